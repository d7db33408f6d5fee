import { createRef } from 'preact';
import { useState } from 'preact/hooks';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import type { GameProvider } from '../../providers/game-provider';
import { useReadGame } from '../../providers/root-provision';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { Icon } from '../../toolkit/icon';
import { Shown } from '../../toolkit/shown';
import { useFrameLook } from '../../toolkit/use-observable';
import { ScoreAnnouncer } from './board-announcer';
import { pressure } from './game-layout';
import styles from './stats-row.module.css';

const RED = Colors.red;
const RED_TEXT = `var(--text-red, ${RED})`; // darker where more contrast is asked for
const BEST_TEXT = `var(--text-orange, ${Colors.orange})`; // likewise, for the best score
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

/** What the cards show of the game. */
interface Figured {
  score: number;
  best: number;
  tileCount: number;
}

function figuredOf(game: GameProvider): Figured {
  return { score: game.score, best: game.highScore, tileCount: game.tiles.length };
}

/**
 * The cards' figures, kept out of Preact's diff: Preact draws them once, from the game as it
 * stood when the row appeared, and every later render (another language) draws those same first
 * values, so it never writes them again. After that, a look just before the frame that follows
 * a change writes only the figures that differ from what is shown; a move that changes none of
 * them touches no DOM.
 */
class Figures {
  readonly score = createRef<HTMLDivElement>();
  readonly best = createRef<HTMLSpanElement>();
  readonly pressure = createRef<HTMLSpanElement>();
  readonly gauge = createRef<HTMLDivElement>();
  readonly gaugeFill = createRef<HTMLDivElement>();
  private readonly _score: Shown<number>;
  private readonly _best: Shown<number>;
  private readonly _tileCount: Shown<number>;

  constructor(readonly first: Readonly<Figured>) {
    this._score = new Shown(first.score, (score) => writeText(this.score.current, String(score)));
    this._best = new Shown(first.best, (best) => writeText(this.best.current, String(best)));
    this._tileCount = new Shown(first.tileCount, (tileCount) => {
      const gauge = pressure(tileCount);
      writeText(this.pressure.current, gauge.text);
      this.gauge.current?.setAttribute('aria-valuenow', String(gaugePercent(gauge.fraction)));
      this.gaugeFill.current?.style.setProperty('transform', gaugeTransform(gauge.fraction));
    });
  }

  look(game: GameProvider): void {
    this._score.show(game.score);
    this._best.show(game.highScore);
    this._tileCount.show(game.tiles.length);
  }
}

/** Replaces the text of an element whose one child is the text Preact first drew. */
function writeText(element: Element | null, text: string): void {
  const node = element?.firstChild;
  if (node instanceof Text) node.data = text;
}

const gaugePercent = (fraction: number) => Math.trunc(fraction * 100);
const gaugeTransform = (fraction: number) => `scaleX(${fraction})`;

/**
 * Score, best score and the pressure gauge. The cards render again only for another language;
 * their figures follow the game through `Figures`, not through renders.
 */
export function StatsRow({ className }: { className: string }) {
  const game = useReadGame();
  const [figures] = useState(() => new Figures(figuredOf(game)));
  useFrameLook(game, () => figures.look(game));
  return (
    <div class={`${styles.row} ${className}`} data-testid="stats">
      <ScoreAnnouncer />
      <ScoreCard figures={figures} />
      <PressureCard figures={figures} />
    </div>
  );
}

function ScoreCard({ figures }: { figures: Figures }) {
  const texts = useAppLocalizations();
  // As strings: Preact takes a text whose old value is the number 0 for a new one and writes it
  // again on every render, which would undo the look's writes.
  const { score, best } = figures.first;
  return (
    <div class={styles.card} style={CARD}>
      {/* A best score too long to share the line with the label moves under it, right-aligned. */}
      <div class={styles.scoreHead}>
        <span style={labelStyle}>{texts.score}</span>
        <span class={styles.best}>
          <Icon svg={trophy} size={14} color={Colors.amber} />
          <span
            ref={figures.best}
            data-testid="best-score"
            style={{ ...AppTheme.body, fontSize: '12px', fontWeight: 700, color: BEST_TEXT }}
          >
            {String(best)}
          </span>
        </span>
      </div>
      <div
        ref={figures.score}
        data-testid="score"
        class={styles.score}
        style={{ ...AppTheme.display, fontSize: '24px', lineHeight: 1.2 }}
      >
        {String(score)}
      </div>
    </div>
  );
}

function PressureCard({ figures }: { figures: Figures }) {
  const texts = useAppLocalizations();
  const gauge = pressure(figures.first.tileCount);
  return (
    <div class={styles.card} style={CARD}>
      <div class={styles.pressureHead}>
        <span style={labelStyle}>{texts.pressure}</span>
        <span
          ref={figures.pressure}
          data-testid="pressure"
          style={{ ...AppTheme.display, fontSize: '14px', color: RED_TEXT, lineHeight: 1.2 }}
        >
          {gauge.text}
        </span>
      </div>
      <div
        ref={figures.gauge}
        role="progressbar"
        aria-label={texts.pressure}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={gaugePercent(gauge.fraction)}
        class={styles.gauge}
      >
        <div
          ref={figures.gaugeFill}
          class={styles.gaugeFill}
          style={{ transform: gaugeTransform(gauge.fraction) }}
        />
      </div>
    </div>
  );
}
