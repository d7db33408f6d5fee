/** How the stand-in of Google's consent message behaves on a page. */
export interface ConsentStandInScript {
  /** Whether the GDPR applies to this player (Google decides it from the player's region). */
  gdprApplies: boolean;
  /**
   * The choice stored from an earlier visit, if any. Without one, where the GDPR applies, the
   * message shows at once and waits for the player.
   */
  stored?: 'consent' | 'deny';
  /** An address of the message's host that it loads in a frame, as the real one does. */
  frameUrl?: string;
}

interface StandInTcData {
  tcString: string;
  tcfPolicyVersion: number;
  cmpId: number;
  cmpVersion: number;
  gdprApplies: boolean;
  eventStatus: 'tcloaded' | 'cmpuishown' | 'useractioncomplete';
  cmpStatus: 'loaded';
  listenerId?: number;
  isServiceSpecific: boolean;
  useNonStandardTexts: boolean;
  publisherCC: string;
  purposeOneTreatment: boolean;
  purpose: { consents: Record<number, boolean>; legitimateInterests: Record<number, boolean> };
  vendor: { consents: Record<number, boolean>; legitimateInterests: Record<number, boolean> };
  specialFeatureOptins: Record<number, boolean>;
  publisher: {
    consents: Record<number, boolean>;
    legitimateInterests: Record<number, boolean>;
    customPurpose: {
      consents: Record<number, boolean>;
      legitimateInterests: Record<number, boolean>;
    };
    restrictions: Record<number, Record<number, number>>;
  };
}

type TcfCallback = (
  tcData: StandInTcData | boolean | Record<string, unknown>,
  success: boolean,
) => void;

/** What a test can see of the stand-in. */
export interface ConsentStandIn {
  /** How often the page asked to show the message again. */
  readonly revocations: number;
  /** The choice in force, or undefined while the message waits for one. */
  readonly choice: 'consent' | 'deny' | undefined;
  /** The player answers the message that is up. */
  choose(choice: 'consent' | 'deny'): void;
}

/**
 * A stand-in of what Google's consent message (Privacy & messaging) puts on a page: the
 * `googlefc` API with its callback queue and `showRevocationMessage`, and the IAB TCF v2.2 API
 * `__tcfapi` (`addEventListener`, `removeEventListener`, `ping`). A choice covers the ten TCF
 * purposes at once: all consented, or none. In a page the message is a layer with the two
 * buttons, like the real one. Browser tests serve this function's source as the message's
 * script, so it must stay self-contained: no imports, nothing from outside its body.
 */
export function installConsentStandIn(
  scope: {
    document?: Document;
    googlefc?: unknown;
    __tcfapi?: unknown;
    __consentStandIn?: ConsentStandIn;
  },
  script: ConsentStandInScript,
): ConsentStandIn {
  const PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  let choice = script.gdprApplies ? script.stored : undefined;
  let showing = false;
  let revocations = 0;
  let nextListenerId = 1;
  const listeners = new Map<number, TcfCallback>();
  let layer: HTMLElement | undefined;

  const flags = (on: boolean) => Object.fromEntries(PURPOSES.map((purpose) => [purpose, on]));
  const tcData = (): StandInTcData => {
    const consented = choice === 'consent';
    return {
      tcString: script.gdprApplies && choice ? `stand-in-${choice}` : '',
      tcfPolicyVersion: 5,
      cmpId: 300,
      cmpVersion: 1,
      gdprApplies: script.gdprApplies,
      eventStatus: showing ? 'cmpuishown' : choice ? 'useractioncomplete' : 'tcloaded',
      cmpStatus: 'loaded',
      isServiceSpecific: true,
      useNonStandardTexts: false,
      publisherCC: 'AA',
      purposeOneTreatment: false,
      purpose: { consents: flags(consented), legitimateInterests: {} },
      vendor: { consents: { 755: consented }, legitimateInterests: {} },
      specialFeatureOptins: {},
      publisher: {
        consents: {},
        legitimateInterests: {},
        customPurpose: { consents: {}, legitimateInterests: {} },
        restrictions: {},
      },
    };
  };
  const tell = (
    listenerId: number,
    callback: TcfCallback,
    status?: StandInTcData['eventStatus'],
  ) => {
    const data = tcData();
    callback({ ...data, eventStatus: status ?? data.eventStatus, listenerId }, true);
  };
  const tellAll = () => {
    for (const [id, callback] of [...listeners]) tell(id, callback);
  };

  const hideLayer = () => {
    layer?.remove();
    layer = undefined;
  };
  const showLayer = () => {
    const doc = scope.document;
    if (!doc) return;
    hideLayer();
    layer = doc.createElement('div');
    layer.dataset.testid = 'consent-stand-in-message';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Consent message');
    layer.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483646;background:#fff;color:#000;' +
      'display:flex;gap:12px;justify-content:center;padding:16px;font:16px sans-serif;';
    for (const [label, answer] of [
      ['Consent', 'consent'],
      ['Do not consent', 'deny'],
    ] as const) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => standIn.choose(answer));
      layer.append(button);
    }
    doc.body.appendChild(layer);
  };
  const show = () => {
    showing = true;
    showLayer();
    tellAll();
  };

  const tcfapi = (command: string, version: number, callback: TcfCallback, parameter?: unknown) => {
    if (typeof callback !== 'function') return;
    if (version !== 2) {
      callback(false, false);
      return;
    }
    if (command === 'addEventListener') {
      const id = nextListenerId++;
      listeners.set(id, callback);
      tell(id, callback, showing ? 'cmpuishown' : 'tcloaded');
    } else if (command === 'removeEventListener') {
      callback(listeners.delete(parameter as number), true);
    } else if (command === 'ping') {
      callback(
        {
          gdprApplies: script.gdprApplies,
          cmpLoaded: true,
          cmpStatus: 'loaded',
          displayStatus: showing ? 'visible' : 'hidden',
          apiVersion: '2.2',
          cmpVersion: 1,
          cmpId: 300,
          gvlVersion: 1,
          tcfPolicyVersion: 5,
        },
        true,
      );
    } else {
      callback(false, false);
    }
  };

  type Entry = (() => void) | Record<string, () => void>;
  const dataReady = () => !script.gdprApplies || choice !== undefined;
  const waiting: (() => void)[] = [];
  const run = (entry: Entry) => {
    if (typeof entry === 'function') return entry();
    for (const [key, callback] of Object.entries(entry)) {
      if (key === 'CONSENT_API_READY') callback();
      if (key === 'CONSENT_DATA_READY') {
        if (dataReady()) callback();
        else waiting.push(callback);
      }
    }
  };

  const standIn: ConsentStandIn = {
    get revocations() {
      return revocations;
    },
    get choice() {
      return choice;
    },
    choose(answer) {
      if (!showing) return;
      choice = answer;
      showing = false;
      hideLayer();
      tellAll();
      for (const callback of waiting.splice(0)) callback();
    },
  };

  const existing = (scope.googlefc ?? {}) as { callbackQueue?: unknown };
  const queued = Array.isArray(existing.callbackQueue) ? (existing.callbackQueue as Entry[]) : [];
  scope.googlefc = {
    ...existing,
    callbackQueue: {
      push(...entries: Entry[]) {
        for (const entry of entries) run(entry);
        return entries.length;
      },
    },
    showRevocationMessage() {
      revocations++;
      if (script.gdprApplies) show();
    },
  };
  scope.__tcfapi = tcfapi;
  scope.__consentStandIn = standIn;

  const doc = scope.document;
  if (doc && script.frameUrl) {
    const frame = doc.createElement('iframe');
    frame.name = 'googlefcPresent';
    frame.src = script.frameUrl;
    frame.style.display = 'none';
    doc.body.appendChild(frame);
  }
  if (script.gdprApplies && choice === undefined) show();
  for (const entry of queued) run(entry);
  return standIn;
}
