// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { afterEach, describe, expect, it } from 'vitest';
import { layBoard, makeGame } from '../../providers/game-test-kit';
import { GameBoard } from './game-board';
import { boardGeometry } from './game-layout';
import { renderWithGame, stubAds } from '../screen-test-kit';

afterEach(cleanup);

/** A lost game on a full board, its panel shown. */
async function setUp(locale: 'en' | 'vi') {
  const t = await makeGame();
  layBoard(t.game, ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
  t.game.rescueCharges = 0;
  t.game.isGameOver = true;
  renderWithGame(t.game, <GameBoard geometry={boardGeometry(360, 360)} />, locale);
  return t;
}

const message = () => screen.queryByRole('status')?.textContent ?? '';

describe('GameBoard revive', () => {
  it.each([
    // showAds, what the ad does, locale → revived, message
    [true, 'reward', 'en', true, ''],
    [true, 'unavailable', 'en', false, 'Ad not ready. Please check connection.'],
    [true, 'unavailable', 'vi', false, 'Quảng cáo chưa sẵn sàng. Vui lòng kiểm tra mạng.'],
    [true, 'closed', 'en', false, ''],
    [false, undefined, 'en', true, ''],
  ] as const)(
    'ads %s, an ad that %s (%s): revived %s, message %j',
    async (showAds, ad, locale, revived, shown) => {
      const { game } = await setUp(locale);
      const showRewardedAd = stubAds({ showAds, ad });

      await act(() => void fireEvent.click(screen.getByTestId('revive')));

      expect(showRewardedAd).toHaveBeenCalledTimes(showAds ? 1 : 0);
      expect(game.hasRevived).toBe(revived);
      expect(game.isGameOver).toBe(!revived);
      expect(game.rescueCharges).toBe(revived ? 2 : 0);
      expect(message()).toBe(shown);
      // The panel goes with the game-over state, and stays while the game is still lost.
      expect(screen.queryByTestId('game-over') === null).toBe(revived);
    },
  );
});

describe('GameBoard revive icon', () => {
  it.each([
    [true, 'an ad to watch', smartDisplay],
    [false, 'a free revive', checkCircle],
  ] as const)('ads %s: shows %s', async (showAds, _meaning, svg) => {
    stubAds({ showAds });
    await setUp('en');
    const icon = screen.getByTestId('revive').querySelector('svg');
    expect(icon?.outerHTML).toContain(svg.match(/ d="[^"]+"/)![0]);
  });
});
