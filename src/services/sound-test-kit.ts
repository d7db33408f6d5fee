// Counts the feedback the shared SoundService gives, for component tests of the menus.
import { vi } from 'vitest';
import { SoundService } from './sound-service';

export interface FeedbackCount {
  /** Clicks that would be heard: `playMove` while sound is on. */
  clicks: number;
  /** Pulses that would be felt: `vibrateMedium` while vibration is on. */
  pulses: number;
}

/**
 * Spies on the shared service's click and medium pulse, counting each only where the player
 * would notice it (the service ignores them while their switch is off). `restore` puts the
 * switches back as they were.
 */
export function countSoundFeedback(): {
  sound: SoundService;
  feedback: FeedbackCount;
  restore: () => void;
} {
  const sound = SoundService.instance;
  const saved = [sound.isSoundOn, sound.isVibrationOn] as const;
  const feedback: FeedbackCount = { clicks: 0, pulses: 0 };
  vi.spyOn(sound, 'playMove').mockImplementation(() => {
    if (sound.isSoundOn) feedback.clicks++;
    return Promise.resolve();
  });
  vi.spyOn(sound, 'vibrateMedium').mockImplementation(() => {
    if (sound.isVibrationOn) feedback.pulses++;
  });
  const restore = () => {
    [sound.isSoundOn, sound.isVibrationOn] = saved;
  };
  return { sound, feedback, restore };
}
