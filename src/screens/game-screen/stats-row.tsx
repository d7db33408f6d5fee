import { useState } from 'preact/hooks';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { useReadGame } from '../../providers/root-provision';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { Icon } from '../../toolkit/icon';
import { useObservableValue } from '../../toolkit/use-observable';
import { ScoreAnnouncer } from './board-announcer';
import { pressure } from './game-layout';
import styles from './stats-row.module.css';

const RED = Colors.red;
const RED_TEXT = `var(--text-red, ${RED})`; // darker where more contrast is asked for
const BEST_TEXT = `var(--text-orange, ${Colors.orange})`; // likewise, for the best score
/** The figures follow the game just before each frame, so a move's handler never renders them. */
const BEFORE_FRAME = { beforeFrame: true };
const CARD_SHADOW = `0 4px 10px ${withOpacity(Colors.black, 12)}`;

const CARD = { boxShadow: CARD_SHADOW };

const labelStyle = {
  ...AppTheme.body,
  fontSize: '10px',
  fontWeight: 700,
  color: RED_TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * Score, best score and the pressure gauge. Each card reads only its own figures and renders
 * again only when they change, not on every move.
 */
export function StatsRow({ className }: { className: string }) {
  return (
    <div class={`${styles.row} ${className}`} data-testid="stats">
      <LiveScore />
      <ScoreCard />
      <PressureCard />
    </div>
  );
}

/**
 * The spoken score. It is spoken from the first move on, even when that move left the score as
 * it was, and again whenever its text changes.
 */
function LiveScore() {
  const game = useReadGame();
  const score = useObservableValue(game, (g) => g.score, BEFORE_FRAME);
  const isGameOver = useObservableValue(game, (g) => g.isGameOver, BEFORE_FRAME);
  const [opened] = useState(game.version);
  const moved = useObservableValue(game, (g) => g.version !== opened, BEFORE_FRAME);
  return <ScoreAnnouncer score={score} isGameOver={isGameOver} moves={moved ? 1 : 0} />;
}

function ScoreCard() {
  const game = useReadGame();
  const texts = useAppLocalizations();
  const score = useObservableValue(game, (g) => g.score, BEFORE_FRAME);
  const highScore = useObservableValue(game, (g) => g.highScore, BEFORE_FRAME);
  return (
    <div class={styles.card} style={CARD}>
      {/* A best score too long to share the line with the label moves under it, right-aligned. */}
      <div class={styles.scoreHead}>
        <span style={labelStyle}>{texts.score}</span>
        <span class={styles.best}>
          <Icon svg={trophy} size={14} color={Colors.amber} />
          <span
            data-testid="best-score"
            style={{ ...AppTheme.body, fontSize: '12px', fontWeight: 700, color: BEST_TEXT }}
          >
            {highScore}
          </span>
        </span>
      </div>
      <div
        data-testid="score"
        class={styles.score}
        style={{ ...AppTheme.display, fontSize: '24px', lineHeight: 1.2 }}
      >
        {score}
      </div>
    </div>
  );
}

function PressureCard() {
  const game = useReadGame();
  const texts = useAppLocalizations();
  const gauge = pressure(useObservableValue(game, (g) => g.tiles.length, BEFORE_FRAME));
  return (
    <div class={styles.card} style={CARD}>
      <div class={styles.pressureHead}>
        <span style={labelStyle}>{texts.pressure}</span>
        <span
          data-testid="pressure"
          style={{ ...AppTheme.display, fontSize: '14px', color: RED_TEXT, lineHeight: 1.2 }}
        >
          {gauge.text}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label={texts.pressure}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(gauge.fraction * 100)}
        class={styles.gauge}
      >
        <div class={styles.gaugeFill} style={{ transform: `scaleX(${gauge.fraction})` }} />
      </div>
    </div>
  );
}
