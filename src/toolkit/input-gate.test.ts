// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { InputGate } from './input-gate';

afterEach(() => {
  document.body.innerHTML = '';
});

/** An app root with a button in it, and an element of someone else's beside it. */
function setUp() {
  document.body.innerHTML =
    '<div id="app"><button id="rescue">RESCUE</button></div><div id="other"><button id="close">✕</button></div>';
  const gate = new InputGate();
  const root = document.getElementById('app')!;
  const detach = gate.attach(root);
  const rescue = document.getElementById('rescue')!;
  return { gate, root, detach, rescue, close: document.getElementById('close')! };
}

describe('InputGate', () => {
  it('makes the app inert while closed, leaves the rest alone, and gives the focus back', () => {
    const { gate, root, rescue, close } = setUp();
    rescue.focus();
    const open = gate.close();
    expect(gate.isOpen).toBe(false);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('other')!.hasAttribute('inert')).toBe(false);
    // What covers the app takes the focus, then goes.
    close.focus();
    close.remove();

    open();
    expect(gate.isOpen).toBe(true);
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(rescue);
  });

  it('stays closed until every closer has let go; letting go twice counts once', () => {
    const { gate, root } = setUp();
    const first = gate.close();
    const second = gate.close();
    first();
    first();
    expect(gate.isOpen).toBe(false);
    expect(root.hasAttribute('inert')).toBe(true);
    second();
    expect(gate.isOpen).toBe(true);
    expect(root.hasAttribute('inert')).toBe(false);
  });

  it('covers a root attached while it is closed, and lets a detached one go', () => {
    const { gate, detach, root } = setUp();
    const open = gate.close();
    const late = document.createElement('div');
    document.body.append(late);
    const detachLate = gate.attach(late);
    expect(late.hasAttribute('inert')).toBe(true);
    detachLate();
    expect(late.hasAttribute('inert')).toBe(false);
    detach();
    expect(root.hasAttribute('inert')).toBe(false);
    open();
  });

  it('leaves the focus where the player put it meanwhile, and one that was never in the app', () => {
    const { gate, rescue, close } = setUp();
    rescue.focus();
    const open = gate.close();
    close.focus();
    open();
    // Still on the element outside the app that the player chose.
    expect(document.activeElement).toBe(close);

    close.focus();
    const again = gate.close();
    close.blur();
    again();
    expect(document.activeElement).toBe(document.body);
  });
});
