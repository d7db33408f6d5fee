// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { SwipeDirection } from '../../models/tile';
import { layBoard, makeGame } from '../../providers/game-test-kit';
import { RescueButton } from './rescue-button';
import { renderWithGame, stubAds } from '../screen-test-kit';
import { AdsService } from '../../services/ads-service';
import { FakeHistory } from '../../toolkit/navigator/history-test-kit';
import { Navigator, pageRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';

// Queries on screen search the whole document, so a button left over from one test would make the
// next test's lookup by test id find two and throw.
afterEach(cleanup);

/**
 * Charges are set before rendering, so the first face already matches them. The returned button
 * stays valid when the face changes, because both faces are the same element with other contents.
 */
async function setUp(charges: number, locale: 'en' | 'vi' = 'en') {
  const t = await makeGame();
  layBoard(t.game, ['2 4 8 .', '. . . .', '. . . .', '. . . .']);
  t.game.rescueCharges = charges;
  renderWithGame(t.game, <RescueButton />, locale);
  return { ...t, button: screen.getByTestId('rescue') };
}

/**
 * An empty string stands for no message, so the table below can compare silence and text in the
 * same way.
 */
const message = () => screen.queryByRole('status')?.textContent ?? '';

describe('RescueButton faces', () => {
  it.each([
    [3, 'en', 'spend', 'RESCUE', '3 CHARGES LEFT'],
    [1, 'en', 'spend', 'RESCUE', '1 CHARGES LEFT'],
    [3, 'vi', 'spend', 'CỨU NGUY', 'CÒN 3 LƯỢT'],
    [0, 'en', 'earn', 'Watch Ad (+2)', ''],
    [0, 'vi', 'earn', 'Xem QC (+2)', ''],
  ] as const)('%i charges in %s: the %s face', async (charges, locale, face, title, subtitle) => {
    const { button } = await setUp(charges, locale);
    expect(button.dataset.face).toBe(face);
    // Title and subtitle are separate spans with nothing between them, so their texts join
    // directly. The earn face has no subtitle span, hence the empty string in its rows.
    expect(button.textContent).toBe(title + subtitle);
    // The red is the game's, unless the player's system asks for more contrast (global.css).
    expect(button.style.background).toBe(
      face === 'spend' ? 'var(--fill-red, #FF3B30)' : 'var(--fill-blue, #2196F3)',
    );
  });
});

describe('RescueButton taps', () => {
  it('the spend face rescues, and the last charge turns it blue', async () => {
    const { game, button } = await setUp(1);
    stubAds({ showAds: true });
    await act(() => void fireEvent.click(button));
    // Three tiles were laid, so two left shows that the tap reached the game's rescue and not only
    // the count.
    expect(game.tiles).toHaveLength(2);
    expect(game.rescueCharges).toBe(0);
    expect(button.dataset.face).toBe('earn');
  });

  it.each([
    // showAds, what the ad does, locale → charges after, message
    [true, 'reward', 'en', 2, ''],
    [true, 'unavailable', 'en', 0, 'Ad not ready. Please check connection.'],
    [true, 'unavailable', 'vi', 0, 'Quảng cáo chưa sẵn sàng. Vui lòng kiểm tra mạng.'],
    [true, 'closed', 'en', 0, ''],
    [false, undefined, 'en', 2, 'Free Reward Granted! (Ads Disabled)'],
    [false, undefined, 'vi', 2, 'Đã nhận thưởng miễn phí! (Tắt QC)'],
  ] as const)(
    'the earn face with ads %s and an ad that %s (%s)',
    async (showAds, ad, locale, chargesAfter, shown) => {
      const { game, button } = await setUp(0, locale);
      const showRewardedAd = stubAds({ showAds, ad });
      // Awaiting act lets the reward's callbacks and the render they cause finish before anything
      // is checked.
      await act(() => void fireEvent.click(button));
      expect(game.rescueCharges).toBe(chargesAfter);
      // With ads off the reward is paid without the ad call, so the charges rise to 2 while this
      // count stays at 0.
      expect(showRewardedAd).toHaveBeenCalledTimes(showAds ? 1 : 0);
      expect(message()).toBe(shown);
      if (chargesAfter > 0) expect(button.textContent).toContain('2');
    },
  );

  it('a blue face built before the count rose past the cap only shows the max message', async () => {
    const { game, button } = await setUp(0);
    const showRewardedAd = stubAds({ showAds: true, ad: 'reward' });
    game.rescueCharges = 5; // changed without a rebuild: the tap still acts on the blue face
    await act(() => void fireEvent.click(button));
    // The tap passes the spend branch on the rendered count of 0, then asks the game itself, which
    // refuses at 5. It returns there, before a claim or an ad.
    expect(showRewardedAd).not.toHaveBeenCalled();
    expect(game.rescueCharges).toBe(5);
    expect(message()).toBe('Max Charges Reached (5/5)!');
  });
});

describe('RescueButton renders', () => {
  it('stays as it is through moves, and renders again when the charges change', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 4 8 .', '. . . .', '. . . .', '. . . .']);
    t.game.rescueCharges = 3;
    // The test owns this texts object so that its getter can be spied on. The first render comes
    // before the spy and is therefore not counted.
    const texts = new AppLocalizationsEn();
    renderWithGame(t.game, <RescueButton />, 'en', texts);
    // Each render of the red face reads its title.
    const renders = vi.spyOn(texts, 'rescue', 'get');

    await act(() => t.game.move(SwipeDirection.down));
    await act(() => t.game.move(SwipeDirection.up));
    expect(t.game.tiles.length).toBeGreaterThan(3); // both moves were made, and notified
    expect(renders).not.toHaveBeenCalled();

    // A rescue changes both the tiles and the charges, from 3 to 2, yet must cost one render only.
    await act(() => t.game.rescue());
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rescue').textContent).toBe('RESCUE2 CHARGES LEFT');
  });
});

describe('RescueButton rewards', () => {
  /** The game page over the menu, and the reward the ad will pay once the test says so. */
  async function earnOnGamePage() {
    const t = await makeGame();
    t.game.rescueCharges = 0;
    // Filled in when the menu renders, which has to happen before the push below uses it.
    let pages: NavigatorState | undefined;
    const Menu = () => {
      pages = useNavigator();
      return <p>menu</p>;
    };
    const gameRoute = pageRoute('game', () => <RescueButton />);
    renderWithGame(
      t.game,
      <Navigator
        initialRoute={pageRoute('menu', () => (
          <Menu />
        ))}
        history={new FakeHistory()}
      />,
    );
    stubAds({ showAds: true });
    // Does nothing until the tap reaches the ad mock, which puts the real reward callback here.
    let grant: () => void = () => {};
    // The mock keeps the callback instead of calling it, so the ad stays open until the test
    // grants the reward. That leaves time to leave the page in between.
    vi.spyOn(AdsService.instance, 'showRewardedAd').mockImplementation((_, onRewardEarned) => {
      grant = onRewardEarned;
    });
    await act(() => pages!.push(gameRoute));
    await act(() => void fireEvent.click(screen.getByTestId('rescue')));
    // The reward is wrapped in act so that the renders it causes are done when the caller goes on.
    return { ...t, pages: pages!, gameRoute, grant: () => act(grant) };
  }

  it('charges earned after the player went home are dropped, and the console says so', async () => {
    const t = await earnOnGamePage();
    // The claim was made while the page was still there, so this removal has to be noticed when
    // the reward is paid, not when it is claimed.
    await act(() => void t.pages.remove(t.gameRoute));
    await t.grant();
    expect(t.game.rescueCharges).toBe(0);
    expect(t.lines).toContain('Reward dropped (charges): the player has left the game.');
  });

  it('charges earned on the game page are paid into its game', async () => {
    const t = await earnOnGamePage();
    await t.grant();
    expect(t.game.rescueCharges).toBe(2);
    // No dropped line may appear, which shows that the console message belongs to leaving and not
    // to every payment.
    expect(t.lines.filter((line) => line.startsWith('Reward dropped'))).toEqual([]);
  });
});
