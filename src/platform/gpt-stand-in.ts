/// <reference types="google-publisher-tag" />

/** How the stand-in's ad server treats a rewarded slot once it is displayed. */
export interface GptStandInScript {
  /** `defineOutOfPageSlot` answers null for the rewarded format, as on a page that cannot have it. */
  rewardedUnsupported?: boolean;
  /**
   * `fill`: `rewardedSlotReady` after `readyDelayMs`; `empty`: `slotRenderEnded` with `isEmpty`;
   * `silent`: nothing ever comes; `manual`: only what the test fires itself.
   */
  answer?: 'fill' | 'empty' | 'silent' | 'manual';
  readyDelayMs?: number;
  /** What `makeRewardedVisible` returns. */
  visible?: boolean;
  /** How many `rewardedSlotGranted` events follow a visible ad: a faulty network may repeat it. */
  grants?: number;
  grantDelayMs?: number;
  /**
   * Where the account's consent message (Privacy & messaging) is published, the tag loads its
   * script from this address when it arrives.
   */
  consentMessageUrl?: string;
}

type EventName =
  | 'rewardedSlotReady'
  | 'slotRenderEnded'
  | 'rewardedSlotGranted'
  | 'impressionViewable'
  | 'rewardedSlotClosed';

interface StandInSlotRecord {
  slot: googletag.Slot;
  unit: string;
  displayed: boolean;
  destroyed: boolean;
}

/** What a test can see of the stand-in and do with it. */
export interface GptStandIn {
  readonly tag: typeof googletag;
  readonly slots: StandInSlotRecord[];
  /** Every call the page made on the tag, by name, in order. */
  readonly calls: string[];
  /** The page's data layer (the Google tags' commands) as it stood when the tag arrived. */
  readonly dataLayerAtLoad: unknown[][];
  /** Listeners registered on the publisher ads service right now. */
  listenerCount(): number;
  /** Delivers an event to the listeners of its type, as the tag would. */
  fire(type: EventName, slot: googletag.Slot, fields?: Record<string, unknown>): void;
  /** The `rewardedSlotReady` event of the slot, with its `makeRewardedVisible`. */
  ready(slot: googletag.Slot): void;
}

/**
 * A stand-in of the Google Publisher Tag's rewarded-ad surface, following the tag's published
 * types: the command queue, out-of-page slots, the publisher ads service and its events.
 * It installs itself as `scope.googletag` and runs the commands queued before it arrived, as the
 * real tag does. Browser tests serve this function's source as the tag's script, so it must stay
 * self-contained: no imports, nothing from outside its body.
 */
export function installGptStandIn(
  scope: {
    googletag?: unknown;
    document?: Document;
    dataLayer?: ArrayLike<unknown>[];
    __gptStandIn?: GptStandIn;
  },
  script: GptStandInScript = {},
): GptStandIn {
  const answer = script.answer ?? 'fill';
  const readyDelayMs = script.readyDelayMs ?? 50;
  const grants = script.grants ?? 1;
  const grantDelayMs = script.grantDelayMs ?? 300;
  const REWARDED = 4;
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const slots: StandInSlotRecord[] = [];
  const calls: string[] = [];
  const layers = new Map<googletag.Slot, HTMLElement>();
  let pubadsService: googletag.PubAdsService | undefined;

  const record = (slot: googletag.Slot) => slots.find((entry) => entry.slot === slot);
  const fire = (type: EventName, slot: googletag.Slot, fields: Record<string, unknown> = {}) => {
    if (record(slot)?.destroyed) return;
    const event = { slot, serviceName: 'publisher_ads', ...fields };
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  };
  const removeLayer = (slot: googletag.Slot) => {
    layers.get(slot)?.remove();
    layers.delete(slot);
  };
  /** In a page, a visible ad is a full-screen layer with a close button, like the real one. */
  const showLayer = (slot: googletag.Slot) => {
    const doc = scope.document;
    if (!doc) return;
    const layer = doc.createElement('div');
    layer.dataset.testid = 'gpt-stand-in-ad';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Rewarded ad');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#123;color:#fff;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;gap:16px;font:20px sans-serif;';
    const status = doc.createElement('div');
    status.dataset.testid = 'gpt-stand-in-status';
    status.textContent = 'Stand-in rewarded ad';
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.addEventListener('click', () => {
      removeLayer(slot);
      fire('rewardedSlotClosed', slot);
    });
    layer.append(status, close);
    doc.body.appendChild(layer);
    layers.set(slot, layer);
  };
  const ready = (slot: googletag.Slot) => {
    let made = false;
    fire('rewardedSlotReady', slot, {
      makeRewardedVisible: () => {
        calls.push('makeRewardedVisible');
        if (script.visible === false || made || record(slot)?.destroyed) return false;
        made = true;
        showLayer(slot);
        // The tag reports the render and the impression later, never inside this call.
        setTimeout(() => {
          fire('slotRenderEnded', slot, { isEmpty: false, slotContentChanged: true, size: [1, 1] });
          fire('impressionViewable', slot);
        }, 0);
        if (answer === 'manual') return true;
        setTimeout(() => {
          for (let i = 0; i < grants; i++) {
            fire('rewardedSlotGranted', slot, { payload: { type: 'coins', amount: 1 } });
          }
          const status = layers.get(slot)?.querySelector('[data-testid="gpt-stand-in-status"]');
          if (status) status.textContent = 'Reward granted';
        }, grantDelayMs);
        return true;
      },
    });
  };

  const pubads = () =>
    (pubadsService ??= {
      addEventListener(type: string, listener: (event: unknown) => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return pubadsService!;
      },
      removeEventListener(type: string, listener: (event: unknown) => void) {
        listeners.get(type)?.delete(listener);
      },
      getSlots: () => slots.filter((entry) => !entry.destroyed).map((entry) => entry.slot),
    } as unknown as googletag.PubAdsService);

  const existing = (scope.googletag ?? {}) as { cmd?: unknown };
  const queued = Array.isArray(existing.cmd) ? (existing.cmd as (() => void)[]) : [];
  const tag = {
    cmd: {
      push(...commands: (() => void)[]) {
        for (const command of commands) command();
        return commands.length;
      },
    },
    enums: {
      OutOfPageFormat: {
        TOP_ANCHOR: 2,
        BOTTOM_ANCHOR: 3,
        REWARDED,
        INTERSTITIAL: 5,
        LEFT_SIDE_RAIL: 8,
        RIGHT_SIDE_RAIL: 9,
      },
    },
    getVersion: () => 'stand-in',
    pubads,
    defineOutOfPageSlot(unit: string, format?: string | number) {
      calls.push('defineOutOfPageSlot');
      if (format === REWARDED && script.rewardedUnsupported) return null;
      const id = `gpt_stand_in_slot_${slots.length + 1}`;
      const slot = {
        addService: () => slot,
        getAdUnitPath: () => unit,
        getSlotElementId: () => id,
      } as unknown as googletag.Slot;
      slots.push({ slot, unit, displayed: false, destroyed: false });
      return slot;
    },
    enableServices() {
      calls.push('enableServices');
    },
    display(slot: googletag.Slot) {
      calls.push('display');
      const entry = record(slot);
      if (!entry || entry.displayed) return;
      entry.displayed = true;
      if (answer === 'fill') setTimeout(() => ready(slot), readyDelayMs);
      if (answer === 'empty') {
        setTimeout(
          () => fire('slotRenderEnded', slot, { isEmpty: true, slotContentChanged: false }),
          readyDelayMs,
        );
      }
    },
    destroySlots(list?: googletag.Slot[]) {
      calls.push('destroySlots');
      const targets = list ?? slots.map((entry) => entry.slot);
      let any = false;
      for (const slot of targets) {
        const entry = record(slot);
        if (!entry || entry.destroyed) continue;
        entry.destroyed = true;
        removeLayer(slot);
        any = true;
      }
      return any;
    },
  } as unknown as typeof googletag;

  const standIn: GptStandIn = {
    tag,
    slots,
    calls,
    dataLayerAtLoad: Array.from(scope.dataLayer ?? [], (entry) => Array.from(entry)),
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    fire,
    ready,
  };
  scope.googletag = tag;
  scope.__gptStandIn = standIn;
  if (script.consentMessageUrl && scope.document) {
    const message = scope.document.createElement('script');
    message.src = script.consentMessageUrl;
    message.async = true;
    scope.document.head.appendChild(message);
  }
  for (const command of queued) command();
  return standIn;
}
