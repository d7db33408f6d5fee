// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipeDirection } from '../../models/tile';
import { useWatchGame } from '../../providers/root-provision';
import { layBoard, makeGame } from '../../providers/game-test-kit';
import { BoardGrid, ScoreAnnouncer } from './board-announcer';
import { renderWithGame } from '../screen-test-kit';

afterEach(cleanup);

function Announced() {
  const game = useWatchGame();
  return (
    <>
      <BoardGrid tiles={game.tiles} />
      <ScoreAnnouncer score={game.score} isGameOver={game.isGameOver} moves={game.version} />
    </>
  );
}

describe('the board for screen readers', () => {
  it.each([
    ['en', 'Board', 'empty'],
    ['vi', 'Bàn cờ', 'trống'],
  ] as const)(
    'is a grid of 16 labelled cells in reading order (%s)',
    async (locale, name, empty) => {
      const { game } = await makeGame();
      layBoard(game, ['2 . . .', '. 16 . .', '. . . .', '. . . 64']);
      renderWithGame(game, <Announced />, locale);
      const grid = screen.getByRole('grid', { name });
      const cells = within(grid)
        .getAllByRole('gridcell')
        .map((cell) => cell.textContent);
      expect(cells).toHaveLength(16);
      expect(cells[0]).toBe('2');
      expect(cells[5]).toBe('16');
      expect(cells[15]).toBe('64');
      expect(cells.filter((c) => c === empty)).toHaveLength(13);
    },
  );

  it('speaks the score after each move, and the end of the game, never the opening state', async () => {
    const { game, random } = await makeGame();
    layBoard(game, ['2 2 . .', '. . . .', '. . . .', '. . . .']);
    renderWithGame(game, <Announced />);
    const region = screen.getByTestId('score-announcer');
    expect(region.textContent).toBe('');

    await act(() => game.move(SwipeDirection.left));
    expect(region.textContent).toBe('SCORE 2');

    layBoard(game, ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .']);
    random.script(0, 99, 0);
    await act(() => game.move(SwipeDirection.right));
    expect(game.isGameOver).toBe(true);
    expect(region.textContent).toBe('GAME OVER. SCORE 2');
  });
});
