import { useEffect } from 'preact/hooks';
import { AppTheme } from '../config/app-theme';
import { useAppLocalizations } from '../l10n/localizations-context';
import { gameScreenRoute } from '../screens/game-screen';
import { useNavigator } from '../toolkit/navigator';
import { useWatchGame } from './root-provision';

/**
 * Stands in for the menus until they exist: opens the game at once, and is where "Back to Home"
 * lands, with the best score and a way back into a new game.
 */
export function PlaceholderPage() {
  const game = useWatchGame();
  const texts = useAppLocalizations();
  const navigator = useNavigator();

  useEffect(() => {
    navigator.push(gameScreenRoute());
  }, [navigator]);

  const play = () => {
    game.startNewGame();
    navigator.push(gameScreenRoute());
  };

  return (
    <main
      style={{
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: '16px',
        height: '100%',
        background: '#E8E8E8',
      }}
    >
      <h1 style={{ ...AppTheme.display, margin: 0, fontSize: '48px', fontWeight: 900 }}>Splinto</h1>
      <p style={{ ...AppTheme.body, margin: 0, fontWeight: 700 }}>
        {texts.bestScore}: <span data-testid="menu-best-score">{game.highScore}</span>
      </p>
      <button
        type="button"
        class="press-scale"
        onClick={play}
        style={{
          border: 'none',
          borderRadius: '999px',
          padding: '16px 40px',
          background: '#FF3B30',
          color: '#FFFFFF',
          fontFamily: 'var(--font-outfit)',
          fontWeight: 900,
          fontSize: '18px',
          letterSpacing: '1.5px',
          cursor: 'pointer',
        }}
      >
        {texts.playGame}
      </button>
    </main>
  );
}
