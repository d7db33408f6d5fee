// @vitest-environment jsdom
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import mobileIcon from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrateIcon from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootProvider, RootProvision, useWatchLanguage } from '../providers/root-provision';
import { appLocalizationsDelegate } from '../l10n/app-localizations';
import { AppLocalizationsContext } from '../l10n/localizations-context';
import { MemoryPreferencesStore } from '../platform/preferences';
import { LanguageProvider, resolveLocale } from '../providers/language-provider';
import { SOUND_KEY, SoundService, VIBRATION_KEY } from '../services/sound-service';
import { Curves } from '../toolkit/curves';
import {
  DIALOG_ENTER_MS,
  DIALOG_EXIT_MS,
  Navigator,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  dialogRoute,
  pageRoute,
  useNavigator,
  type DialogRoute,
  type NavigatorState,
} from '../toolkit/navigator';
import { FakeHistory } from '../toolkit/navigator/history-test-kit';
import { CARD_FADE_MS, CARD_SCALE_MS, SettingsOverlay } from './settings-overlay';
import { countSoundFeedback, type FeedbackCount } from '../services/sound-test-kit';
import { advance, settle, tap } from '../toolkit/act-test-kit';

// ---------------------------------------------------------------------------------------------
// Fixture: the root's providers, a menu with a game page above it, and the panel opened from
// the game page as the game screen opens it.

/** Provides the catalogue of the language in force, as the root view does. */
function Localized({ children }: { children: ComponentChildren }) {
  const language = useWatchLanguage();
  const locale = resolveLocale(language.locale, language.deviceLanguages);
  return (
    <AppLocalizationsContext.Provider value={appLocalizationsDelegate.load(locale)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

let nav: NavigatorState;

function MenuPage() {
  nav = useNavigator();
  return <p>menu page</p>;
}

const gamePage = pageRoute('game', () => <p>game page</p>, { canPop: false });

interface MountOptions {
  device?: string[];
  stored?: Record<string, string>;
  /** Pages between the menu and the game page. */
  between?: string[];
}

async function mountApp({ device = ['en-US'], stored = {}, between = [] }: MountOptions = {}) {
  const preferences = new MemoryPreferencesStore(stored);
  const language = new LanguageProvider({ preferences, deviceLanguages: () => device });
  const gameFactory = vi.fn(() => {
    throw new Error('the settings panel has no business with the game');
  });
  const provision = new RootProvision({ game: gameFactory, language: () => language });
  render(
    <RootProvider provision={provision}>
      <Localized>
        <Navigator
          initialRoute={pageRoute('menu', () => (
            <MenuPage />
          ))}
          history={new FakeHistory()}
        />
      </Localized>
    </RootProvider>,
  );
  for (const name of between) await act(() => nav.push(pageRoute(name, () => <p>{name}</p>)));
  await act(() => nav.push(gamePage));
  await advance(PAGE_ENTER_MS);
  await settle(); // the saved language, if any, has arrived
  return { preferences, gameFactory };
}

/** Opens the panel over the game page the way the game screen's settings button does. */
async function openSettings() {
  const onClose = vi.fn(() => nav.remove(route));
  const route: DialogRoute = dialogRoute('settings', () => <SettingsOverlay onClose={onClose} />, {
    barrier: 'transparent',
  });
  await act(() => {
    void nav.showDialog(route);
  });
  await advance(DIALOG_ENTER_MS);
  return { onClose };
}

const names = () => nav.routes.map((route) => route.name);
const panel = () => screen.queryByRole('dialog');
const button = (name: string) => screen.getByRole('button', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/** The glyph at the start of the row whose switch is named `name`. */
const rowGlyph = (name: string) => toggle(name).parentElement!.querySelector<HTMLElement>('.icon')!;
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];

// ---------------------------------------------------------------------------------------------
// Feedback: the real service's switches, with the two feedback calls counted where they would
// be felt or heard (the service itself ignores them while their switch is off).

let sound: SoundService;
let feedback: FeedbackCount;
let restoreSwitches: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  ({ sound, feedback, restore: restoreSwitches } = countSoundFeedback());
});

afterEach(async () => {
  cleanup();
  restoreSwitches();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------------------------

describe('SettingsOverlay switches', () => {
  it.each<
    [row: 'Sound' | 'Haptics', to: 'on' | 'off', clicks: number, pulses: number, glyph: string]
  >([
    ['Sound', 'off', 0, 0, volumeOffIcon],
    ['Sound', 'on', 1, 0, volumeUpIcon],
    ['Haptics', 'off', 0, 0, mobileIcon],
    ['Haptics', 'on', 0, 1, mobileVibrateIcon],
  ])(
    '%s switched %s: %i click, %i pulse, both switches saved',
    async (row, to, clickCount, pulseCount, shape) => {
      const on = to === 'on';
      const key = row === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      const other = row === 'Sound' ? 'isVibrationOn' : 'isSoundOn';
      sound[key] = !on;
      sound[other] = true;
      await settle();
      localStorage.clear();
      await mountApp();
      await openSettings();
      expect(toggle(row).getAttribute('aria-checked')).toBe(String(!on));

      await tap(toggle(row));

      expect(sound[key]).toBe(on);
      expect(toggle(row).getAttribute('aria-checked')).toBe(String(on));
      expect(feedback.clicks).toBe(clickCount);
      expect(feedback.pulses).toBe(pulseCount);
      // The row's glyph follows the value: its own shape, dark when on, grey when off.
      const glyph = rowGlyph(row);
      expect(glyph.querySelector('path')!.getAttribute('d')).toBe(pathOf(shape));
      expect(glyph.style.color).toBe(on ? 'rgb(45, 45, 45)' : 'rgb(158, 158, 158)');
      // Both switches are written on every change, and a restarted service reads them back.
      expect(localStorage.getItem(SOUND_KEY)).toBe(String(sound.isSoundOn));
      expect(localStorage.getItem(VIBRATION_KEY)).toBe(String(sound.isVibrationOn));
      const restarted = new SoundService();
      await restarted.init();
      expect([restarted.isSoundOn, restarted.isVibrationOn]).toEqual([
        sound.isSoundOn,
        sound.isVibrationOn,
      ]);
      expect(panel()).not.toBeNull();
    },
  );

  it('follows a switch changed elsewhere while it is open', async () => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    await openSettings();
    await act(() => {
      sound.isVibrationOn = false;
    });
    expect(toggle('Haptics').getAttribute('aria-checked')).toBe('false');
    expect(rowGlyph('Haptics').querySelector('path')!.getAttribute('d')).toBe(pathOf(mobileIcon));
    expect(toggle('Sound').getAttribute('aria-checked')).toBe('true');
    expect(feedback.clicks + feedback.pulses).toBe(0);
  });

  it('a second opening shows the values changed in the first', async () => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    const first = await openSettings();
    await tap(toggle('Sound'));
    await tap(toggle('Haptics'));
    await tap(screen.getByRole('button', { name: 'Language EN' }));
    await tap(button('ĐÓNG'));
    await advance(DIALOG_EXIT_MS);
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(panel()).toBeNull();

    await openSettings();
    expect(toggle('Âm thanh').getAttribute('aria-checked')).toBe('false');
    expect(toggle('Rung').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: 'Ngôn ngữ VI' })).toBeVisible();
  });
});

describe('SettingsOverlay language', () => {
  it('the chip switches every text of the panel, and back', async () => {
    const { preferences } = await mountApp({ device: ['en-US'] });
    await openSettings();
    const english = ['SETTINGS', 'Sound', 'Haptics', 'Language', 'Back to Home', 'CLOSE'];
    const vietnamese = ['CÀI ĐẶT', 'Âm thanh', 'Rung', 'Ngôn ngữ', 'Về Trang Chủ', 'ĐÓNG'];
    const shows = (texts: string[], chip: string) => {
      for (const text of texts) expect(screen.getByText(text)).toBeVisible();
      expect(screen.getByRole('dialog', { name: texts[0] })).toBeVisible();
      expect(screen.getByRole('switch', { name: texts[1] })).toBeVisible();
      expect(screen.getByRole('button', { name: `${texts[3]} ${chip}` }).textContent).toBe(chip);
      expect(screen.getByText('Splinto v1.0.0')).toBeVisible();
    };
    shows(english, 'EN');

    await tap(screen.getByText('EN'));
    shows(vietnamese, 'VI');
    expect(screen.queryByText('SETTINGS')).toBeNull();
    expect(preferences.entries.get('language_code')).toBe('vi');
    expect(feedback.clicks).toBe(1);

    await tap(screen.getByText('VI'));
    shows(english, 'EN');
    expect(preferences.entries.get('language_code')).toBe('en');
    expect(feedback.clicks).toBe(2);
    expect(names()).toEqual(['menu', 'game', 'settings']);
  });

  it.each<{ device: string[]; stored: Record<string, string>; chip: string; title: string }>([
    { device: ['vi-VN', 'en'], stored: {}, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['fr-FR', 'vi'], stored: {}, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['de-DE'], stored: {}, chip: 'EN', title: 'SETTINGS' },
    { device: ['en-US'], stored: { language_code: 'vi' }, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['vi-VN'], stored: { language_code: 'en' }, chip: 'EN', title: 'SETTINGS' },
  ])('device $device, saved $stored: the chip reads $chip', async (c) => {
    await mountApp({ device: c.device, stored: c.stored });
    await openSettings();
    expect(screen.getByRole('heading').textContent).toBe(c.title);
    expect(screen.getByText(c.chip).closest('button')).not.toBeNull();
  });
});

describe('SettingsOverlay leaving', () => {
  it.each([[[]], [['rules']]])(
    'Back to Home removes the panel and the game page, no more (pages between: %j)',
    async (between) => {
      const { gameFactory } = await mountApp({ between });
      const { onClose } = await openSettings();

      await tap(button('Back to Home'));

      expect(onClose).toHaveBeenCalledOnce();
      expect(feedback.clicks).toBe(1);
      expect(names()).toEqual(['menu', ...between]);
      await advance(PAGE_EXIT_MS);
      expect(panel()).toBeNull();
      expect(screen.queryByText('game page')).toBeNull();
      expect(gameFactory).not.toHaveBeenCalled();
      if (between.length === 0) {
        const menu = screen.getByText('menu page').parentElement!;
        expect(menu.style.visibility).toBe('');
        expect(menu.hasAttribute('inert')).toBe(false);
      }
    },
  );

  it.each([
    { way: 'CLOSE', close: () => fireEvent.click(button('CLOSE')), onClose: 1, clicks: 1 },
    {
      way: 'the back action',
      close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }),
      onClose: 0,
      clicks: 0,
    },
  ])('$way removes only the panel', async (c) => {
    await mountApp();
    const { onClose } = await openSettings();

    await act(() => {
      c.close();
    });
    await advance(DIALOG_EXIT_MS);

    expect(onClose).toHaveBeenCalledTimes(c.onClose);
    expect(feedback.clicks).toBe(c.clicks);
    expect(names()).toEqual(['menu', 'game']);
    expect(panel()).toBeNull();
    expect(screen.getByText('game page').parentElement!.style.visibility).toBe('');
  });

  it.each(['CLOSE', 'Back to Home'])(
    'a second tap on %s while the panel closes does nothing more',
    async (name) => {
      await mountApp({ between: ['rules'] });
      const { onClose } = await openSettings();
      const target = button(name);

      await tap(target);
      await tap(target); // assistive technology can replay a click on a closing layer
      await advance(PAGE_EXIT_MS);

      expect(onClose).toHaveBeenCalledOnce();
      expect(feedback.clicks).toBe(1);
      expect(names()).toEqual(name === 'CLOSE' ? ['menu', 'rules', 'game'] : ['menu', 'rules']);
    },
  );
});

describe('SettingsOverlay taps beside the controls', () => {
  const backdrop = () => screen.getByRole('dialog').firstElementChild!;
  const card = () => backdrop().firstElementChild!;

  it.each([
    ['the darkened backdrop', backdrop],
    ['the card', card],
    ['the title', () => screen.getByRole('heading')],
    ['a row label', () => screen.getByText('Sound')],
    ['the language row outside the chip', () => screen.getByText('Language').parentElement!],
    ['the footer', () => screen.getByText('Splinto v1.0.0')],
  ])('a tap on %s changes nothing and stays on the panel', async (_, target) => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    const { onClose } = await openSettings();
    const barrier = vi.fn();
    screen.getByRole('dialog').parentElement!.addEventListener('click', barrier);

    await tap(target());
    await advance(DIALOG_EXIT_MS);

    expect(barrier).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(names()).toEqual(['menu', 'game', 'settings']);
    expect([sound.isSoundOn, sound.isVibrationOn]).toEqual([true, true]);
    expect(screen.getByText('EN')).toBeVisible();
    expect(feedback.clicks + feedback.pulses).toBe(0);
  });
});

describe('SettingsOverlay entrance', () => {
  it('pops the card in once, not again when it rebuilds', async () => {
    const animate = vi.fn(() => ({ cancel() {}, finished: Promise.resolve() }));
    const proto = Element.prototype as { animate?: unknown };
    proto.animate = animate;
    try {
      await mountApp();
      await openSettings();
      const card = screen.getByRole('heading').parentElement!;
      const cardAnimations = () =>
        animate.mock.calls.filter((_, i) => animate.mock.contexts[i] === card);

      expect(cardAnimations()).toEqual([
        [
          [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
          { duration: CARD_SCALE_MS, easing: Curves.easeOutBack },
        ],
        [[{ opacity: 0 }, { opacity: 1 }], { duration: CARD_FADE_MS, easing: Curves.easeOutBack }],
      ]);
      await tap(toggle('Sound'));
      await tap(screen.getByText('EN'));
      expect(cardAnimations()).toHaveLength(2);
    } finally {
      delete proto.animate;
    }
  });
});
