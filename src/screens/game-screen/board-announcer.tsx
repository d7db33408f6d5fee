import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Tile } from '../../models/tile';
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
  const values: string[] = new Array(16).fill('');
  for (const tile of props.tiles) values[tile.y * 4 + tile.x] = String(tile.value);
  return <GridCells values={values.join(',')} />;
}

/** The cells as one text of 16 comma-separated values, so a move that leaves them is skipped. */
const GridCells = memo(function GridCells(props: { values: string }) {
  const texts = useAppLocalizations();
  const values = props.values.split(',');
  return (
    <div
      role="grid"
      aria-label={texts.board}
      aria-rowcount={4}
      aria-colcount={4}
      style={visuallyHidden}
    >
      {[0, 1, 2, 3].map((y) => (
        <div role="row" key={y} aria-label={texts.boardRow(y + 1)} aria-rowindex={y + 1}>
          {[0, 1, 2, 3].map((x) => {
            const value = values[y * 4 + x];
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
