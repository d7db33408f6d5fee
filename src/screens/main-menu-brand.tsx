import { useRef } from 'preact/hooks';
import { useReadGame } from '../providers/root-provision';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useEndlessAnimation } from '../toolkit/motion';
import { useObservableValue } from '../toolkit/use-observable';
import { LOGO_SIDE } from './main-menu-layout';
import { LOGO_PULSE, LOGO_PULSE_TIMING, useIsTopPage } from './main-menu-motion';
import styles from './main-menu-brand.module.css';
import { LOGO_FILES } from '../config/logo';

/** The logo's corner radius at its designed side; a smaller logo keeps the same proportion. */
const LOGO_RADIUS = 28;

/**
 * The best score, the one part of the menu that follows the game; it stays mounted under the game
 * page, so it re-renders only when the best score itself changes, not on every move.
 */
export function BestScoreBlock() {
  const highScore = useObservableValue(useReadGame(), (g) => g.highScore);
  const texts = useAppLocalizations();
  return (
    <div class={styles.bestScore}>
      <p class={styles.bestLabel}>{texts.bestScore}</p>
      {/* Plain digits: no grouping separators in any language. */}
      <p class={styles.bestValue}>{String(highScore)}</p>
    </div>
  );
}

/** The logo, `side` px square, pulsing while the menu is the top page. */
export function PulsingLogo({ side }: { side: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEndlessAnimation(ref, LOGO_PULSE, LOGO_PULSE_TIMING, useIsTopPage());
  return (
    <div
      ref={ref}
      class={styles.logo}
      style={{
        width: `${side}px`,
        height: `${side}px`,
        borderRadius: `${(side * LOGO_RADIUS) / LOGO_SIDE}px`,
      }}
    >
      <img
        src={LOGO_FILES.src}
        srcset={LOGO_FILES.srcset}
        sizes={`${side}px`}
        alt="Splinto"
        width={140}
        height={140}
        draggable={false}
        class={styles.logoImage}
      />
    </div>
  );
}
