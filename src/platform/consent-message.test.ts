// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consentMessage, watchConsentMessage, type ConsentScope } from './consent-message';
import { installConsentStandIn, type ConsentStandInScript } from './consent-stand-in';

// The page's side of Google's consent message, against the stand-in of its script: the page
// watches before the script arrives (the ad tag brings it later), as it does in production.

type Scope = ConsentScope & { document: Document };

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page that watches, then the message's script arriving. */
function page(script?: ConsentStandInScript) {
  const scope: Scope = { document };
  watchConsentMessage(scope);
  const message = consentMessage(scope);
  const changes = vi.fn();
  message.onChange(changes);
  const standIn = script ? installConsentStandIn(scope, script) : undefined;
  const updates = () =>
    scope
      .dataLayer!.map((entry) => Array.from(entry as ArrayLike<unknown>))
      .filter((args) => args[1] === 'update')
      .map((args) => args[2]);
  return { scope, message, changes, standIn, updates };
}

const every = (status: 'granted' | 'denied') => ({
  ad_storage: status,
  ad_user_data: status,
  ad_personalization: status,
  analytics_storage: status,
});

describe('the consent message', () => {
  it('before its script arrives: the defaults are on the page, nothing can be reopened', () => {
    const { scope, message } = page();
    expect(scope.dataLayer).toHaveLength(2);
    expect(message.canReopen).toBe(false);
    message.reopen(); // nothing to call yet
    expect(Array.isArray(scope.googlefc!.callbackQueue)).toBe(true);
  });

  it.each<[string, ConsentStandInScript, unknown[], boolean]>([
    ['a stored consent', { gdprApplies: true, stored: 'consent' }, [every('granted')], true],
    ['a stored refusal', { gdprApplies: true, stored: 'deny' }, [every('denied')], true],
    ['no choice yet (the message is up)', { gdprApplies: true }, [], true],
    ['the GDPR not applying', { gdprApplies: false }, [], false],
  ])(
    'with %s: the consent state and the way back follow the answer',
    (_, script, expected, reopenable) => {
      const { message, changes, updates } = page(script);
      expect(updates()).toEqual(expected);
      expect(message.canReopen).toBe(reopenable);
      expect(changes).toHaveBeenCalled();
    },
  );

  it('a choice on the message, and another after reopening it, each update the consent state', () => {
    const { message, standIn, updates } = page({ gdprApplies: true });
    const layer = () => document.querySelector('[data-testid="consent-stand-in-message"]');
    expect(layer()).not.toBeNull();

    standIn!.choose('deny');
    expect(layer()).toBeNull();
    expect(updates()).toEqual([every('denied')]);

    message.reopen();
    expect(standIn!.revocations).toBe(1);
    expect(layer()).not.toBeNull();
    expect(updates()).toHaveLength(1); // nothing while the message is up
    standIn!.choose('consent');
    expect(updates()).toEqual([every('denied'), every('granted')]);
  });

  it('listens to the TCF API once, though both ready signals come, and watches once', () => {
    const scope: Scope = { document };
    watchConsentMessage(scope);
    watchConsentMessage(scope);
    installConsentStandIn(scope, { gdprApplies: true, stored: 'consent' });
    // A second listener, or a second watcher, would hear the stored choice twice.
    const updates = scope.dataLayer!.filter((entry) => (entry as IArguments)[1] === 'update');
    expect(updates).toHaveLength(1);
    expect(scope.dataLayer).toHaveLength(3);
  });

  it('cannot be reopened where the API comes without showRevocationMessage', () => {
    const scope: Scope = { document };
    watchConsentMessage(scope);
    installConsentStandIn(scope, { gdprApplies: true, stored: 'consent' });
    delete (scope.googlefc as { showRevocationMessage?: unknown }).showRevocationMessage;
    expect(consentMessage(scope).canReopen).toBe(false);
    expect(() => consentMessage(scope).reopen()).not.toThrow();
  });
});
