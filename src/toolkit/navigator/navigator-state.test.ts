import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './history-test-kit';
import { NavigatorState, dialogRoute, pageRoute, type Route } from './index';

const menu = pageRoute('menu', () => null);
const game = pageRoute('game', () => null);
const settings = dialogRoute('settings', () => null);
const stranger = pageRoute('stranger', () => null);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Menu, the game page over it, and the settings dialog over the game. */
function gameWithSettings(): NavigatorState {
  const state = new NavigatorState(menu, new FakeHistory({ traversals: 'settle' }));
  state.push(game);
  void state.showDialog(settings);
  return state;
}

const answers = (state: NavigatorState, route: Route) => ({
  isTop: state.isTop(route),
  isTopPage: state.isTopPage(route),
  contains: state.contains(route),
});

describe('NavigatorState questions about a route', () => {
  it.each([
    { name: 'the dialog on top', route: settings, isTop: true, isTopPage: false, contains: true },
    { name: 'the page under it', route: game, isTop: false, isTopPage: true, contains: true },
    { name: 'the page at the bottom', route: menu, isTop: false, isTopPage: false, contains: true },
    {
      name: 'a route never pushed',
      route: stranger,
      isTop: false,
      isTopPage: false,
      contains: false,
    },
  ])('$name', ({ name: _name, route, ...expected }) => {
    expect(answers(gameWithSettings(), route)).toEqual(expected);
  });

  it('a route on its way out is off the stack while it is still drawn', () => {
    const state = gameWithSettings();
    state.pop();
    expect(state.layers.map((layer) => layer.route)).toContain(settings);
    expect(answers(state, settings)).toEqual({ isTop: false, isTopPage: false, contains: false });
    expect(answers(state, game)).toEqual({ isTop: true, isTopPage: true, contains: true });
  });

  it('a page being replaced is off the stack while its replacement fades in over it', () => {
    const state = new NavigatorState(menu, new FakeHistory({ traversals: 'settle' }));
    state.replace(game, { fadeMs: 500 });
    expect(state.layers.map((layer) => layer.route)).toEqual([menu, game]);
    expect(answers(state, menu)).toEqual({ isTop: false, isTopPage: false, contains: false });
    expect(answers(state, game)).toEqual({ isTop: true, isTopPage: true, contains: true });
  });
});
