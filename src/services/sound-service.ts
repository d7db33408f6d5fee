import { webAudioClick, type ClickSound } from '../platform/click-sound';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { localStoragePreferences, type PreferencesStore } from '../platform/preferences';
import { Observable } from '../toolkit/observable';

export const SOUND_KEY = 'is_sound_on';
export const VIBRATION_KEY = 'is_vibration_on';

export interface SoundServicePorts {
  preferences?: PreferencesStore;
  click?: ClickSound;
  haptics?: Haptics;
}

/**
 * Every click and haptic of the game, under the player's two switches, which it persists.
 * Feedback calls return at once; the returned promise only tells tests when the work is done.
 * Views that show the switches watch it: it notifies whenever a switch changes.
 */
export class SoundService extends Observable {
  private static _instance: SoundService | undefined;

  /** The process-wide instance, created with the browser's adapters on first access. */
  static get instance(): SoundService {
    return (SoundService._instance ??= new SoundService());
  }

  private readonly _preferences: PreferencesStore;
  private readonly _click: ClickSound;
  private readonly _haptics: Haptics;
  private _isSoundOn = true;
  private _isVibrationOn = true;

  constructor(ports: SoundServicePorts = {}) {
    super();
    this._preferences = ports.preferences ?? localStoragePreferences();
    this._click = ports.click ?? webAudioClick();
    this._haptics = ports.haptics ?? browserHaptics();
  }

  get isSoundOn(): boolean {
    return this._isSoundOn;
  }

  set isSoundOn(value: boolean) {
    const changed = value !== this._isSoundOn;
    this._isSoundOn = value;
    this._saveInBackground();
    if (changed) this.notifyListeners();
  }

  get isVibrationOn(): boolean {
    return this._isVibrationOn;
  }

  set isVibrationOn(value: boolean) {
    const changed = value !== this._isVibrationOn;
    this._isVibrationOn = value;
    this._saveInBackground();
    if (changed) this.notifyListeners();
  }

  /** The player's sound switch: set it, and let a switch turned on be heard with one click. */
  switchSound(on: boolean): void {
    this.isSoundOn = on;
    if (on) void this.playMove();
  }

  /** The player's vibration switch: set it, and let a switch turned on be felt with one pulse. */
  switchVibration(on: boolean): void {
    this.isVibrationOn = on;
    if (on) this.vibrateMedium();
  }

  /** Takes the saved switches; a missing or unreadable one is on. */
  async init(): Promise<void> {
    const [sound, vibration] = await Promise.all([
      this._preferences.getBool(SOUND_KEY).catch(() => undefined),
      this._preferences.getBool(VIBRATION_KEY).catch(() => undefined),
    ]);
    const before = [this._isSoundOn, this._isVibrationOn];
    this._isSoundOn = sound ?? true;
    this._isVibrationOn = vibration ?? true;
    if (before[0] !== this._isSoundOn || before[1] !== this._isVibrationOn) this.notifyListeners();
  }

  /** Writes both switches, each as it stands at the moment of its write. */
  async _saveSettings(): Promise<void> {
    await this._preferences.setBool(SOUND_KEY, this._isSoundOn);
    await this._preferences.setBool(VIBRATION_KEY, this._isVibrationOn);
  }

  private _saveInBackground(): void {
    // A failed save leaves the switch as set for the rest of the run.
    this._saveSettings().catch(() => {});
  }

  playMove(): Promise<void> {
    if (!this._isSoundOn) return Promise.resolve();
    return this._clickSafely();
  }

  playBreak(): Promise<void> {
    return this._clickThen(() => this._haptics.mediumImpact());
  }

  playClear(): Promise<void> {
    return this._clickThen(() => this._haptics.heavyImpact());
  }

  playGameOver(): Promise<void> {
    return this._clickThen(() => this._haptics.vibrate());
  }

  vibrateHeavy(): void {
    this._hapticSafely(() => this._haptics.heavyImpact());
  }

  vibrateMedium(): void {
    this._hapticSafely(() => this._haptics.mediumImpact());
  }

  vibrateError(): void {
    this._hapticSafely(() => this._haptics.vibrate());
  }

  /** The click, then the haptic once the click was requested; nothing at all with sound off. */
  private async _clickThen(haptic: () => void): Promise<void> {
    if (!this._isSoundOn) return;
    await this._clickSafely();
    this._hapticSafely(haptic);
  }

  /** A haptic under the vibration switch; a device without one, or one that fails, feels nothing. */
  private _hapticSafely(haptic: () => void): void {
    if (!this._isVibrationOn) return;
    try {
      haptic();
    } catch {
      // Feedback never breaks a game.
    }
  }

  private async _clickSafely(): Promise<void> {
    try {
      await this._click.playClick();
    } catch {
      // Feedback never breaks a game.
    }
  }
}
