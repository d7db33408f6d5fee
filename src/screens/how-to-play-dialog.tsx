import type { TargetedPointerEvent } from 'preact';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { spawnRipple } from '../toolkit/ripple';
import styles from './how-to-play-dialog.module.css';

/** The ink of a press on GOT IT: the dialog's primary colour at 12 %. */
const PRESS_INK = 'color-mix(in srgb, var(--md-primary) 12%, transparent)';

/** A parenthesised part of a line, such as the example "(8+8 -> 4)". */
const PARENTHESISED = /(\([^()]*\))/;

/**
 * A rule's text as drawn: each parenthesised part is kept on one line, since a formula split by a
 * line break reads as two. The text itself, what a screen reader reads, stays the catalogue's.
 */
function drawnLine(line: string) {
  return line.split(PARENTHESISED).map((piece, index) =>
    index % 2 === 1 ? (
      <span key={index} class={styles.together}>
        {piece}
      </span>
    ) : (
      piece
    ),
  );
}

/**
 * The how-to-play dialog: the title, the four rules and GOT IT, which closes it silently. The
 * navigator closes it as well on a tap beside it, the back action and Escape.
 */
export function HowToPlayDialog() {
  const texts = useAppLocalizations();
  const pages = useNavigator();
  const route = useRoute();

  const onPointerDown = (event: TargetedPointerEvent<HTMLElement>) => {
    const surface = event.currentTarget.firstElementChild;
    if (surface instanceof HTMLElement)
      spawnRipple(surface, event.clientX, event.clientY, PRESS_INK);
  };

  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{texts.howToPlay}</h2>
      <div class={styles.content}>
        {[texts.tutorialSwipe, texts.tutorialBreak, texts.tutorialClear, texts.tutorialSurvive].map(
          (line, index) => (
            <p key={index} class={styles.line}>
              {drawnLine(line)}
            </p>
          ),
        )}
      </div>
      <div class={styles.actions}>
        <button
          type="button"
          class={styles.textButton}
          onPointerDown={onPointerDown}
          // Removing an already closed dialog does nothing, so a replayed click is harmless.
          onClick={() => pages.remove(route)}
        >
          <span class={styles.surface}>
            {/* Above the ripple, which spreads beneath the label. */}
            <span class={styles.label}>{texts.gotIt}</span>
          </span>
        </button>
      </div>
    </div>
  );
}
