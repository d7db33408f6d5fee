// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Switch } from './switch';

afterEach(cleanup);

/** A switch whose owner keeps the value, as every real owner does. */
function Owned({ initial, onChange }: { initial: boolean; onChange: (value: boolean) => void }) {
  const [checked, setChecked] = useState(initial);
  return (
    <Switch
      checked={checked}
      onColor="#FF3B30"
      label="Sound"
      onChange={(value) => {
        onChange(value);
        setChecked(value);
      }}
    />
  );
}

function renderOwned(initial = false) {
  const onChange = vi.fn();
  render(<Owned initial={initial} onChange={onChange} />);
  return { onChange, control: screen.getByRole('switch', { name: 'Sound' }) };
}

describe('Switch', () => {
  it('is a named, focusable switch that reports its value', () => {
    render(
      <>
        <span id="haptics-label">Haptics</span>
        <Switch checked onColor="#FF3B30" aria-labelledby="haptics-label" onChange={() => {}} />
        <Switch checked={false} onColor="#FF3B30" label="Sound" onChange={() => {}} />
      </>,
    );
    const haptics = screen.getByRole('switch', { name: 'Haptics' });
    const sound = screen.getByRole('switch', { name: 'Sound' });
    expect(haptics.getAttribute('aria-checked')).toBe('true');
    expect(sound.getAttribute('aria-checked')).toBe('false');
    // A native button: in the tab order, and never a form's submit button.
    expect(sound.tagName).toBe('BUTTON');
    expect(sound.getAttribute('type')).toBe('button');
    sound.focus();
    expect(document.activeElement).toBe(sound);
  });

  it('draws its on track in the colour it is given', () => {
    render(<Switch checked onColor="#FF3B30" label="Sound" onChange={() => {}} />);
    const onTrack = screen.getByRole('switch').querySelector<HTMLElement>('.splinto-switch__on')!;
    expect(onTrack.style.background).toBe('rgb(255, 59, 48)');
  });

  it.each([false, true])('a tap from %s reports the other value once', (initial) => {
    const { onChange, control } = renderOwned(initial);
    fireEvent.click(control);
    expect(onChange.mock.calls).toEqual([[!initial]]);
    expect(control.getAttribute('aria-checked')).toBe(String(!initial));
    fireEvent.click(control);
    expect(onChange.mock.calls).toEqual([[!initial], [initial]]);
  });

  type Press = [key: string, type: 'keyDown' | 'keyUp', repeat?: boolean][];
  const enter: Press = [
    ['Enter', 'keyDown'],
    ['Enter', 'keyUp'],
  ];
  const heldEnter: Press = [
    ['Enter', 'keyDown'],
    ['Enter', 'keyDown', true],
    ['Enter', 'keyDown', true],
  ];
  const space: Press = [
    [' ', 'keyDown'],
    [' ', 'keyUp'],
  ];
  const tab: Press = [
    ['Tab', 'keyDown'],
    ['Tab', 'keyUp'],
  ];
  const escape: Press = [
    ['Escape', 'keyDown'],
    ['Escape', 'keyUp'],
  ];
  it.each<[string, number, Press]>([
    ['Enter', 1, enter],
    ['held Enter repeating', 1, heldEnter],
    ['Space, on release', 1, space],
    ['Space released without being pressed here', 0, [[' ', 'keyUp']]],
    ['Tab', 0, tab],
    ['Escape', 0, escape],
  ])('keyboard: %s toggles it %i time(s)', (_, toggles, press) => {
    const { onChange, control } = renderOwned(false);
    control.focus();
    for (const [key, type, repeat] of press) fireEvent[type](control, { key, repeat });
    expect(onChange).toHaveBeenCalledTimes(toggles);
    expect(control.getAttribute('aria-checked')).toBe(String(toggles % 2 === 1));
  });

  it('keeps Space and Enter from their default action, and lets other keys through', () => {
    const { control } = renderOwned(false);
    // fireEvent returns false when the handler prevented the default.
    expect(fireEvent.keyDown(control, { key: ' ' })).toBe(false); // no page scroll
    expect(fireEvent.keyUp(control, { key: ' ' })).toBe(false); // no second, native toggle
    expect(fireEvent.keyDown(control, { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(control, { key: 'Escape' })).toBe(true); // the dialog still closes
  });
});
