import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Tile } from '../../models/tile';
import { BOARD_SIZE, CELL_COUNT } from '../../rules/game-state';
import { memo } from '../../toolkit/memo';

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: '0',
} as const;

/**
 * The board for assistive technology: a grid of 16 cells, each labelled with its tile's value
 * or as empty, in reading order. The drawn tiles are hidden from it, as they move about.
 */
export function BoardGrid(props: { tiles: readonly Tile[] }) {
  return <GridCells values={gridValues(props.tiles)} />;
}

/** The cells as one text of 16 comma-separated values (empty for an empty cell). */
export function gridValues(tiles: readonly Tile[]): string {
  const values: string[] = new Array<string>(CELL_COUNT).fill('');
  for (const tile of tiles) values[tile.y * BOARD_SIZE + tile.x] = String(tile.value);
  return values.join(',');
}

/** The row (or column) numbers of the board, from 0. */
const LINES = Array.from({ length: BOARD_SIZE }, (_, i) => i);

/** The grid from the text of its cells, so a move that leaves them is skipped. */
export const GridCells = memo(function GridCells(props: { values: string }) {
  const texts = useAppLocalizations();
  const values = props.values.split(',');
  return (
    <div
      role="grid"
      aria-label={texts.board}
      aria-rowcount={BOARD_SIZE}
      aria-colcount={BOARD_SIZE}
      style={visuallyHidden}
    >
      {LINES.map((y) => (
        <div role="row" key={y} aria-label={texts.boardRow(y + 1)} aria-rowindex={y + 1}>
          {LINES.map((x) => {
            const value = values[y * BOARD_SIZE + x];
            return (
              <div role="gridcell" key={x} aria-colindex={x + 1}>
                {value ? value : texts.emptyCell}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});

/**
 * A polite live region: the score after each move, and the end of the game when it comes.
 * Only changes are spoken, never the first state the screen opens with.
 */
export function ScoreAnnouncer(props: { score: number; isGameOver: boolean; moves: number }) {
  const texts = useAppLocalizations();
  const [message, setMessage] = useState('');
  const first = useRef(true);
  const { score, isGameOver, moves } = props;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setMessage(
      isGameOver ? `${texts.gameOver}. ${texts.score} ${score}` : `${texts.score} ${score}`,
    );
  }, [score, isGameOver, moves, texts]);
  return (
    <div aria-live="polite" aria-atomic="true" data-testid="score-announcer" style={visuallyHidden}>
      {message}
    </div>
  );
}
