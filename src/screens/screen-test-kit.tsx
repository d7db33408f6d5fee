// Renders a screen part the way the app does, around a scripted game, for component tests.
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { RootProvider, RootProvision } from '../providers/root-provision';
import type { AppLocalizations } from '../l10n/app-localizations';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsVi } from '../l10n/app-localizations-vi';
import { AppLocalizationsContext } from '../l10n/localizations-context';
import { MemoryPreferencesStore } from '../platform/preferences';
import type { GameProvider } from '../providers/game-provider';
import { LanguageProvider } from '../providers/language-provider';
import { AdsService } from '../services/ads-service';
import { FirebaseService } from '../services/firebase-service';
import { MessageBarHost } from '../toolkit/message-bar';

export function renderWithGame(
  game: GameProvider,
  children: ComponentChildren,
  locale: 'en' | 'vi' = 'en',
  texts: AppLocalizations = locale === 'vi' ? new AppLocalizationsVi() : new AppLocalizationsEn(),
) {
  // The app names its ad network at start-up, before anything renders; a view may ask the ads
  // service what a reward takes while it renders.
  configureTestAds();
  const provision = new RootProvision({
    game: () => game,
    language: () =>
      new LanguageProvider({
        preferences: new MemoryPreferencesStore(),
        deviceLanguages: () => [locale],
      }),
  });
  return render(
    <RootProvider provision={provision}>
      <AppLocalizationsContext.Provider value={texts}>
        <MessageBarHost>{children}</MessageBarHost>
      </AppLocalizationsContext.Provider>
    </RootProvider>,
  );
}

/** An ad network that loads nothing, for the ads service of the test file. */
function configureTestAds(): void {
  AdsService.configure(() => ({
    sdk: { initialize: async () => {}, load: () => {} },
    adUnitId: 'test',
    // The service is created once per file, so it reads the switch the current test stubbed.
    showAds: () => FirebaseService.instance.showAds,
    log: () => {},
  }));
}

/**
 * Stubs the remote switch and the ad service. `ad` decides what a requested ad does: earn the
 * reward, be unavailable, or be closed early (nothing).
 */
export function stubAds(options: { showAds: boolean; ad?: 'reward' | 'unavailable' | 'closed' }) {
  vi.spyOn(FirebaseService.instance, 'showAds', 'get').mockReturnValue(options.showAds);
  configureTestAds();
  return vi
    .spyOn(AdsService.instance, 'showRewardedAd')
    .mockImplementation((onAdUnavailable, onRewardEarned) => {
      if (options.ad === 'reward') onRewardEarned();
      if (options.ad === 'unavailable') onAdUnavailable();
    });
}
