// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsVi } from '../../l10n/app-localizations-vi';
import { AppLocalizationsContext } from '../../l10n/localizations-context';
import { SwipeDirection } from '../../models/tile';
import { useWatchGame } from '../../providers/root-provision';
import { boardRows, layBoard, makeGame } from '../../providers/game-test-kit';
import { BoardGrid, GameBoardGrid, ScoreAnnouncer } from './board-announcer';
import { renderWithGame } from '../screen-test-kit';

afterEach(cleanup);

/** The live region looks at the game just before a frame: one frame after a move, it speaks. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Renders `view` for `game` in English; the function it returns shows it in other words. */
function renderInLanguages(game: Parameters<typeof renderWithGame>[0], view: ComponentChildren) {
  let setTexts: (texts: AppLocalizations) => void = () => {};
  function Switchable() {
    const [texts, set] = useState<AppLocalizations>(new AppLocalizationsEn());
    setTexts = set;
    return (
      <AppLocalizationsContext.Provider value={texts}>{view}</AppLocalizationsContext.Provider>
    );
  }
  renderWithGame(game, <Switchable />);
  return (texts: AppLocalizations) => setTexts(texts);
}

function Announced() {
  const game = useWatchGame();
  return (
    <>
      <BoardGrid tiles={game.tiles} />
      <ScoreAnnouncer />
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

  it('follows the game by itself, writing only the cells whose text changed, in the language shown', async () => {
    const { game, random } = await makeGame();
    layBoard(game, ['2 2 . .', '. 8 . .', '. . . .', '4 . . .']);
    const setTexts = renderInLanguages(game, <GameBoardGrid />);
    const cells = () => screen.getAllByRole('gridcell');
    const texts = () => cells().map((cell) => cell.textContent);
    const asRows = (values: (string | null)[]) =>
      [0, 4, 8, 12].map((i) =>
        values
          .slice(i, i + 4)
          .map((v) => (v === 'empty' || v === 'trống' ? '.' : v))
          .join(' '),
      );
    expect(asRows(texts())).toEqual(boardRows(game));
    const nodes = cells().map((cell) => cell.firstChild);
    expect(cells().every((cell) => cell.childNodes.length === 1)).toBe(true);

    const written: Node[] = [];
    const observer = new MutationObserver((records) =>
      written.push(...records.map((record) => record.target)),
    );
    observer.observe(screen.getByRole('grid'), {
      subtree: true,
      characterData: true,
      childList: true,
    });
    const before = texts();
    random.script(0, 0);
    await act(async () => {
      game.move(SwipeDirection.left);
      // The grid looks at the board just before the next frame.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    observer.disconnect();
    const after = texts();
    expect(asRows(after)).toEqual(boardRows(game));
    const changed = after.flatMap((text, i) => (text === before[i] ? [] : [i]));
    expect(changed.length).toBeGreaterThan(0);
    // The same text nodes, and a write for each changed cell only.
    expect(cells().map((cell) => cell.firstChild)).toEqual(nodes);
    expect(new Set(written)).toEqual(new Set(changed.map((i) => nodes[i])));

    await act(() => setTexts(new AppLocalizationsVi()));
    expect(screen.getByRole('grid', { name: 'Bàn cờ' })).toBeTruthy();
    expect(texts().filter((t) => t === 'trống')).toHaveLength(
      after.filter((t) => t === 'empty').length,
    );
    expect(texts().filter((t) => t === 'empty')).toHaveLength(0);
    expect(asRows(texts())).toEqual(boardRows(game));
  });

  it('speaks the score after each move, and the end of the game, never the opening state', async () => {
    const { game, random } = await makeGame();
    layBoard(game, ['2 2 . .', '. . . .', '. . . .', '. . . .']);
    renderWithGame(game, <Announced />);
    const region = screen.getByTestId('score-announcer');
    expect(region.textContent).toBe('');

    await act(() => game.move(SwipeDirection.left));
    await nextFrame();
    expect(region.textContent).toBe('SCORE 2');

    layBoard(game, ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .']);
    random.script(0, 99, 0);
    await act(() => game.move(SwipeDirection.right));
    await nextFrame();
    expect(game.isGameOver).toBe(true);
    expect(region.textContent).toBe('GAME OVER. SCORE 2');
  });

  it('writes its one text in place in the frame after a move, only when the words change, and again for another language', async () => {
    const { game, random } = await makeGame();
    layBoard(game, ['2 2 . .', '4 4 . .', '. . . .', '. . . .']);
    const setTexts = renderInLanguages(game, <ScoreAnnouncer />);
    const region = screen.getByTestId('score-announcer');
    const node = region.firstChild;
    expect(node).toBeInstanceOf(Text);
    const writes: string[] = [];
    const observer = new MutationObserver((records) =>
      writes.push(
        ...records.map((r) => `${r.type} ${r.target === node ? 'text' : r.target.nodeName}`),
      ),
    );
    observer.observe(region, { subtree: true, childList: true, characterData: true });
    const written = () => writes.splice(0).concat(observer.takeRecords().map((r) => r.type));

    // Two breaks: the score changes; the handler itself writes nothing.
    random.script(0, 0);
    await act(() => game.move(SwipeDirection.left));
    expect(region.textContent).toBe('');
    await nextFrame();
    expect(region.textContent).toBe(`SCORE ${game.score}`);
    expect(game.score).toBeGreaterThan(0);
    expect(written()).toEqual(['characterData text']);

    // A move that leaves the score as it was: nothing written, nothing spoken again.
    const score = game.score;
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    random.script(0, 0);
    await act(() => game.move(SwipeDirection.right));
    await nextFrame();
    expect(game.score).toBe(score);
    expect(written()).toEqual([]);

    await act(() => setTexts(new AppLocalizationsVi()));
    expect(region.textContent).toBe(`ĐIỂM ${score}`);
    expect(written()).toEqual(['characterData text']);
    observer.disconnect();
    expect(region.firstChild).toBe(node);
    expect(region.childNodes).toHaveLength(1);
  });
});
