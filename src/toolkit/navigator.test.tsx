// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_BARRIER_COLOR,
  DIALOG_EXIT_MS,
  Navigator,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  dialogRoute,
  entryDepth,
  pageRoute,
  useNavigator,
  useRoute,
  type HistoryPort,
  type NavigatorState,
  type Route,
} from './navigator';
import { advance } from './act-test-kit';

const PREVIOUS_SITE = { previousSite: true };

/**
 * A session history that behaves like a browser's: the entry before the app is another site (going
 * there leaves the app, without a popstate here), and traversals finish later, on `settle()`.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  private _pending: number[] = [];
  private _listeners = new Set<(state: unknown) => void>();

  constructor(appEntries: unknown[] = [null]) {
    this.entries = [PREVIOUS_SITE, ...appEntries];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  get depth(): number | undefined {
    return entryDepth(this.state);
  }
  get leftApp(): boolean {
    return this.index === 0;
  }
  get pending(): number {
    return this._pending.length;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, structuredClone(state));
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  go(delta: number): void {
    this._pending.push(delta);
  }
  listen(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Lets the browser finish the traversals started so far, and those they start in turn. */
  settle(): void {
    while (this._pending.length > 0) this._traverse(this._pending.shift()!);
  }
  /** The user presses the browser's back (or forward) button. */
  userGo(delta: number): void {
    this._traverse(delta);
  }

  private _traverse(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (this.leftApp) return;
    for (const listener of [...this._listeners]) listener(this.state);
  }
}

let nav: NavigatorState;

/** A page with a tap counter, to show whether it kept its state. */
function Page({ name }: { name: string }) {
  nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

const page = (name: string, options?: Parameters<typeof pageRoute>[2]) =>
  pageRoute(name, () => <Page name={name} />, options);

/** A dialog that closes itself through its own route. */
function DialogBody({ name }: { name: string }) {
  const route = useRoute();
  return (
    <>
      <p>{name} content</p>
      <button onClick={() => nav.remove(route)}>close</button>
    </>
  );
}

const dialog = (name: string, options?: Parameters<typeof dialogRoute>[2]) =>
  dialogRoute(name, () => <DialogBody name={name} />, { label: name, ...options });

const names = () => nav.routes.map((route) => route.name);

function mount(history = new FakeHistory(), initialRoute: Route = page('menu')) {
  render(<Navigator initialRoute={initialRoute} history={history} />);
  return history;
}

/** Runs a step, lets pending traversals finish and the screen catch up. */
async function step(action: () => void, history?: FakeHistory): Promise<void> {
  await act(() => {
    action();
    history?.settle();
  });
}

const pageLayer = (name: string) => screen.getByText(new RegExp(`^${name} `)).parentElement!;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('pushes and pops pages, keeping the covered page mounted, hidden and with its state', async () => {
    const history = mount();
    fireEvent.click(screen.getByText('menu 0'));
    await step(() => nav.push(page('game')), history);

    expect(names()).toEqual(['menu', 'game']);
    expect(history.depth).toBe(1);
    // The menu shows under the entering page, then is hidden once that page has come in.
    expect(pageLayer('menu').style.visibility).toBe('');
    expect(pageLayer('menu').hasAttribute('inert')).toBe(true);
    await advance(PAGE_ENTER_MS);
    expect(pageLayer('menu').style.visibility).toBe('hidden');

    await step(() => expect(nav.pop()).toBe(true), history);
    await advance(PAGE_EXIT_MS);
    expect(names()).toEqual(['menu']);
    expect(screen.queryByText(/^game/)).toBeNull();
    expect(screen.getByText('menu 1')).toBeTruthy();
    expect(pageLayer('menu').style.visibility).toBe('');
    expect(pageLayer('menu').hasAttribute('inert')).toBe(false);
    expect(history.depth).toBe(0);
  });

  it('refuses to pop the last route', async () => {
    const history = mount();
    await step(() => expect(nav.pop()).toBe(false), history);
    expect(names()).toEqual(['menu']);
    expect(history.leftApp).toBe(false);
  });

  it('replace keeps the depth and rewrites the entry instead of adding one', async () => {
    const history = mount();
    await step(() => nav.push(page('game')), history);
    const entries = history.entries.length;
    const replaceState = vi.spyOn(history, 'replaceState');

    await step(() => nav.replace(page('other')), history);

    expect(names()).toEqual(['menu', 'other']);
    expect(screen.queryByText(/^game/)).toBeNull();
    expect(replaceState).toHaveBeenCalledOnce();
    expect(history.entries.length).toBe(entries);
    expect(history.depth).toBe(1);
  });

  it('replace with a fade draws the new page over the old one until the fade ends', async () => {
    const history = mount(new FakeHistory(), page('splash'));
    await step(() => nav.replace(page('menu'), { fadeMs: 500 }), history);

    expect(names()).toEqual(['menu']);
    expect(screen.getByText('splash 0')).toBeTruthy();
    expect(pageLayer('splash').style.visibility).toBe('');
    await advance(499);
    expect(screen.getByText('splash 0')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('splash 0')).toBeNull();
    expect(history.depth).toBe(0);
  });

  it('draws its overlay over the topmost page and under dialogs, and no page remounts for it', async () => {
    const history = new FakeHistory();
    render(<Navigator initialRoute={page('menu')} history={history} overlay={<p>overlay</p>} />);
    const drawn = () =>
      [...screen.getByText('overlay').parentElement!.children].map(
        (layer) => layer.textContent!.split(' ')[0],
      );
    fireEvent.click(screen.getByText('menu 0'));
    expect(drawn()).toEqual(['menu', 'overlay']);

    await step(() => nav.push(page('game')), history);
    fireEvent.click(screen.getByText('game 0'));
    await step(() => void nav.showDialog(dialog('settings')), history);
    await step(() => nav.push(page('top')), history);
    expect(drawn()).toEqual(['menu', 'game', 'settings', 'top', 'overlay']);

    await step(() => nav.pop(), history);
    await advance(PAGE_EXIT_MS);
    expect(drawn()).toEqual(['menu', 'game', 'overlay', 'settings']);
    expect(screen.getByText('game 1')).toBeTruthy();
    await step(() => nav.pop(), history);
    await step(() => nav.pop(), history);
    await advance(PAGE_EXIT_MS);
    expect(drawn()).toEqual(['menu', 'overlay']);
    // The pages kept their state while the overlay moved past them.
    expect(screen.getByText('menu 1')).toBeTruthy();
  });

  it('pushed dialogs are modal and take the focus, which returns when they close', async () => {
    const history = mount();
    const opener = screen.getByText('menu 0');
    opener.focus();
    await step(() => nav.push(dialog('help')), history);

    const shown = screen.getByRole('dialog', { name: 'help' });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(shown);
    expect(pageLayer('menu').hasAttribute('inert')).toBe(true);
    expect(pageLayer('menu').style.visibility).toBe(''); // a dialog does not hide the page below

    await step(() => nav.pop(), history);
    expect(document.activeElement).toBe(opener);
  });
});

describe('Navigator back action', () => {
  type Source = 'back()' | 'browser back' | 'Escape';
  const backBy: Record<Source, (history: FakeHistory) => void> = {
    'back()': () => nav.back(),
    'browser back': (history) => history.userGo(-1),
    Escape: () => fireEvent.keyDown(document, { key: 'Escape' }),
  };
  const sources = Object.keys(backBy) as Source[];

  /** Menu, then `top` above it; returns the history once the pushes are in. */
  async function stackWith(top: Route) {
    const history = mount();
    await step(() => nav.push(top), history);
    return history;
  }

  async function back(source: Source, history: FakeHistory) {
    await step(() => backBy[source](history), history);
    await advance(PAGE_EXIT_MS);
  }

  it.each(sources)('%s closes a dialog', async (source) => {
    const history = await stackWith(dialog('help'));
    await back(source, history);
    expect(names()).toEqual(['menu']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.depth).toBe(0);
  });

  it.each(sources)('%s pops a page that allows it', async (source) => {
    const history = await stackWith(page('rules'));
    await back(source, history);
    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
    expect(history.leftApp).toBe(false);
  });

  it.each(sources)('%s is refused by a page that cannot pop, every time', async (source) => {
    const onPopRefused = vi.fn();
    const history = await stackWith(page('game', { canPop: false, onPopRefused }));

    await back(source, history);
    await back(source, history);

    expect(onPopRefused).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['menu', 'game']);
    expect(screen.getByText('game 0')).toBeTruthy();
    expect(history.depth).toBe(1);
  });

  it('a refused browser back steps forward again instead of pushing a new entry', async () => {
    const history = await stackWith(page('game', { canPop: false }));
    const pushState = vi.spyOn(history, 'pushState');
    await back('browser back', history);
    expect(pushState).not.toHaveBeenCalled();
    expect(history.entries.length).toBe(3);
  });

  it('on the bottom page back() leaves the app, Escape does nothing', async () => {
    const history = mount();
    await back('Escape', history);
    expect(history.leftApp).toBe(false);
    expect(names()).toEqual(['menu']);

    await back('back()', history);
    expect(history.leftApp).toBe(true);
  });

  it('going forward into a popped entry is undone', async () => {
    const history = await stackWith(page('rules'));
    await step(() => nav.pop(), history);
    await step(() => history.userGo(1), history);
    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
  });

  it('leaves the app from entries an earlier load left below the bottom page', async () => {
    // Reloaded while two routes deep: the stale entries are not routes any more.
    const stale = [0, 1, 2].map((navigatorDepth) => ({ navigatorDepth }));
    const history = mount(new FakeHistory(stale));
    await step(() => nav.push(page('game')), history);
    await back('browser back', history);
    expect(names()).toEqual(['menu']);

    await back('browser back', history);
    expect(history.leftApp).toBe(true);
  });
});

describe('Navigator programmatic pops', () => {
  /** The game screen's settings panel: "Back to Home" closes the panel, then the game screen. */
  function setUpGame() {
    const onPopRefused = vi.fn();
    const history = mount();
    const settings = dialogRoute(
      'settings',
      () => (
        <button
          onClick={() => {
            nav.pop();
            nav.pop();
          }}
        >
          Back to Home
        </button>
      ),
      { barrier: 'transparent' },
    );
    return { history, onPopRefused, settings };
  }

  it.each([
    ['at once', false],
    ['with the first traversal finished in between', true],
  ])('two pops in a row (%s) remove exactly two routes', async (_, settleBetween) => {
    const { history, onPopRefused, settings } = setUpGame();
    await step(() => nav.push(page('game', { canPop: false, onPopRefused })), history);
    await step(() => nav.push(settings), history);
    expect(history.depth).toBe(2);

    await act(() => {
      nav.pop();
      if (settleBetween) history.settle();
      nav.pop();
      history.settle();
    });
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    expect(screen.getByText('menu 0')).toBeTruthy();
    expect(history.depth).toBe(0);
    expect(history.pending).toBe(0);
    expect(onPopRefused).not.toHaveBeenCalled();
    // History is back in step: the next back is the user's and leaves the app.
    await step(() => history.userGo(-1), history);
    expect(names()).toEqual(['menu']);
    expect(history.leftApp).toBe(true);
  });

  it('a tap on "Back to Home" inside the dialog returns to the menu', async () => {
    const { history, settings } = setUpGame();
    await step(() => nav.push(page('game', { canPop: false })), history);
    await step(() => nav.push(settings), history);

    await step(() => fireEvent.click(screen.getByText('Back to Home')), history);
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
  });

  it('the traversal of a pop is not taken for a user back', async () => {
    const history = mount();
    await step(() => nav.push(page('one')), history);
    await step(() => nav.push(page('two')), history);

    await step(() => nav.pop());
    expect(history.pending).toBe(1);
    await step(() => history.settle());

    expect(names()).toEqual(['menu', 'one']);
    expect(history.depth).toBe(1);
  });
});

describe('Navigator dialogs', () => {
  it.each([
    [true, ['menu']],
    [false, ['menu', 'confirm']],
  ])('a barrier tap with barrierDismissible %s leaves %j', async (barrierDismissible, expected) => {
    const history = mount();
    await step(() => nav.push(dialog('confirm', { barrierDismissible })), history);

    fireEvent.click(screen.getByText('confirm content')); // inside the dialog: never closes it
    expect(names()).toEqual(['menu', 'confirm']);

    await step(() => fireEvent.click(screen.getByRole('dialog').parentElement!), history);
    expect(names()).toEqual(expected);
    expect(history.depth).toBe(expected.length - 1);
  });

  it.each([
    ['default', DEFAULT_BARRIER_COLOR],
    ['transparent', 'none'],
  ] as const)('the %s barrier is drawn with %s', async (barrier, background) => {
    const history = mount();
    await step(() => nav.push(dialog('panel', { barrier })), history);
    const expectedStyle = document.createElement('div').style;
    expectedStyle.background = background;
    expect(screen.getByRole('dialog').parentElement!.style.background).toBe(
      expectedStyle.background,
    );
  });

  const closeBy: [string, (history: FakeHistory) => void][] = [
    ['a barrier tap', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
    ['its own close button', () => fireEvent.click(screen.getByText('close'))],
    ['pop()', () => nav.pop()],
    ['back()', () => nav.back()],
    ['a browser back', (history) => history.userGo(-1)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a replacement', () => nav.replace(page('other'))],
    ['the nav going away', () => cleanup()],
  ];

  it.each(closeBy)('showDialog resolves when closed by %s', async (_, close) => {
    const history = mount();
    const closed = vi.fn();
    await step(() => void nav.showDialog(dialog('help')).then(closed), history);
    await advance(1000);
    expect(closed).not.toHaveBeenCalled();

    await step(() => close(history), history);
    await advance(DIALOG_EXIT_MS);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('Navigator on the browser history', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('follows the real back button and keeps history in step after a pop', async () => {
    render(<Navigator initialRoute={page('menu')} />);
    const depth = () => entryDepth(window.history.state);
    const base = depth()!;

    await act(() => nav.push(page('rules')));
    expect(depth()).toBe(base + 1);
    window.history.back();
    await waitFor(() => expect(names()).toEqual(['menu']));
    expect(depth()).toBe(base);

    await act(() => nav.push(page('game', { canPop: false })));
    await act(() => nav.push(dialog('settings')));
    await act(() => {
      nav.pop();
      nav.pop();
    });
    await waitFor(() => expect(depth()).toBe(base));
    expect(names()).toEqual(['menu']);
  });
});
