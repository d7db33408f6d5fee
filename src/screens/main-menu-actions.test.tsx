// @vitest-environment jsdom
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_KEY, SoundService, VIBRATION_KEY } from '../services/sound-service';
import type { FeedbackCount } from '../services/sound-test-kit';
import { PAGE_ENTER_MS, PAGE_EXIT_MS } from '../toolkit/navigator';
import { advance, tap } from '../toolkit/act-test-kit';
import {
  button,
  endMenuFixture,
  glyphOf,
  helpButton,
  menuNavigator,
  mountMenu,
  names,
  pathOf,
  playButton,
  soundButton,
  startMenuFixture,
  vibrationButton,
} from './main-menu-test-kit';

// The game page itself is not under test here: a plain page stands in for it.
vi.mock('./game-screen/game-screen', () => import('./game-page-stand-in-test-kit'));

/**
 * Inline colours are read back from jsdom in rgb() form, so the expected values are spelled that
 * way and compared as plain strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const PALE_GREY = 'rgb(224, 224, 224)';
/**
 * INK and GREY are glyph colours, for a switch that is on and off; WHITE and PALE_GREY are the
 * matching button fills.
 */
const INK = 'rgb(45, 45, 45)';
const GREY = 'rgb(117, 117, 117)';

let sound: SoundService;
let feedback: FeedbackCount;

beforeEach(() => {
  ({ sound, feedback } = startMenuFixture());
});

afterEach(endMenuFixture);

// ---------------------------------------------------------------------------------------------

describe('MainMenuScreen quick switches', () => {
  // Turning a switch on gives its own kind of feedback once, a click for sound and a pulse for
  // vibration; turning it off gives none. The second row, for example, starts with sound off and
  // expects one click, no pulse and the volume-up glyph.
  it.each([
    // button, state before the tap, clicks, pulses, glyph after
    ['Sound', true, 0, 0, volumeOff],
    ['Sound', false, 1, 0, volumeUp],
    ['Vibration', true, 0, 0, mobile],
    ['Vibration', false, 0, 1, mobileVibrate],
  ] as const)(
    '%s, on: %s, tapped: %i click, %i pulse, the look follows, both switches saved',
    async (name, wasOn, clickCount, pulseCount, glyphAfter) => {
      const key = name === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      // Set before mounting, so the first render already shows the starting state.
      sound[key] = wasOn;
      await mountMenu();
      // Emptied after the setup, so the two keys found further down must have been written by the
      // tap.
      localStorage.clear();
      const target = button(name);
      expect(target.getAttribute('aria-pressed')).toBe(String(wasOn));
      expect(target.style.backgroundColor).toBe(wasOn ? WHITE : PALE_GREY);

      await tap(target);

      const on = !wasOn;
      expect(sound[key]).toBe(on);
      expect([feedback.clicks, feedback.pulses]).toEqual([clickCount, pulseCount]);
      // The same button, rebuilt: the state, the fill and the glyph follow the switch.
      expect(button(name)).toBe(target);
      expect(target.getAttribute('aria-pressed')).toBe(String(on));
      expect(target.style.backgroundColor).toBe(on ? WHITE : PALE_GREY);
      // Glyphs are told apart by their path data: the path in the button must equal the one in the
      // raw SVG named by the row.
      expect(glyphOf(target).querySelector('path')!.getAttribute('d')).toBe(pathOf(glyphAfter));
      expect(glyphOf(target).style.color).toBe(on ? INK : GREY);
      // The other switch and the help button are untouched.
      const other = button(name === 'Sound' ? 'Vibration' : 'Sound');
      // Holds because the fixture starts with both switches on and the row changes just one of
      // them.
      expect(other.getAttribute('aria-pressed')).toBe('true');
      expect(helpButton().style.backgroundColor).toBe(WHITE);
      expect(glyphOf(helpButton()).style.color).toBe(INK);
      // Both keys are written, and a restarted service reads them back.
      expect(localStorage.getItem(SOUND_KEY)).toBe(String(sound.isSoundOn));
      expect(localStorage.getItem(VIBRATION_KEY)).toBe(String(sound.isVibrationOn));
      // A second instance has nothing in common with the first but the storage, so equal switches
      // after init prove the round trip.
      const restarted = new SoundService();
      await restarted.init();
      expect([restarted.isSoundOn, restarted.isVibrationOn]).toEqual([
        sound.isSoundOn,
        sound.isVibrationOn,
      ]);
      expect(names()).toEqual(['menu']);
    },
  );

  it.each(['Sound', 'Vibration'] as const)(
    '%s: a tap sets the opposite of what the button showed, though the switch changed unseen',
    async (name) => {
      const key = name === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      await mountMenu();
      // Assigned outside act, so the rebuild it asks for has not run yet and the button still says
      // "on".
      sound[key] = false; // changed elsewhere; the tap comes before the menu has rebuilt
      expect(button(name).getAttribute('aria-pressed')).toBe('true');

      await tap(button(name));

      // The button showed on, so the tap asks for off, which the service already holds. Inverting
      // the service's own value instead would have turned the switch back on.
      expect(sound[key]).toBe(false);
      expect(button(name).getAttribute('aria-pressed')).toBe('false');
      expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
    },
  );

  it('follows the switches as they change elsewhere, without a sound or a pulse', async () => {
    await mountMenu();
    // Wrapped in act so the re-render caused by both changes is done before the buttons are read.
    await act(() => {
      sound.isSoundOn = false;
      sound.isVibrationOn = false;
    });
    for (const target of [soundButton(), vibrationButton()]) {
      expect(target.getAttribute('aria-pressed')).toBe('false');
      expect(target.style.backgroundColor).toBe(PALE_GREY);
    }
    // Turned on by assignment, vibration gives no pulse; the same change made by a tap gives one.
    await act(() => {
      sound.isVibrationOn = true;
    });
    expect(vibrationButton().getAttribute('aria-pressed')).toBe('true');
    expect(soundButton().getAttribute('aria-pressed')).toBe('false');
    expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
  });

  it('shows the switches as they stand when it comes back into view', async () => {
    await mountMenu();
    await tap(playButton());
    await advance(PAGE_ENTER_MS);
    // Changed in the game's settings panel, then "Back to Home".
    sound.isSoundOn = false;
    sound.isVibrationOn = false;
    // The void keeps pop's result from act, which would wait for it if it were a promise.
    await act(() => void menuNavigator().pop());
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    for (const target of [soundButton(), vibrationButton()]) {
      expect(target.getAttribute('aria-pressed')).toBe('false');
      expect(target.style.backgroundColor).toBe(PALE_GREY);
    }
  });
});
