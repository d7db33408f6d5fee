import './config/fonts.css';
import './config/color-scheme.generated.css';
import './config/global.css';
import { render } from 'preact';
import { RootProvider, RootProvision } from './app/root-provision';
import { SplintoApp } from './app/splinto-app';
import { runStartup } from './app/startup';
import { debugOverride, readBuildSettings } from './config/build-settings';
import { setDefaultAnalyticsClientFactory } from './platform/analytics-client';
import { demoRewardedAds } from './platform/demo-rewarded-ads';
import { gptRewardedAds } from './platform/gpt-rewarded-ads';
import { registerOfflineWorker } from './platform/offline';
import { lockPortrait } from './platform/orientation';
import { seededRandom } from './platform/random';
import { GameProvider } from './providers/game-provider';
import { AdsService } from './services/ads-service';
import { FirebaseService } from './services/firebase-service';
import { SoundService } from './services/sound-service';

const settings = readBuildSettings(import.meta.env);
let provision: RootProvision | undefined;

/** The program's entry: start-up in order, then the root view. */
export async function main(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    // A constant condition after the build, so production bundles drop this code entirely.
    const { exposeDebugHandles } = await import('./app/debug-handles');
    exposeDebugHandles({ game: () => provision!.game, language: () => provision!.language });
  }
  await runStartup({
    async initPlatform() {
      const search = location.search;
      setDefaultAnalyticsClientFactory(() => FirebaseService.instance.analyticsClient);
      AdsService.configure(() => ({
        sdk:
          settings.adsProvider === 'gpt'
            ? gptRewardedAds()
            : demoRewardedAds({ fill: settings.demoAdFill, seconds: settings.demoAdSeconds }),
        adUnitId: settings.adUnitId,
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
        seed === undefined ? {} : { game: () => new GameProvider({ random: seededRandom(seed) }) },
      );
    },
    startUi() {
      render(
        <RootProvider provision={provision!}>
          <SplintoApp />
        </RootProvider>,
        document.getElementById('app')!,
      );
    },
  });
}

// The development server has no built worker to register.
if (!import.meta.env.DEV) registerOfflineWorker();
void main();
