// The handle development and test builds put on `window.__splinto` (src/app/debug-handles.ts),
// typed once for the browser tests and the screenshot script. Only the types come across: the
// functions handed to `page.evaluate` run in the page, where the handle really is.
import type { SwipeDirection, Tile } from '../src/models/tile';
import type { GameProvider } from '../src/providers/game-provider';
import type { LanguageProvider } from '../src/providers/language-provider';
import type { AdsService } from '../src/services/ads-service';
import type { FirebaseService } from '../src/services/firebase-service';
import type { SoundService } from '../src/services/sound-service';

export interface SplintoDebugHandle {
  game(): GameProvider;
  language(): LanguageProvider;
  ads(): AdsService;
  firebase(): FirebaseService;
  sound(): SoundService;
  Tile: typeof Tile;
  SwipeDirection: typeof SwipeDirection;
  /** Replaces the board with rows like '2 4 . .' and redraws it. */
  layBoard(rows: string[], extra?: { charges?: number; score?: number }): void;
}

declare global {
  interface Window {
    /** Absent from production builds. */
    __splinto: SplintoDebugHandle;
  }
}
