import { h } from 'preact';
import { pageRoute } from '../toolkit/navigator';

// The game page where the menu's tests do not test it: a plain page stands in for it. Used as
// `vi.mock('./game-screen/game-screen', () => import('./game-page-stand-in-test-kit'))`.
export const gameScreenRoute = () =>
  pageRoute('game', () => h('p', null, 'game page'), { canPop: false, onPopRefused: () => {} });
