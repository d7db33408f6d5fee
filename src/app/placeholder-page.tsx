import { useAppLocalizations } from '../l10n/localizations-context';
import { useWatchGame } from './root-provision';

/** Stands in for the menus until they exist: the name and the best score. */
export function PlaceholderPage() {
  const game = useWatchGame();
  const texts = useAppLocalizations();
  return (
    <main
      style={{
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: '12px',
        height: '100%',
        fontFamily: 'var(--font-outfit)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: '48px', fontWeight: 900, letterSpacing: '0.04em' }}>
        Splinto
      </h1>
      <p style={{ margin: 0, color: 'var(--md-on-surface-variant)', fontWeight: 600 }}>
        {texts.bestScore}: <span data-testid="best-score">{game.highScore}</span>
      </p>
    </main>
  );
}
