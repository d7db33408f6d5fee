// @vitest-environment jsdom
import { act, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { scriptedConsentMessage } from '../platform/consent-test-kit';
import { ConsentService } from '../services/consent-service';
import { tap } from '../toolkit/act-test-kit';
import { settingsLayout } from './settings-layout';
import {
  button,
  feedback,
  mountApp,
  names,
  openSettings,
  setUpSettingsFixture,
} from './settings-test-kit';

// The panel's privacy links: "Privacy choices" where the consent message can be reopened, and
// "Privacy policy" where the deployment has one; without either, the panel as designed.

setUpSettingsFixture();

const POLICY = 'https://example.com/privacy';

function consent(canReopen: boolean) {
  const message = scriptedConsentMessage();
  message.canReopen = canReopen;
  return { message, service: new ConsentService({ message }) };
}

/** The texts under the two actions, in order, and whether the card closes up for links. */
function underTheActions() {
  const close = button('CLOSE');
  const actions = close.parentElement!;
  const card = actions.parentElement!;
  return {
    texts: [...actions.children]
      .slice(2)
      .flatMap((element) => [...(element.children.length ? element.children : [element])])
      .map((element) => element.textContent),
    closesUp: [...card.classList].some((name) => name.includes('withLinks')),
  };
}

describe('SettingsOverlay privacy links', () => {
  it.each([
    { configured: 'nothing', reopen: false, url: undefined, texts: ['Splinto v1.0.0'] },
    {
      configured: 'the consent message',
      reopen: true,
      url: undefined,
      texts: ['Privacy choices', 'Splinto v1.0.0'],
    },
    {
      configured: 'a privacy policy',
      reopen: false,
      url: POLICY,
      texts: ['Privacy policy', 'Splinto v1.0.0'],
    },
    {
      configured: 'both',
      reopen: true,
      url: POLICY,
      texts: ['Privacy choices', 'Privacy policy', 'Splinto v1.0.0'],
    },
  ])('with $configured: $texts under the actions', async ({ reopen, url, texts }) => {
    await mountApp();
    await openSettings({ consent: consent(reopen).service, privacyPolicyUrl: url });
    const { texts: shown, closesUp } = underTheActions();
    expect(shown).toEqual(texts);
    expect(closesUp).toBe(texts.length > 1);
    expect(screen.queryAllByRole('link')).toHaveLength(url ? 1 : 0);
  });

  it('the build with neither draws the designed panel: only the two actions and the footer', async () => {
    await mountApp();
    await openSettings();
    expect(underTheActions()).toEqual({ texts: ['Splinto v1.0.0'], closesUp: false });
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('"Privacy policy" opens the policy in a new tab that cannot reach back to the game', async () => {
    await mountApp();
    await openSettings({ privacyPolicyUrl: POLICY });
    const link = screen.getByRole('link', { name: 'Privacy policy' });
    expect(link.getAttribute('href')).toBe(POLICY);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('"Privacy choices" clicks, reopens the message once and leaves the panel open', async () => {
    await mountApp();
    const { message, service } = consent(true);
    const { onClose } = await openSettings({ consent: service });

    await tap(button('Privacy choices'));

    expect(message.reopen).toHaveBeenCalledOnce();
    expect(feedback.clicks).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(names()).toEqual(['menu', 'game', 'settings']);
  });

  it('"Privacy choices" comes when the message loads while the panel is open, and goes', async () => {
    await mountApp();
    const { message, service } = consent(false);
    await openSettings({ consent: service });
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();

    await act(() => message.change(true));
    expect(button('Privacy choices')).toBeVisible();
    await act(() => message.change(false));
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
  });

  it('reads in Vietnamese where the panel does', async () => {
    await mountApp({ stored: { language_code: 'vi' } });
    await openSettings({ consent: consent(true).service, privacyPolicyUrl: POLICY });
    expect(button('Lựa chọn quyền riêng tư')).toBeVisible();
    expect(screen.getByRole('link', { name: 'Chính sách quyền riêng tư' })).toBeVisible();
  });
});

describe('settingsLayout with privacy links', () => {
  // The designed card is 543 px tall; each link may take a 24 px line of its own, under 16 px.
  it.each([
    [{ width: 364, height: 543 }, 0, 'column'],
    [{ width: 364, height: 542 }, 0, 'compact'],
    [{ width: 364, height: 583 }, 1, 'column'],
    [{ width: 364, height: 582 }, 1, 'compact'],
    [{ width: 364, height: 607 }, 2, 'column'],
    [{ width: 364, height: 606 }, 2, 'compact'],
    [{ width: 796, height: 606 }, 2, 'two-column'],
    [undefined, 2, 'column'],
  ] as const)('room %o with %i links: %s', (room, links, layout) => {
    expect(settingsLayout(room, links)).toBe(layout);
  });
});
