import type {
  FullScreenContentCallbacks,
  RewardedAdHandle,
  RewardedAdLoadCallbacks,
  RewardedAdSdk,
} from './rewarded-ads';

export interface DemoAdOptions {
  /** 'never' makes every load fail, so the retry path can be seen. */
  fill?: 'always' | 'never';
  /** How long the ad runs before the reward is granted. */
  seconds?: number;
  /** How long a load takes. */
  loadDelayMs?: number;
}

const DOMAIN = 'splinto.demo-ads';
const NO_FILL = 3;

const LAYER_STYLE = `
position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;
align-items:center;justify-content:center;gap:20px;padding:24px;box-sizing:border-box;
background:linear-gradient(160deg,#1d1b3a,#3b1f5e);color:#fff;font:600 18px/1.4 var(--font-outfit,system-ui),sans-serif;
text-align:center;touch-action:none;--focus-ring:#fff;`;
const BADGE_STYLE = `
position:absolute;top:calc(16px + env(safe-area-inset-top));left:16px;padding:4px 10px;border-radius:999px;
background:#ffd60a;color:#1d1b3a;font-size:13px;font-weight:800;letter-spacing:.08em;`;
const CLOSE_STYLE = `
position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:44px;height:44px;border:0;
border-radius:50%;background:rgba(255,255,255,.18);color:#fff;font-size:22px;cursor:pointer;`;

/**
 * A stand-in ad network drawn by the app itself, for development and tests: a full-screen layer
 * labelled as a demo, a countdown, the reward when it runs out, and a close button at any time.
 */
class DemoRewardedAd implements RewardedAdHandle {
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
  private _layer: HTMLElement | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _serial: number,
    private readonly _seconds: number,
  ) {}

  show(onUserEarnedReward: () => void): void {
    if (this._layer) return;
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Demo ad');
    layer.dataset.testid = 'demo-ad';
    layer.style.cssText = LAYER_STYLE;

    const badge = document.createElement('span');
    badge.textContent = 'DEMO AD';
    badge.style.cssText = BADGE_STYLE;
    const title = document.createElement('div');
    title.textContent = 'This is a demonstration ad';
    title.style.fontSize = '22px';
    const countdown = document.createElement('div');
    countdown.dataset.testid = 'demo-ad-countdown';
    countdown.style.cssText = 'font-size:15px;opacity:.85;font-weight:500;';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText = CLOSE_STYLE;
    close.addEventListener('click', () =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this),
    );

    layer.append(badge, title, countdown, close);
    // The app below is taken out of reach, and given its focus back, by the ads service.
    document.body.appendChild(layer);
    this._layer = layer;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
    this.fullScreenContentCallback?.onAdImpression(this);

    let left = this._seconds;
    const tick = () => {
      if (left > 0) {
        countdown.textContent = `Reward in ${left} s`;
        left--;
        return;
      }
      clearInterval(this._timer);
      this._timer = undefined;
      countdown.textContent = 'Reward earned. Close the ad to go back to the game.';
      onUserEarnedReward();
    };
    tick();
    this._timer = setInterval(tick, 1000);
    close.focus();
  }

  dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this._layer?.remove();
    this._layer = undefined;
  }

  toString(): string {
    return `DemoRewardedAd#${this._serial}`;
  }
}

export function demoRewardedAds(options: DemoAdOptions = {}): RewardedAdSdk {
  const { fill = 'always', seconds = 5, loadDelayMs = 400 } = options;
  let serial = 0;
  return {
    initialize: async () => {},
    load(_adUnitId: string, callbacks: RewardedAdLoadCallbacks) {
      setTimeout(() => {
        if (fill === 'never') {
          callbacks.onAdFailedToLoad({
            code: NO_FILL,
            domain: DOMAIN,
            message: 'No fill (VITE_DEMO_AD_FILL=never)',
          });
        } else {
          callbacks.onAdLoaded(new DemoRewardedAd(++serial, seconds));
        }
      }, loadDelayMs);
    },
  };
}
