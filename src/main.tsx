import './config/fonts.css';
import './config/color-scheme.generated.css';
import './config/palette.generated.css';
import './config/global.css';
import { render } from 'preact';
import { RootProvider, RootProvision } from './providers/root-provision';
import { SplintoApp } from './app/splinto-app';
import { RootFailureBoundary, runStartupOrExplain, showStartupFailure } from './app/startup';
import { debugOverride, readBuildSettings } from './config/build-settings';
import { setDefaultAnalyticsClientFactory } from './platform/analytics-client';
import { demoRewardedAds } from './platform/demo-rewarded-ads';
import { gptRewardedAds } from './platform/gpt-rewarded-ads';
import { registerOfflineWorker } from './platform/offline';
import { lockPortrait } from './platform/orientation';
import type { RandomSource } from './platform/random';
import { deviceLanguages } from './platform/device-locales';
import { localStoragePreferences } from './platform/preferences';
import { GameProvider } from './providers/game-provider';
import { LANGUAGE_KEY, resolveLocale } from './providers/language-provider';
import { lookupAppLocalizations } from './l10n/app-localizations';
import { AdsService } from './services/ads-service';
import { FirebaseService } from './services/firebase-service';
import { SoundService } from './services/sound-service';
import { appInputGate } from './toolkit/input-gate';

const settings = readBuildSettings(import.meta.env);
let provision: RootProvision | undefined;
/** The repeatable generator behind `?seed=`; loaded only by development and test builds. */
let seededRandom: ((seed: number) => RandomSource) | undefined;

const failure = {
  document,
  savedLanguage: () => localStoragePreferences().getString(LANGUAGE_KEY),
  deviceLanguages,
  logError: (error: unknown) => console.error('Splinto could not start:', error),
  reload: () => location.reload(),
};

/**
 * Starts fetching the font faces the menu's first texts need, in the language it will most
 * likely open in, so they are in by the time the menu shows (the splash has no text of its own
 * to fetch them early). Never throws; a face that fails to load leaves its fallback.
 */
async function warmFonts(): Promise<void> {
  try {
    const family = getComputedStyle(document.documentElement).getPropertyValue('--font-outfit');
    if (!family.trim() || !document.fonts) return;
    const saved = await failure.savedLanguage().catch(() => undefined);
    const texts = lookupAppLocalizations(resolveLocale(saved, deviceLanguages()));
    await document.fonts.load(`1em ${family}`, texts.playGame + texts.bestScore);
  } catch {
    // Without the warm-up the texts still show, their font swapped in once it has loaded.
  }
}

/** The program's entry: start-up in order, then the root view. */
export async function main(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    // A constant condition after the build, so production bundles drop this code entirely.
    const { exposeDebugHandles } = await import('./app/debug-handles');
    exposeDebugHandles({ game: () => provision!.game, language: () => provision!.language });
    ({ seededRandom } = await import('./platform/random'));
  }
  await runStartupOrExplain(
    {
      async initPlatform() {
        void warmFonts();
        const search = location.search;
        setDefaultAnalyticsClientFactory(() => FirebaseService.instance.analyticsClient);
        AdsService.configure(() => ({
          sdk:
            settings.adsProvider === 'gpt'
              ? gptRewardedAds()
              : demoRewardedAds({ fill: settings.demoAdFill, seconds: settings.demoAdSeconds }),
          adUnitId: settings.adUnitId,
          coverApp: () => appInputGate.close(),
        }));
        const fetchTimeoutMs = debugOverride(settings, search, 'fetchTimeoutMs');
        if (fetchTimeoutMs !== undefined) FirebaseService.configure({ fetchTimeoutMs });
        if (document.readyState === 'loading') {
          await new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', resolve, { once: true }),
          );
        }
      },
      lockPortrait,
      initFirebase: () => FirebaseService.instance.init(),
      initSound: () => SoundService.instance.init(),
      initAds: () => AdsService.instance.init(),
      setUpProvision() {
        const seed = debugOverride(settings, location.search, 'seed');
        provision = new RootProvision(
          seed === undefined || !seededRandom
            ? {}
            : { game: () => new GameProvider({ random: seededRandom!(seed) }) },
        );
      },
      startUi() {
        render(
          <RootFailureBoundary onError={(error) => void showStartupFailure(error, failure)}>
            <RootProvider provision={provision!}>
              <SplintoApp />
            </RootProvider>
          </RootFailureBoundary>,
          document.getElementById('app')!,
        );
      },
    },
    failure,
  );
}

// The development server has no built worker to register.
if (!import.meta.env.DEV) registerOfflineWorker();
void main();
