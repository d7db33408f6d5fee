import { describe, expect, it, vi } from 'vitest';
import { scriptedConsentMessage } from '../platform/consent-test-kit';
import { ConsentService } from './consent-service';

describe('ConsentService', () => {
  it('tells its views when the way back to the message comes and goes, and opens it', () => {
    const message = scriptedConsentMessage();
    const service = new ConsentService({ message });
    const view = vi.fn(() => service.canShowPrivacyChoices);
    service.addListener(view);
    expect(service.canShowPrivacyChoices).toBe(false);

    message.change(true);
    service.showPrivacyChoices();
    message.change(false);

    expect(view.mock.results.map((result) => result.value)).toEqual([true, false]);
    expect(message.reopen).toHaveBeenCalledOnce();
  });
});
