// The settings panel's test fixture, shared by settings-overlay.test.tsx and settings-rows.test.tsx.
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { RootProvider, RootProvision, useWatchLanguage } from '../providers/root-provision';
import { appLocalizationsDelegate } from '../l10n/app-localizations';
import { AppLocalizationsContext } from '../l10n/localizations-context';
import { MemoryPreferencesStore } from '../platform/preferences';
import { LanguageProvider, resolveLocale } from '../providers/language-provider';
import type { SoundService } from '../services/sound-service';
import {
  DIALOG_ENTER_MS,
  Navigator,
  PAGE_ENTER_MS,
  dialogRoute,
  pageRoute,
  useNavigator,
  type DialogRoute,
  type NavigatorState,
} from '../toolkit/navigator';
import { FakeHistory } from '../toolkit/navigator/history-test-kit';
import { SettingsOverlay, type SettingsOverlayProps } from './settings-overlay';
import { countSoundFeedback, type FeedbackCount } from '../services/sound-test-kit';
import { advance, settle } from '../toolkit/act-test-kit';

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

export async function mountApp({
  device = ['en-US'],
  stored = {},
  between = [],
}: MountOptions = {}) {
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

/**
 * Opens the panel over the game page the way the game screen's settings button does; `props`
 * give it what a deployment may add (a privacy policy, a consent message).
 */
export async function openSettings(props: Omit<SettingsOverlayProps, 'onClose'> = {}) {
  const onClose = vi.fn(() => nav.remove(route));
  const route: DialogRoute = dialogRoute(
    'settings',
    () => <SettingsOverlay onClose={onClose} {...props} />,
    { barrier: 'transparent' },
  );
  await act(() => {
    void nav.showDialog(route);
  });
  await advance(DIALOG_ENTER_MS);
  return { onClose };
}

export const names = () => nav.routes.map((route) => route.name);
export const panel = () => screen.queryByRole('dialog');
export const button = (name: string) => screen.getByRole('button', { name });
export const toggle = (name: string) => screen.getByRole('switch', { name });

// ---------------------------------------------------------------------------------------------
// Feedback: the real service's switches, with the two feedback calls counted where they would
// be felt or heard (the service itself ignores them while their switch is off). Read them as
// `sound` and `feedback`, renewed before each test of a file that calls `setUpSettingsFixture()`.

export let sound: SoundService;
export let feedback: FeedbackCount;
let restoreSwitches: () => void;

export function setUpSettingsFixture(): void {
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
}
