import { SwipeDirection, Tile } from '../models/tile';
import type { GameProvider } from '../providers/game-provider';
import type { LanguageProvider } from '../providers/language-provider';
import { tilesFromRows } from '../rules/board-text';
import { AdsService } from '../services/ads-service';
import { FirebaseService } from '../services/firebase-service';
import { SoundService } from '../services/sound-service';

/**
 * What development and test builds put on `window.__splinto`, so browser tests can reach the
 * game and lay out a board. Production builds never include it.
 */
export function exposeDebugHandles(holders: {
  game: () => GameProvider;
  language: () => LanguageProvider;
}): void {
  Object.assign(window, {
    __splinto: {
      game: holders.game,
      language: holders.language,
      ads: () => AdsService.instance,
      firebase: () => FirebaseService.instance,
      sound: () => SoundService.instance,
      Tile,
      SwipeDirection,
      /** Replaces the board with rows like '2 4 . .' and redraws it. */
      layBoard(rows: string[], extra: { charges?: number; score?: number } = {}) {
        holders.game().replaceBoard(tilesFromRows(rows), extra);
      },
    },
  });
}
