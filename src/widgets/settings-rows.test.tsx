// @vitest-environment jsdom
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import mobileIcon from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrateIcon from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import { act, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { SOUND_KEY, SoundService, VIBRATION_KEY } from '../services/sound-service';
import { DIALOG_EXIT_MS } from '../toolkit/navigator';
import { advance, settle, tap } from '../toolkit/act-test-kit';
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

// The panel's rows: the two switches and the language chip.

setUpSettingsFixture();

/** The glyph at the start of the row whose switch is named `name`. */
const rowGlyph = (name: string) => toggle(name).parentElement!.querySelector<HTMLElement>('.icon')!;
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];

describe('SettingsOverlay switches', () => {
  it.each<
    [row: 'Sound' | 'Haptics', to: 'on' | 'off', clicks: number, pulses: number, glyph: string]
  >([
    ['Sound', 'off', 0, 0, volumeOffIcon],
    ['Sound', 'on', 1, 0, volumeUpIcon],
    ['Haptics', 'off', 0, 0, mobileIcon],
    ['Haptics', 'on', 0, 1, mobileVibrateIcon],
  ])(
    '%s switched %s: %i click, %i pulse, both switches saved',
    async (row, to, clickCount, pulseCount, shape) => {
      const on = to === 'on';
      const key = row === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      const other = row === 'Sound' ? 'isVibrationOn' : 'isSoundOn';
      sound[key] = !on;
      sound[other] = true;
      await settle();
      localStorage.clear();
      await mountApp();
      await openSettings();
      expect(toggle(row).getAttribute('aria-checked')).toBe(String(!on));

      await tap(toggle(row));

      expect(sound[key]).toBe(on);
      expect(toggle(row).getAttribute('aria-checked')).toBe(String(on));
      expect(feedback.clicks).toBe(clickCount);
      expect(feedback.pulses).toBe(pulseCount);
      // The row's glyph follows the value: its own shape, dark when on, grey when off.
      const glyph = rowGlyph(row);
      expect(glyph.querySelector('path')!.getAttribute('d')).toBe(pathOf(shape));
      expect(glyph.style.color).toBe(on ? 'rgb(45, 45, 45)' : 'rgb(158, 158, 158)');
      // Both switches are written on every change, and a restarted service reads them back.
      expect(localStorage.getItem(SOUND_KEY)).toBe(String(sound.isSoundOn));
      expect(localStorage.getItem(VIBRATION_KEY)).toBe(String(sound.isVibrationOn));
      const restarted = new SoundService();
      await restarted.init();
      expect([restarted.isSoundOn, restarted.isVibrationOn]).toEqual([
        sound.isSoundOn,
        sound.isVibrationOn,
      ]);
      expect(panel()).not.toBeNull();
    },
  );

  it('follows a switch changed elsewhere while it is open', async () => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    await openSettings();
    await act(() => {
      sound.isVibrationOn = false;
    });
    expect(toggle('Haptics').getAttribute('aria-checked')).toBe('false');
    expect(rowGlyph('Haptics').querySelector('path')!.getAttribute('d')).toBe(pathOf(mobileIcon));
    expect(toggle('Sound').getAttribute('aria-checked')).toBe('true');
    expect(feedback.clicks + feedback.pulses).toBe(0);
  });

  it('a second opening shows the values changed in the first', async () => {
    sound.isSoundOn = true;
    sound.isVibrationOn = true;
    await mountApp();
    const first = await openSettings();
    await tap(toggle('Sound'));
    await tap(toggle('Haptics'));
    await tap(screen.getByRole('button', { name: 'Language EN' }));
    await tap(button('ĐÓNG'));
    await advance(DIALOG_EXIT_MS);
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(panel()).toBeNull();

    await openSettings();
    expect(toggle('Âm thanh').getAttribute('aria-checked')).toBe('false');
    expect(toggle('Rung').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: 'Ngôn ngữ VI' })).toBeVisible();
  });
});

describe('SettingsOverlay language', () => {
  it('the chip switches every text of the panel, and back', async () => {
    const { preferences } = await mountApp({ device: ['en-US'] });
    await openSettings();
    const english = ['SETTINGS', 'Sound', 'Haptics', 'Language', 'Back to Home', 'CLOSE'];
    const vietnamese = ['CÀI ĐẶT', 'Âm thanh', 'Rung', 'Ngôn ngữ', 'Về Trang Chủ', 'ĐÓNG'];
    const shows = (texts: string[], chip: string) => {
      for (const text of texts) expect(screen.getByText(text)).toBeVisible();
      expect(screen.getByRole('dialog', { name: texts[0] })).toBeVisible();
      expect(screen.getByRole('switch', { name: texts[1] })).toBeVisible();
      expect(screen.getByRole('button', { name: `${texts[3]} ${chip}` }).textContent).toBe(chip);
      expect(screen.getByText('Splinto v1.0.0')).toBeVisible();
    };
    shows(english, 'EN');

    await tap(screen.getByText('EN'));
    shows(vietnamese, 'VI');
    expect(screen.queryByText('SETTINGS')).toBeNull();
    expect(preferences.entries.get('language_code')).toBe('vi');
    expect(feedback.clicks).toBe(1);

    await tap(screen.getByText('VI'));
    shows(english, 'EN');
    expect(preferences.entries.get('language_code')).toBe('en');
    expect(feedback.clicks).toBe(2);
    expect(names()).toEqual(['menu', 'game', 'settings']);
  });

  it.each<{ device: string[]; stored: Record<string, string>; chip: string; title: string }>([
    { device: ['vi-VN', 'en'], stored: {}, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['fr-FR', 'vi'], stored: {}, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['de-DE'], stored: {}, chip: 'EN', title: 'SETTINGS' },
    { device: ['en-US'], stored: { language_code: 'vi' }, chip: 'VI', title: 'CÀI ĐẶT' },
    { device: ['vi-VN'], stored: { language_code: 'en' }, chip: 'EN', title: 'SETTINGS' },
  ])('device $device, saved $stored: the chip reads $chip', async (c) => {
    await mountApp({ device: c.device, stored: c.stored });
    await openSettings();
    expect(screen.getByRole('heading').textContent).toBe(c.title);
    expect(screen.getByText(c.chip).closest('button')).not.toBeNull();
  });
});
