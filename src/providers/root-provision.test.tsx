// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { GameProvider } from '../providers/game-provider';
import { LanguageProvider } from '../providers/language-provider';
import { makeGame } from '../providers/game-test-kit';
import { RootProvider, RootProvision, useWatchGame } from './root-provision';
import { SplintoApp } from '../app/splinto-app';

afterEach(cleanup);

const quietGame = () =>
  new GameProvider({ log: () => {}, preferences: new MemoryPreferencesStore() });

function languageFor(stored: Record<string, string>, device: string[]) {
  return new LanguageProvider({
    preferences: new MemoryPreferencesStore(stored),
    deviceLanguages: () => device,
  });
}

describe('RootProvision', () => {
  it('creates each holder on its first lookup only, and disposes both with the root', async () => {
    const { game } = await makeGame();
    const gameFactory = vi.fn(() => game);
    const language = languageFor({}, ['en']);
    const provision = new RootProvision({ game: gameFactory, language: () => language });
    const dispose = vi.spyOn(game, 'dispose');

    function BestScore() {
      return <p>best {useWatchGame().highScore}</p>;
    }
    const view = render(
      <RootProvider provision={provision}>
        <BestScore />
      </RootProvider>,
    );
    expect(gameFactory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('best 0')).toBeVisible();
    await act(() => {
      game.score = 12;
      game.startNewGame(); // the finished game's 12 becomes the best score
    });
    expect(screen.getByText('best 12')).toBeVisible();

    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // effect cleanups run late
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(provision.hasGame).toBe(false);
  });

  it('the root alone does not create the game', () => {
    const gameFactory = vi.fn();
    const provision = new RootProvision({
      game: gameFactory,
      language: () => languageFor({}, ['en']),
    });
    render(
      <RootProvider provision={provision}>
        <p>splash</p>
      </RootProvider>,
    );
    expect(gameFactory).not.toHaveBeenCalled();
  });
});

describe('SplintoApp', () => {
  it.each([
    [{}, ['vi-VN', 'en'], 'vi'],
    [{}, ['fr-FR', 'de'], 'en'],
    [{}, ['fr-FR', 'vi'], 'vi'],
    [{ language_code: 'vi' }, ['en-US'], 'vi'],
  ])('saved %o, device %o: the page speaks %s', async (stored, device, lang) => {
    const provision = new RootProvision({
      game: quietGame,
      language: () => languageFor(stored, device),
    });
    await act(() => {
      render(
        <RootProvider provision={provision}>
          <SplintoApp />
        </RootProvider>,
      );
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Splinto');
  });

  it('opens on the splash, then the menu, and rebuilds in a new language at once', async () => {
    vi.useFakeTimers();
    const language = languageFor({}, ['en-US']);
    const gameFactory = vi.fn(quietGame);
    const provision = new RootProvision({ game: gameFactory, language: () => language });
    await act(() => {
      render(
        <RootProvider provision={provision}>
          <SplintoApp />
        </RootProvider>,
      );
    });
    expect(screen.getByTestId('splash')).toBeVisible();
    expect(gameFactory).not.toHaveBeenCalled(); // no game while the splash shows
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3100);
    });
    vi.useRealTimers();
    expect(gameFactory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('BEST SCORE')).toBeVisible();
    await act(() => language.toggleLanguage());
    expect(screen.getByText('ĐIỂM CAO NHẤT')).toBeVisible();
    expect(document.documentElement.lang).toBe('vi');
  });
});
