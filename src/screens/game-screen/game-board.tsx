import { useReadGame } from '../../providers/root-provision';
import { Colors, withOpacity } from '../../config/palette';
import { BOARD_SIZE, CELL_COUNT } from '../../rules/constants';
import { useObservableValue } from '../../toolkit/use-observable';
import { GameBoardGrid } from './board-announcer';
import { GameOverPanel } from './game-over-panel';
import type { BoardGeometry } from './game-layout';
import { BoardViewHost } from './board-view-host';
import styles from './game-board.module.css';

const CELLS = Array.from({ length: CELL_COUNT }, (_, i) => i);
const BOARD_TRANSLUCENT = {
  background: withOpacity(Colors.white, 50),
  boxShadow: `0 10px 20px ${withOpacity(Colors.black, 5)}`,
};
const CELL_BACKGROUND = withOpacity(Colors.grey300, 50);

/** The board at its size: the frame, the cells, the tiles, the effects, the game-over panel. */
export function GameBoard(props: { geometry: BoardGeometry }) {
  const { side, cell, step } = props.geometry;
  return (
    <div
      data-testid="board"
      class={styles.board}
      style={{ width: `${side}px`, height: `${side}px`, ...BOARD_TRANSLUCENT }}
    >
      {/* The tiles' plane is a compositing layer of its own, so a move repaints nothing of the
          page around the board (WebKit otherwise redraws the page under every moved tile). A
          layer per tile would halve WebKit's first frame again, but gave Chromium frames of
          30–50 ms during slides, so the tiles are promoted only while they slide. */}
      <div class={styles.plane}>
        {CELLS.map((i) => (
          <div
            key={i}
            class={styles.cell}
            style={{
              left: `${(i % BOARD_SIZE) * step}px`,
              top: `${Math.floor(i / BOARD_SIZE) * step}px`,
              width: `${cell}px`,
              height: `${cell}px`,
              background: CELL_BACKGROUND,
            }}
          />
        ))}
        <BoardContent cell={cell} step={step} />
      </div>
    </div>
  );
}

/**
 * Everything on the board that follows the game. The tiles and the effects follow it in their
 * own view; this component only renders again when the game is lost or revived.
 */
function BoardContent(props: { cell: number; step: number }) {
  const game = useReadGame();
  const { cell, step } = props;
  const isGameOver = useObservableValue(game, (g) => g.isGameOver);
  const hasRevived = useObservableValue(game, (g) => g.hasRevived);
  return (
    <>
      <BoardViewHost cell={cell} step={step} />
      <GameBoardGrid />
      {isGameOver && <GameOverPanel hasRevived={hasRevived} />}
    </>
  );
}
