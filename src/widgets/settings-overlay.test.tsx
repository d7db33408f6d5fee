// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Curves } from '../toolkit/curves';
import { DIALOG_EXIT_MS, PAGE_EXIT_MS } from '../toolkit/navigator';
import { CARD_FADE_MS, CARD_SCALE_MS } from './settings-overlay';
import { advance, tap } from '../toolkit/act-test-kit';
import {
  button,
  feedback,
  mountApp,
  names,
  openSettings,
  panel,
  sound,
  toggle,
  setUpSettingsFixture,
} from './settings-test-kit';

// The panel as a whole: leaving it, taps beside its controls, its entrance. Its rows are tested
// in settings-rows.test.tsx.

setUpSettingsFixture();

describe('SettingsOverlay leaving', () => {
  it.each([[[]], [['rules']]])(
    'Back to Home removes the panel and the game page, no more (pages between: %j)',
    async (between) => {
      const { gameFactory } = await mountApp({ between });
      const { onClose } = await openSettings();

      await tap(button('Back to Home'));

      expect(onClose).toHaveBeenCalledOnce();
      expect(feedback.clicks).toBe(1);
      expect(names()).toEqual(['menu', ...between]);
      await advance(PAGE_EXIT_MS);
      expect(panel()).toBeNull();
      expect(screen.queryByText('game page')).toBeNull();
      expect(gameFactory).not.toHaveBeenCalled();
      if (between.length === 0) {
        const menu = screen.getByText('menu page').parentElement!;
        expect(menu.style.visibility).toBe('');
        expect(menu.hasAttribute('inert')).toBe(false);
      }
    },
  );

  it.each([
    { way: 'CLOSE', close: () => fireEvent.click(button('CLOSE')), onClose: 1, clicks: 1 },
    {
      way: 'the back action',
      close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }),
      onClose: 0,
      clicks: 0,
    },
  ])('$way removes only the panel', async (c) => {
    await mountApp();
    const { onClose } = await openSettings();

    await act(() => {
      c.close();
    });
    await advance(DIALOG_EXIT_MS);

    expect(onClose).toHaveBeenCalledTimes(c.onClose);
    expect(feedback.clicks).toBe(c.clicks);
    expect(names()).toEqual(['menu', 'game']);
    expect(panel()).toBeNull();
    expect(screen.getByText('game page').parentElement!.style.visibility).toBe('');
  });

  it.each(['CLOSE', 'Back to Home'])(
    'a second tap on %s while the panel closes does nothing more',
    async (name) => {
      await mountApp({ between: ['rules'] });
      const { onClose } = await openSettings();
      const target = button(name);

      await tap(target);
      await tap(target); // assistive technology can replay a click on a closing layer
      await advance(PAGE_EXIT_MS);

      expect(onClose).toHaveBeenCalledOnce();
      expect(feedback.clicks).toBe(1);
      expect(names()).toEqual(name === 'CLOSE' ? ['menu', 'rules', 'game'] : ['menu', 'rules']);
    },
  );
});

describe('SettingsOverlay taps beside the controls', () => {
  const backdrop = () => screen.getByRole('dialog').firstElementChild!;
  const card = () => backdrop().firstElementChild!;

  it.each([
    ['the darkened backdrop', backdrop],
    ['the card', card],
    ['the title', () => screen.getByRole('heading')],
    ['a row label', () => screen.getByText('Sound')],
    ['the language row outside the chip', () => screen.getByText('Language').parentElement!],
    ['the footer', () => screen.getByText('Splinto v1.0.0')],
  ])('a tap on %s changes nothing and stays on the panel', async (_, target) => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    const { onClose } = await openSettings();
    const barrier = vi.fn();
    screen.getByRole('dialog').parentElement!.addEventListener('click', barrier);

    await tap(target());
    await advance(DIALOG_EXIT_MS);

    expect(barrier).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(names()).toEqual(['menu', 'game', 'settings']);
    expect([sound.isSoundOn, sound.isVibrationOn]).toEqual([true, true]);
    expect(screen.getByText('EN')).toBeVisible();
    expect(feedback.clicks + feedback.pulses).toBe(0);
  });
});

describe('SettingsOverlay entrance', () => {
  it('pops the card in once, not again when it rebuilds', async () => {
    const animate = vi.fn(() => ({ cancel() {}, finished: Promise.resolve() }));
    const proto = Element.prototype as { animate?: unknown };
    proto.animate = animate;
    try {
      await mountApp();
      await openSettings();
      const card = screen.getByRole('heading').parentElement!;
      const cardAnimations = () =>
        animate.mock.calls.filter((_, i) => animate.mock.contexts[i] === card);

      expect(cardAnimations()).toEqual([
        [
          [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
          { duration: CARD_SCALE_MS, easing: Curves.easeOutBack },
        ],
        [[{ opacity: 0 }, { opacity: 1 }], { duration: CARD_FADE_MS, easing: Curves.easeOutBack }],
      ]);
      await tap(toggle('Sound'));
      await tap(screen.getByText('EN'));
      expect(cardAnimations()).toHaveLength(2);
    } finally {
      delete proto.animate;
    }
  });
});
