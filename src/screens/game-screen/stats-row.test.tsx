// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsVi } from '../../l10n/app-localizations-vi';
import { AppLocalizationsContext } from '../../l10n/localizations-context';
import { SwipeDirection } from '../../models/tile';
import type { GameProvider } from '../../providers/game-provider';
import { layBoard, makeGame } from '../../providers/game-test-kit';
import { tilesFromRows } from '../../rules/board-text';
import { renderWithGame } from '../screen-test-kit';
import { pressure } from './game-layout';
import { StatsRow } from './stats-row';

afterEach(cleanup);

/** The figures are written just before a frame: one frame after the change, they show it. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** What the cards show, read the way a player or a screen reader meets it. */
function shown() {
  const bar = screen.getByRole('progressbar');
  return {
    score: screen.getByTestId('score').textContent,
    best: screen.getByTestId('best-score').textContent,
    pressure: screen.getByTestId('pressure').textContent,
    valueNow: bar.getAttribute('aria-valuenow'),
    fill: (bar.firstElementChild as HTMLElement).style.transform,
  };
}

/** What the cards should show for the game as it stands. */
function expected(game: GameProvider) {
  const gauge = pressure(game.tiles.length);
  return {
    score: String(game.score),
    best: String(game.highScore),
    pressure: gauge.text,
    valueNow: String(Math.trunc(gauge.fraction * 100)),
    fill: `scaleX(${gauge.fraction})`,
  };
}

/** The row under a language that the test can switch. */
function renderSwitchable(game: GameProvider, texts: AppLocalizations) {
  let switchTo: (texts: AppLocalizations) => void = () => {};
  function Switchable() {
    const [current, setCurrent] = useState(texts);
    switchTo = setCurrent;
    return (
      <AppLocalizationsContext.Provider value={current}>
        <StatsRow className="" />
      </AppLocalizationsContext.Provider>
    );
  }
  renderWithGame(game, <Switchable />);
  return { switchTo: (next: AppLocalizations) => act(() => switchTo(next)) };
}

describe('the stats row follows the game', () => {
  it('shows the figures it opens with, then each move’s in the frame after it', async () => {
    const { game } = await makeGame();
    layBoard(game, ['2 2 . .', '4 . . .', '. . . .', '. . . 8']);
    game.replaceBoard(game.tiles.slice(), { score: 10, notify: false });
    const texts = new AppLocalizationsEn();
    renderWithGame(game, <StatsRow className="" />, 'en', texts);
    expect(shown()).toEqual(expected(game));
    expect(shown().score).toBe('10');
    // Each render of the cards reads the pressure label (the live region reads the score's).
    const renders = vi.spyOn(texts, 'pressure', 'get');

    for (const direction of [SwipeDirection.left, SwipeDirection.up, SwipeDirection.right]) {
      const before = shown();
      await act(() => game.move(direction));
      // The handler itself writes nothing: the row waits for the frame.
      expect(shown()).toEqual(before);
      await nextFrame();
      expect(shown()).toEqual(expected(game));
    }
    expect(game.highScore).toBeGreaterThan(0);
    expect(shown().best).toBe(String(game.highScore));
    // The figures were written in place: the cards never rendered again.
    expect(renders).not.toHaveBeenCalled();
  });

  it('touches no DOM and renders nothing for a change it does not show', async () => {
    const { game } = await makeGame();
    layBoard(game, ['2 4 . .', '. . . .', '. . . .', '. . . .']);
    const texts = new AppLocalizationsEn();
    renderWithGame(game, <StatsRow className="" />, 'en', texts);
    // Each render of the cards reads the pressure label (the live region reads the score's).
    const renders = vi.spyOn(texts, 'pressure', 'get');
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(screen.getByTestId('stats'), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    // Other tiles, as many, the same score: nothing on the cards changes.
    await act(() => game.replaceBoard(tilesFromRows(['. . . .', '. . 8 .', '. . . 2', '. . . .'])));
    game.addRescueCharge();
    await nextFrame();
    observer.disconnect();
    // The live region speaks the first move's score whatever it is; the cards stay as they were.
    const announcer = screen.getByTestId('score-announcer');
    const written = writes
      .concat(observer.takeRecords())
      .filter((w) => !announcer.contains(w.target));
    expect(written.map((w) => `${w.type} ${w.target.nodeName} ${w.attributeName ?? ''}`)).toEqual(
      [],
    );
    expect(announcer.textContent).toBe('SCORE 0');
    expect(renders).not.toHaveBeenCalled();
    expect(shown()).toEqual(expected(game));
  });

  it('keeps the figures of the latest move through a change of language, and shows them on a new row', async () => {
    const { game } = await makeGame();
    layBoard(game, ['2 2 . .', '. . . .', '. . . .', '. . . .']);
    const { switchTo } = renderSwitchable(game, new AppLocalizationsEn());
    const opened = shown();
    await act(() => game.move(SwipeDirection.left));
    await nextFrame();
    expect(shown()).not.toEqual(opened);

    await switchTo(new AppLocalizationsVi());
    expect(screen.getByText('ĐIỂM')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'ÁP LỰC' })).toBeInTheDocument();
    expect(shown()).toEqual(expected(game));

    // A move between the switch and the frame: the frame's look still writes it.
    await act(() => game.move(SwipeDirection.up));
    await switchTo(new AppLocalizationsEn());
    await nextFrame();
    expect(shown()).toEqual(expected(game));

    cleanup();
    renderWithGame(game, <StatsRow className="" />);
    expect(shown()).toEqual(expected(game));
  });
});
