// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import type { ConsentScope } from './consent-message';
import { GPT_SCRIPT_URL } from './gpt-rewarded-ads';
import { harness } from './gpt-test-kit';

// A file of its own: the page's consent setup happens once per page, and this page must start
// without it.

afterEach(() => vi.useRealTimers());

it('the ad tag is requested only once the consent defaults and the message queue are on the page', async () => {
  vi.useFakeTimers();
  const scope = window as ConsentScope;
  expect(scope.dataLayer).toBeUndefined();
  const seen: { defaults: unknown[]; queued: number }[] = [];
  const append = vi.spyOn(document.head, 'appendChild').mockImplementation(function (
    this: HTMLHeadElement,
    node,
  ) {
    if (node instanceof HTMLScriptElement && node.src === GPT_SCRIPT_URL) {
      seen.push({
        defaults: (scope.dataLayer ?? []).map((entry) => Array.from(entry as IArguments)[1]),
        queued: (scope.googlefc?.callbackQueue as unknown[] | undefined)?.length ?? 0,
      });
    }
    return HTMLElement.prototype.appendChild.call(this, node);
  });

  const h = harness();
  await h.start();

  expect(seen).toEqual([{ defaults: ['default', 'default'], queued: 1 }]);
  append.mockRestore();
});
