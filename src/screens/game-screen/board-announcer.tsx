import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Tile } from '../../models/tile';
import type { GameProvider } from '../../providers/game-provider';
import { useReadGame } from '../../providers/root-provision';
import { BOARD_SIZE, CELL_COUNT } from '../../rules/constants';
import { memo } from '../../toolkit/memo';
import { Shown } from '../../toolkit/shown';
import { useFrameLook } from '../../toolkit/use-observable';
import styles from './board-announcer.module.css';

/**
 * The 16 cells' texts, in reading order: each cell holds one text node, written only when the
 * cell's value (or, for an empty cell, the words for it) changed, so a move costs a write per
 * changed cell and no render.
 */
class GridTexts {
  /** Each cell's text, showing its tile's value, or the words for an empty cell for null. */
  private _cells: Shown<number | null>[] = [];
  /** The values of the board being shown, reused from one look to the next. */
  private readonly _next = new Array<number | null>(CELL_COUNT).fill(null);
  private _emptyText = '';

  /** Takes over the cells of `grid`, in document order, each shown empty. */
  attach(grid: HTMLElement): void {
    this._cells = Array.from(grid.querySelectorAll('[role="gridcell"]'), (cell) => {
      const text = cell.appendChild(document.createTextNode(this._emptyText));
      return new Shown<number | null>(null, (value) => (text.data = this._textOf(value)));
    });
  }

  /** The words for an empty cell, in the player's language. */
  setEmptyText(emptyText: string): void {
    if (emptyText === this._emptyText) return;
    this._emptyText = emptyText;
    for (const cell of this._cells) if (cell.value === null) cell.redraw();
  }

  show(tiles: readonly Tile[]): void {
    const next = this._next;
    next.fill(null);
    for (const tile of tiles) next[tile.y * BOARD_SIZE + tile.x] = tile.value;
    this._cells.forEach((cell, i) => cell.show(next[i]));
  }

  private _textOf(value: number | null): string {
    return value === null ? this._emptyText : String(value);
  }
}

/** The row (or column) numbers of the board, from 0. */
const LINES = Array.from({ length: BOARD_SIZE }, (_, i) => i);

/**
 * The board for assistive technology: a grid of 16 cells, each labelled with its tile's value
 * or as empty, in reading order. The drawn tiles are hidden from it, as they move about.
 *
 * Preact draws the grid, its rows and its cells (again only for another language); the cells'
 * texts are `cells`' own.
 */
const GridFrame = memo(function GridFrame(props: { cells: GridTexts }) {
  const texts = useAppLocalizations();
  const grid = useRef<HTMLDivElement>(null);
  const { cells } = props;
  useLayoutEffect(() => cells.attach(grid.current!), [cells]);
  useLayoutEffect(() => cells.setEmptyText(texts.emptyCell), [cells, texts]);
  return (
    <div
      ref={grid}
      role="grid"
      aria-label={texts.board}
      aria-rowcount={BOARD_SIZE}
      aria-colcount={BOARD_SIZE}
      class={`${styles.visuallyHidden} ${styles.grid}`}
    >
      {LINES.map((y) => (
        <div role="row" key={y} aria-label={texts.boardRow(y + 1)} aria-rowindex={y + 1}>
          {LINES.map((x) => (
            <div role="gridcell" key={x} aria-colindex={x + 1} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** The grid showing `tiles`. */
export function BoardGrid(props: { tiles: readonly Tile[] }) {
  const [cells] = useState(() => new GridTexts());
  useLayoutEffect(() => cells.show(props.tiles));
  return <GridFrame cells={cells} />;
}

/**
 * The grid of the game being played. It follows the game by itself, looking at the board just
 * before each frame, so a move's handler never writes it and several changes within one frame
 * cost one look.
 */
export function GameBoardGrid() {
  const game = useReadGame();
  const [cells] = useState(() => new GridTexts());
  useFrameLook(game, () => cells.show(game.tiles));
  return <GridFrame cells={cells} />;
}

/**
 * What the live region says: nothing until the game first changes after the screen opened (or
 * the language does), then the score, and the end of the game when it comes. Its one text node
 * is its own, not Preact's (which would write a text drawn empty again on every render), and is
 * written in place only when the words differ: a move that leaves them as they were writes
 * nothing, so nothing is spoken again.
 */
class SpokenScore {
  private _said: Shown<string> | undefined;
  private _speaks = false;

  constructor(
    private readonly _openedAt: number,
    private _texts: AppLocalizations,
  ) {}

  /** Takes over `region`, which Preact draws without children. */
  attach(region: HTMLElement): void {
    const text = region.appendChild(document.createTextNode(''));
    this._said = new Shown('', (words) => (text.data = words));
  }

  /** The game changed: from its first change on, the region says where it stands. */
  look(game: GameProvider): void {
    if (game.version !== this._openedAt) this._speaks = true;
    this._say(game);
  }

  /** Another language: the region says it again, in that language. */
  setTexts(texts: AppLocalizations, game: GameProvider): void {
    if (texts === this._texts) return;
    this._texts = texts;
    this._speaks = true;
    this._say(game);
  }

  private _say(game: GameProvider): void {
    if (!this._speaks || !this._said) return;
    const { gameOver, score } = this._texts;
    this._said.show(
      game.isGameOver ? `${gameOver}. ${score} ${game.score}` : `${score} ${game.score}`,
    );
  }
}

/**
 * A polite live region: the score after each move, and the end of the game when it comes.
 * Only changes are spoken, never the first state the screen opens with. It follows the game by
 * itself, just before each frame, and renders again only for another language.
 */
export function ScoreAnnouncer() {
  const game = useReadGame();
  const texts = useAppLocalizations();
  const region = useRef<HTMLDivElement>(null);
  const [spoken] = useState(() => new SpokenScore(game.version, texts));
  useLayoutEffect(() => spoken.attach(region.current!), [spoken]);
  useFrameLook(game, () => spoken.look(game));
  useLayoutEffect(() => spoken.setTexts(texts, game), [spoken, texts, game]);
  return (
    <div
      ref={region}
      aria-live="polite"
      aria-atomic="true"
      data-testid="score-announcer"
      class={`${styles.visuallyHidden} ${styles.scoreRegion}`}
    />
  );
}
