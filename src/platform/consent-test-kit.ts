import { vi } from 'vitest';
import type { ConsentMessage } from './consent-message';

/** A consent message whose state the test sets with `change`; `reopen` is a spy. */
export function scriptedConsentMessage() {
  const listeners: (() => void)[] = [];
  const message = {
    canReopen: false as boolean,
    reopen: vi.fn(),
    onChange: (listener: () => void) => void listeners.push(listener),
    change(canReopen: boolean) {
      message.canReopen = canReopen;
      for (const listener of [...listeners]) listener();
    },
  } satisfies ConsentMessage & Record<string, unknown>;
  return message;
}
