/**
 * Google Consent Mode v2 for the page's Google tags (the Analytics tag and the ad tag): the
 * defaults before either loads, and the updates that a player's choice brings.
 */

type ConsentStatus = 'granted' | 'denied';

const CONSENT_TYPES = [
  'ad_storage',
  'ad_user_data',
  'ad_personalization',
  'analytics_storage',
] as const;

type ConsentType = (typeof CONSENT_TYPES)[number];
export type ConsentState = Record<ConsentType, ConsentStatus>;

/**
 * Where Google's EU user consent policy asks for the player's consent first: the European
 * Economic Area (the EU's 27, Iceland, Liechtenstein, Norway), the United Kingdom and
 * Switzerland, as the ISO 3166 codes Consent Mode's `region` takes. The EU's outermost regions
 * and Åland, which have codes of their own, are EU soil too.
 */
export const CONSENT_REGIONS: readonly string[] = Object.freeze([
  // The European Union
  'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE',
  'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
  // Its regions with codes of their own: Åland, French Guiana, Guadeloupe, Martinique, Mayotte,
  // Réunion, Saint Martin
  'AX', 'GF', 'GP', 'MQ', 'YT', 'RE', 'MF',
  // The rest of the EEA, the United Kingdom, Switzerland
  'IS', 'LI', 'NO', 'GB', 'CH',
]); // prettier-ignore

const all = (status: ConsentStatus): ConsentState =>
  Object.fromEntries(CONSENT_TYPES.map((type) => [type, status])) as ConsentState;

type ConsentCommand = ['consent', 'default' | 'update', Record<string, unknown>];

/**
 * The two defaults: everything denied in the regions above until the player has chosen, granted
 * elsewhere. The command with a region wins in its region whatever the order; Google resolves
 * the player's region itself.
 */
export function consentDefaultCommands(): ConsentCommand[] {
  return [
    ['consent', 'default', { ...all('denied'), region: [...CONSENT_REGIONS] }],
    ['consent', 'default', all('granted')],
  ];
}

/** The page's global scope as the Google tags use it. */
export interface TagScope {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
}

const applied = new WeakSet<object>();

/**
 * Puts the consent defaults on the page once, before anything else reaches its data layer. Both
 * tags call it before they load: the Analytics tag, and the ad tag, which may load without it.
 *
 * The Analytics SDK has `setConsent`, but it keeps a single default and writes it only once its
 * own configuration has been fetched: it cannot hold a regional default beside a global one, and
 * the ad tag may be on the page by then. So the defaults go in through the standard `gtag`
 * function, which the SDK wraps and keeps when it starts.
 */
export function applyConsentDefaults(scope: TagScope = window as TagScope): void {
  if (applied.has(scope)) return;
  applied.add(scope);
  scope.dataLayer ??= [];
  scope.gtag ??= function gtag() {
    // The tag reads only `arguments` objects from its data layer, never arrays.
    // eslint-disable-next-line prefer-rest-params
    (scope.dataLayer ??= []).push(arguments);
  };
  for (const command of consentDefaultCommands()) scope.gtag(...command);
}

/** Tells the tags of the page what the player chose. */
export function updateConsent(scope: TagScope, state: ConsentState): void {
  applyConsentDefaults(scope);
  scope.gtag!('consent', 'update', { ...state });
}

/** The part of the IAB TCF v2.2 `TCData` a choice is read from. */
export interface TcData {
  eventStatus?: string;
  gdprApplies?: boolean;
  purpose?: { consents?: Record<string, boolean | undefined> };
}

/**
 * The Consent Mode state a TCF answer stands for, or undefined while there is none yet (the
 * message is still up) or where the GDPR does not apply (the defaults hold). Google's mapping of
 * TCF purposes: ad_storage from purpose 1 (store or access information on the device),
 * ad_user_data from purposes 1 and 7 (measure ad performance), ad_personalization from purposes
 * 3 and 4 (create and use a personalised ads profile); analytics_storage, which the mapping
 * leaves out, from purpose 1 too, since the Analytics tag keeps its cookies on the device.
 */
export function consentFromTcData(tcData: TcData): ConsentState | undefined {
  if (tcData.eventStatus !== 'tcloaded' && tcData.eventStatus !== 'useractioncomplete') {
    return undefined;
  }
  if (tcData.gdprApplies !== true) return undefined;
  const consents = tcData.purpose?.consents ?? {};
  const given = (...purposes: number[]): ConsentStatus =>
    purposes.every((purpose) => consents[purpose] === true) ? 'granted' : 'denied';
  return {
    ad_storage: given(1),
    ad_user_data: given(1, 7),
    ad_personalization: given(3, 4),
    analytics_storage: given(1),
  };
}
