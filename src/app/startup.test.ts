// @vitest-environment jsdom
import { h, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_SCREEN_ID } from '../screens/splash-screen';
import {
  RootFailureBoundary,
  runStartup,
  runStartupOrExplain,
  showStartupFailure,
  STARTUP_FAILURE_ID,
  type StartupFailureDeps,
  type StartupSteps,
} from './startup';

vi.mock('../screens/main-menu-screen', () => ({ mainMenuRoute: () => undefined }));

describe('start-up', () => {
  it('runs every step in order, each only after the one before has completed', async () => {
    const log: string[] = [];
    // Each asynchronous step completes a few turns later, so a step that did not wait would
    // start before the previous one logged its end.
    const slow = (name: string) => async () => {
      log.push(`${name} start`);
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(`${name} end`);
    };
    const steps: StartupSteps = {
      initPlatform: slow('platform'),
      lockPortrait: slow('portrait'),
      initFirebase: slow('firebase'),
      initSound: slow('sound'),
      initAds: slow('ads'),
      setUpProvision: () => void log.push('provision'),
      startUi: () => void log.push('ui'),
    };

    await runStartup(steps);

    expect(log).toEqual([
      'platform start',
      'platform end',
      'portrait start',
      'portrait end',
      'firebase start',
      'firebase end',
      'sound start',
      'sound end',
      'ads start',
      'ads end',
      'provision',
      'ui',
    ]);
  });
});

/** Steps that each log their name and do nothing else. */
function quietSteps(log: string[] = [], overrides: Partial<StartupSteps> = {}): StartupSteps {
  const step = (name: string) => async () => void log.push(name);
  return {
    initPlatform: step('platform'),
    lockPortrait: step('portrait'),
    initFirebase: step('firebase'),
    initSound: step('sound'),
    initAds: step('ads'),
    setUpProvision: () => void log.push('provision'),
    startUi: () => void log.push('ui'),
    ...overrides,
  };
}

/** A page with the launch screen and an empty root, and failure ports that record. */
function page(language: { saved?: () => Promise<string | undefined>; device?: string[] } = {}) {
  document.body.innerHTML = `<div id="app"></div><div id="${LAUNCH_SCREEN_ID}"></div>`;
  const logged: unknown[] = [];
  const reload = vi.fn();
  const failure: StartupFailureDeps = {
    document,
    savedLanguage: language.saved ?? (async () => undefined),
    deviceLanguages: () => language.device ?? ['en-US'],
    logError: (error) => void logged.push(error),
    reload,
  };
  const message = () => document.getElementById(STARTUP_FAILURE_ID);
  return { failure, logged, reload, message, app: document.getElementById('app')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('when the game cannot start', () => {
  it('a throwing step stops start-up, is logged, and the player gets a message and a reload button', async () => {
    const { failure, logged, reload, message } = page();
    const broken = new Error('no sound for you');
    const log: string[] = [];
    const steps = quietSteps(log, {
      initSound: async () => {
        throw broken;
      },
    });

    await runStartupOrExplain(steps, failure);

    expect(log).toEqual(['platform', 'portrait', 'firebase']);
    expect(logged).toEqual([broken]);
    expect(message()?.getAttribute('role')).toBe('alert');
    expect(message()?.textContent).toContain('Something went wrong.');
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    const button = message()!.querySelector('button')!;
    expect(button.textContent).toBe('Reload');
    expect(document.activeElement).toBe(button);
    expect(reload).not.toHaveBeenCalled();
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a start-up that completes shows no message', async () => {
    const { failure, logged, message } = page();
    await runStartupOrExplain(quietSteps(), failure);
    expect(message()).toBeNull();
    expect(logged).toEqual([]);
    expect(document.getElementById(LAUNCH_SCREEN_ID)).not.toBeNull();
  });

  it.each<[string, () => Promise<string | undefined>, string[], string, string, string]>([
    [
      'saved Vietnamese on an English device',
      async () => 'vi',
      ['en-US'],
      'vi',
      'Đã xảy ra lỗi.',
      'Tải lại',
    ],
    [
      'saved English on a Vietnamese device',
      async () => 'en',
      ['vi-VN'],
      'en',
      'Something went wrong.',
      'Reload',
    ],
    [
      'no saved language, a Vietnamese device',
      async () => undefined,
      ['fr-FR', 'vi-VN'],
      'vi',
      'Đã xảy ra lỗi.',
      'Tải lại',
    ],
    [
      'an unreadable store, a Vietnamese device',
      () => Promise.reject(new Error('private mode')),
      ['vi'],
      'vi',
      'Đã xảy ra lỗi.',
      'Tải lại',
    ],
    [
      'an odd saved value, a French device',
      async () => 'klingon',
      ['fr-FR'],
      'en',
      'Something went wrong.',
      'Reload',
    ],
    ['nothing known at all', async () => undefined, [], 'en', 'Something went wrong.', 'Reload'],
  ])(
    'with %s the message is in the right language',
    async (_, saved, device, lang, text, button) => {
      const { failure, message } = page({ saved, device });
      await showStartupFailure(new Error('boom'), failure);
      expect(message()?.lang).toBe(lang);
      expect(message()?.querySelector('p')?.textContent).toBe(text);
      expect(message()?.querySelector('button')?.textContent).toBe(button);
    },
  );

  it('a screen that throws while it is built, after start-up has returned, still ends in the message', async () => {
    const { failure, logged, message, app } = page();
    const broken = new Error('the menu fell over');
    function Menu(): never {
      throw broken;
    }
    // Like the splash handing over to the menu: the throw comes in a later build.
    function Root() {
      const [next, setNext] = useState(false);
      useEffect(() => void setTimeout(() => setNext(true), 0), []);
      return next ? h(Menu, null) : h('p', null, 'splash');
    }
    await runStartupOrExplain(
      quietSteps([], {
        startUi: () =>
          render(
            h(
              RootFailureBoundary,
              { onError: (error) => void showStartupFailure(error, failure) },
              h(Root, null),
            ),
            app,
          ),
      }),
      failure,
    );
    expect(app.textContent).toBe('splash');
    expect(message()).toBeNull();

    await vi.waitFor(() => expect(message()).not.toBeNull());
    expect(logged).toEqual([broken]);
    expect(message()?.textContent).toContain('Something went wrong.');
    // What the root had built is gone, not left half drawn beneath the message.
    await vi.waitFor(() => expect(app.childElementCount).toBe(0));
  });

  it('a render that throws outside any boundary ends start-up in the same message, once', async () => {
    const { failure, logged, message } = page();
    const broken = new TypeError('render is not a function');
    await runStartupOrExplain(
      quietSteps([], {
        startUi: () => {
          throw broken;
        },
      }),
      failure,
    );
    await showStartupFailure(new Error('a later one'), failure);
    expect(logged).toHaveLength(2);
    expect(document.querySelectorAll(`#${STARTUP_FAILURE_ID}`)).toHaveLength(1);
    expect(message()?.textContent).toContain('Reload');
  });
});
