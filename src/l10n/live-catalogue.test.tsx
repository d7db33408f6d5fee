// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en';
import { keepCatalogueLive, useCatalogueEdits } from './live-catalogue';

/** A hot context as the development server hands a module: `data` outlives each run. */
function hotContext() {
  return { data: {} } as unknown as NonNullable<ImportMeta['hot']>;
}

/** The catalogue module as it runs again after an edit: a new class with the edited text. */
function editedRun(playGame: string) {
  return class extends AppLocalizationsEn {
    override get playGame(): string {
      return playGame;
    }
  };
}

afterEach(cleanup);

describe('an edited catalogue while the development server runs', () => {
  it('reaches the instances made before the edit, and the view that shows them', async () => {
    const hot = hotContext();
    const firstRun = editedRun('PLAY GAME');
    keepCatalogueLive(hot, firstRun);
    const held = new firstRun(); // as the root holds it
    function Menu() {
      useCatalogueEdits();
      return <p>{held.playGame}</p>;
    }
    render(<Menu />);
    expect(screen.getByText('PLAY GAME')).toBeVisible();

    const secondRun = editedRun('PLAY NOW');
    await act(() => keepCatalogueLive(hot, secondRun));
    expect(screen.getByText('PLAY NOW')).toBeVisible();
    // An instance made between two edits follows the next edit too.
    const madeLater = new secondRun();
    await act(() => keepCatalogueLive(hot, editedRun('PLAY AGAIN')));
    expect(screen.getByText('PLAY AGAIN')).toBeVisible();
    expect(madeLater.playGame).toBe('PLAY AGAIN');
    // Texts that were not edited stay as they were.
    expect(held.bestScore).toBe('BEST SCORE');
  });

  it('does nothing under a hot context without data (the test runner)', () => {
    const run = editedRun('PLAY NOW');
    const held = new run();
    keepCatalogueLive({} as NonNullable<ImportMeta['hot']>, run);
    keepCatalogueLive({} as NonNullable<ImportMeta['hot']>, editedRun('PLAY AGAIN'));
    expect(held.playGame).toBe('PLAY NOW');
  });
});
