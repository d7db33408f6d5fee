// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PAGE_ENTER_MS, PAGE_EXIT_MS } from './index';
import {
  mount,
  names,
  nav,
  page,
  dialog,
  pageLayer,
  step,
  steppedHistory,
} from './navigator-test-kit';
import { advance } from '../act-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('pushes and pops pages, keeping the covered page mounted, hidden and with its state', async () => {
    const history = mount();
    fireEvent.click(screen.getByText('menu 0'));
    await step(() => nav.push(page('game')), history);

    expect(names()).toEqual(['menu', 'game']);
    expect(history.depth).toBe(1);
    // The menu shows under the entering page, then is hidden once that page has come in.
    expect(pageLayer('menu').style.visibility).toBe('');
    expect(pageLayer('menu').hasAttribute('inert')).toBe(true);
    await advance(PAGE_ENTER_MS);
    expect(pageLayer('menu').style.visibility).toBe('hidden');

    await step(() => expect(nav.pop()).toBe(true), history);
    await advance(PAGE_EXIT_MS);
    expect(names()).toEqual(['menu']);
    expect(screen.queryByText(/^game/)).toBeNull();
    expect(screen.getByText('menu 1')).toBeTruthy();
    expect(pageLayer('menu').style.visibility).toBe('');
    expect(pageLayer('menu').hasAttribute('inert')).toBe(false);
    expect(history.depth).toBe(0);
  });

  it('refuses to pop the last route', async () => {
    const history = mount();
    await step(() => expect(nav.pop()).toBe(false), history);
    expect(names()).toEqual(['menu']);
    expect(history.leftApp).toBe(false);
  });

  it('replace keeps the depth and rewrites the entry instead of adding one', async () => {
    const history = mount();
    await step(() => nav.push(page('game')), history);
    const entries = history.entries.length;
    const replaceState = vi.spyOn(history, 'replaceState');

    await step(() => nav.replace(page('other')), history);

    expect(names()).toEqual(['menu', 'other']);
    expect(screen.queryByText(/^game/)).toBeNull();
    expect(replaceState).toHaveBeenCalledOnce();
    expect(history.entries.length).toBe(entries);
    expect(history.depth).toBe(1);
  });

  it('replace with a fade draws the new page over the old one until the fade ends', async () => {
    const history = mount(steppedHistory(), page('splash'));
    await step(() => nav.replace(page('menu'), { fadeMs: 500 }), history);

    expect(names()).toEqual(['menu']);
    expect(screen.getByText('splash 0')).toBeTruthy();
    expect(pageLayer('splash').style.visibility).toBe('');
    await advance(499);
    expect(screen.getByText('splash 0')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('splash 0')).toBeNull();
    expect(history.depth).toBe(0);
  });

  it('draws its overlay over the topmost page and under dialogs, and no page remounts for it', async () => {
    const history = steppedHistory();
    render(<Navigator initialRoute={page('menu')} history={history} overlay={<p>overlay</p>} />);
    const drawn = () =>
      [...screen.getByText('overlay').parentElement!.children].map(
        (layer) => layer.textContent!.split(' ')[0],
      );
    fireEvent.click(screen.getByText('menu 0'));
    expect(drawn()).toEqual(['menu', 'overlay']);

    await step(() => nav.push(page('game')), history);
    fireEvent.click(screen.getByText('game 0'));
    await step(() => void nav.showDialog(dialog('settings')), history);
    await step(() => nav.push(page('top')), history);
    expect(drawn()).toEqual(['menu', 'game', 'settings', 'top', 'overlay']);

    await step(() => nav.pop(), history);
    await advance(PAGE_EXIT_MS);
    expect(drawn()).toEqual(['menu', 'game', 'overlay', 'settings']);
    expect(screen.getByText('game 1')).toBeTruthy();
    await step(() => nav.pop(), history);
    await step(() => nav.pop(), history);
    await advance(PAGE_EXIT_MS);
    expect(drawn()).toEqual(['menu', 'overlay']);
    // The pages kept their state while the overlay moved past them.
    expect(screen.getByText('menu 1')).toBeTruthy();
  });

  it('pushed dialogs are modal and take the focus, which returns when they close', async () => {
    const history = mount();
    const opener = screen.getByText('menu 0');
    opener.focus();
    await step(() => nav.push(dialog('help')), history);

    const shown = screen.getByRole('dialog', { name: 'help' });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(shown);
    expect(pageLayer('menu').hasAttribute('inert')).toBe(true);
    expect(pageLayer('menu').style.visibility).toBe(''); // a dialog does not hide the page below

    await step(() => nav.pop(), history);
    expect(document.activeElement).toBe(opener);
  });
});
