import {
  applyConsentDefaults,
  consentFromTcData,
  updateConsent,
  type TagScope,
  type TcData,
} from './consent';

/**
 * Google's consent message for Ad Manager publishers (Privacy & messaging), which the ad tag
 * brings to the page where the account publishes one. Its API lives on `window.googlefc`, and
 * the player's choice reaches the page through the IAB TCF v2.2 API, `__tcfapi`.
 */

type QueueEntry = (() => void) | Record<string, () => void>;

interface GoogleFc {
  callbackQueue?: { push(...entries: QueueEntry[]): unknown };
  showRevocationMessage?: () => void;
}

type TcfCallback = (tcData: TcData, success: boolean) => void;

export interface ConsentScope extends TagScope {
  googlefc?: GoogleFc;
  __tcfapi?: (command: string, version: number, callback: TcfCallback) => void;
}

/** What the rest of the game sees of the message. */
export interface ConsentMessage {
  /**
   * The player can reopen the message to change their choice: its API has loaded and the TCF
   * answer says the GDPR applies (elsewhere there is nothing to reopen).
   */
  readonly canReopen: boolean;
  /** Shows the message again, as it was before the first choice. */
  reopen(): void;
  /** Calls `listener` whenever `canReopen` may have changed. */
  onChange(listener: () => void): void;
}

class WatchedConsentMessage implements ConsentMessage {
  private _apiReady = false;
  private _gdprApplies = false;
  private _listening = false;
  private readonly _listeners: (() => void)[] = [];

  constructor(private readonly _scope: ConsentScope) {}

  get canReopen(): boolean {
    return (
      this._apiReady &&
      this._gdprApplies &&
      typeof this._scope.googlefc?.showRevocationMessage === 'function'
    );
  }

  reopen(): void {
    if (this.canReopen) this._scope.googlefc!.showRevocationMessage!();
  }

  onChange(listener: () => void): void {
    this._listeners.push(listener);
  }

  /**
   * Queues the page's interest before the message's script arrives: it runs the queue once its
   * API is ready, and every entry pushed later at once.
   */
  watch(): void {
    const googlefc = (this._scope.googlefc ??= {});
    googlefc.callbackQueue ??= [];
    googlefc.callbackQueue.push({
      CONSENT_API_READY: () => {
        this._apiReady = true;
        this._listenToChoices();
        this._changed();
      },
      CONSENT_DATA_READY: () => this._listenToChoices(),
    });
  }

  /** Once, as soon as the TCF API is there; it answers at once with the choice it holds. */
  private _listenToChoices(): void {
    const tcfapi = this._scope.__tcfapi;
    if (this._listening || typeof tcfapi !== 'function') return;
    this._listening = true;
    tcfapi('addEventListener', 2, (tcData, success) => {
      if (!success || !tcData) return;
      const gdprApplies = tcData.gdprApplies === true;
      if (gdprApplies !== this._gdprApplies) {
        this._gdprApplies = gdprApplies;
        this._changed();
      }
      const state = consentFromTcData(tcData);
      if (state) updateConsent(this._scope, state);
    });
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const messages = new WeakMap<object, WatchedConsentMessage>();

/** The consent message of `scope`; nothing is watched until `watchConsentMessage` runs. */
export function consentMessage(scope: ConsentScope = window as ConsentScope): ConsentMessage {
  let message = messages.get(scope);
  if (!message) {
    message = new WatchedConsentMessage(scope);
    messages.set(scope, message);
  }
  return message;
}

const watched = new WeakSet<object>();

/**
 * Everything the page owes the consent message before the ad tag loads, once: the consent
 * defaults, then the wait for the message's API and for the player's choices, which become
 * Consent Mode updates. The ad tag itself takes the choice from the TCF API.
 */
export function watchConsentMessage(scope: ConsentScope = window as ConsentScope): void {
  applyConsentDefaults(scope);
  if (watched.has(scope)) return;
  watched.add(scope);
  (consentMessage(scope) as WatchedConsentMessage).watch();
}
