/*
 * Checks how consent choices reach a page's tags, from the regional defaults through to the
 * updates derived from a TCF answer. The first group gives each case a fresh scope object, because
 * defaults are applied once per scope and a reused one would get none. It then reads back what
 * landed in the data layer, or in a gtag the page already had. The second group needs no scope: it
 * feeds TCF answers to a pure mapping and compares the resulting state.
 */
import { describe, expect, it } from 'vitest';
import {
  applyConsentDefaults,
  CONSENT_REGIONS,
  consentFromTcData,
  updateConsent,
  type ConsentState,
  type TagScope,
  type TcData,
} from './consent';

/** The data layer as the tag reads it: each entry an `arguments` object, read as a list. */
const commands = (scope: TagScope) =>
  scope.dataLayer!.map((entry) => {
    // A real `arguments` object is required here, since the tag ignores plain arrays. Comparing
    // contents alone would let an array pass, so the object's tag is checked before it is turned
    // into a list.
    expect(Object.prototype.toString.call(entry)).toBe('[object Arguments]');
    return Array.from(entry as ArrayLike<unknown>);
  });

/**
 * All four consent types are written out by hand, so a type dropped from or added to the module's
 * own list makes the comparisons fail.
 */
const every = (status: 'granted' | 'denied'): ConsentState => ({
  ad_storage: status,
  ad_user_data: status,
  ad_personalization: status,
  analytics_storage: status,
});

describe('consent defaults', () => {
  it('deny everything in the consent regions and grant it elsewhere, once, before anything else', () => {
    const scope: TagScope = {};
    applyConsentDefaults(scope);
    applyConsentDefaults(scope); // the second tag to load finds them there
    scope.gtag!('js', 'now');

    // The whole list is compared, in order: a repeated default from the second call, or a default
    // landing after 'js', would fail it.
    expect(commands(scope)).toEqual([
      ['consent', 'default', { ...every('denied'), region: [...CONSENT_REGIONS] }],
      ['consent', 'default', every('granted')],
      ['js', 'now'],
    ]);
  });

  it('name the EEA, the United Kingdom and Switzerland by their ISO codes, nowhere else', () => {
    const eea = [
      ...['AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE'],
      ...['IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE'],
      ...['IS', 'LI', 'NO'],
    ];
    for (const code of [...eea, 'GB', 'CH']) expect(CONSENT_REGIONS).toContain(code);
    // EL and UK are in the list because they are common mistakes for Greece and the United
    // Kingdom, whose ISO codes are GR and GB.
    for (const code of ['US', 'VN', 'CA', 'TR', 'UA', 'RS', 'EL', 'UK']) {
      expect(CONSENT_REGIONS).not.toContain(code);
    }
    expect(new Set(CONSENT_REGIONS).size).toBe(CONSENT_REGIONS.length);
    for (const code of CONSENT_REGIONS) expect(code).toMatch(/^[A-Z]{2}$/);
  });

  it('go through a gtag that is already on the page, and keep the data layer it fills', () => {
    const seen: unknown[][] = [];
    const earlier = ['something', 'already'];
    // This gtag records its calls and leaves the data layer alone, so anything the module pushed
    // there directly would show up below.
    const scope: TagScope = { dataLayer: [earlier], gtag: (...args) => void seen.push(args) };
    applyConsentDefaults(scope);
    updateConsent(scope, every('granted'));

    // Only the first two arguments are kept, as the states themselves are covered above. The
    // update adds no second pair of defaults, because the scope already has them.
    expect(seen.map((args) => args.slice(0, 2))).toEqual([
      ['consent', 'default'],
      ['consent', 'default'],
      ['consent', 'update'],
    ]);
    expect(scope.dataLayer).toEqual([earlier]);
  });

  it('come first even when an update is the first thing the page says', () => {
    const scope: TagScope = {};
    updateConsent(scope, every('denied'));
    expect(commands(scope).map((args) => args[1])).toEqual(['default', 'default', 'update']);
  });
});

describe('consent from a TCF answer', () => {
  // Lists only the purposes granted, so purposes(1, 7) gives { '1': true, '7': true }. A purpose
  // left out counts as denied, the same as an explicit false.
  const purposes = (...granted: number[]) =>
    Object.fromEntries(granted.map((purpose) => [String(purpose), true]));

  // Each row is a title, a TCF answer and the expected state, where undefined means that no update
  // should be sent.
  it.each<[string, TcData, ConsentState | undefined]>([
    [
      'every purpose consented',
      {
        eventStatus: 'useractioncomplete',
        gdprApplies: true,
        purpose: { consents: purposes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10) },
      },
      every('granted'),
    ],
    [
      'nothing consented',
      { eventStatus: 'useractioncomplete', gdprApplies: true, purpose: { consents: {} } },
      every('denied'),
    ],
    [
      'a stored choice: storage and measurement, no profile',
      { eventStatus: 'tcloaded', gdprApplies: true, purpose: { consents: purposes(1, 7) } },
      {
        ad_storage: 'granted',
        ad_user_data: 'granted',
        ad_personalization: 'denied',
        analytics_storage: 'granted',
      },
    ],
    [
      'a profile but no storage',
      { eventStatus: 'tcloaded', gdprApplies: true, purpose: { consents: purposes(3, 4, 7) } },
      {
        ad_storage: 'denied',
        ad_user_data: 'denied',
        ad_personalization: 'granted',
        analytics_storage: 'denied',
      },
    ],
    [
      'half a profile',
      {
        eventStatus: 'tcloaded',
        gdprApplies: true,
        purpose: { consents: { 1: true, 3: true, 4: false } },
      },
      {
        ad_storage: 'granted',
        ad_user_data: 'denied',
        ad_personalization: 'denied',
        analytics_storage: 'granted',
      },
    ],
    [
      'the message still up',
      { eventStatus: 'cmpuishown', gdprApplies: true, purpose: { consents: purposes(1) } },
      undefined,
    ],
    [
      'the GDPR not applying',
      { eventStatus: 'tcloaded', gdprApplies: false, purpose: { consents: {} } },
      undefined,
    ],
    ['no purposes at all', { eventStatus: 'tcloaded', gdprApplies: true }, every('denied')],
  ])('%s', (_, tcData, state) => {
    expect(consentFromTcData(tcData)).toEqual(state);
  });
});
