import { describe, expect, it } from 'vitest';
import type { GameProvider } from './game-provider';
import { layBoard, makeGame } from './game-test-kit';

const FULL = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'];

/** A lost game on a full board, with no charge left. */
async function lostGame() {
  const t = await makeGame();
  layBoard(t.game, FULL);
  t.game.isGameOver = true;
  t.game.rescueCharges = 0;
  t.resetRecords();
  return t;
}

describe('rewards bound to the game they were asked for in', () => {
  it.each(['revive', 'charges'] as const)(
    'a %s earned in the same game, still in view, is paid as the ad answered',
    async (kind) => {
      const t = await lostGame();
      const claim = t.game.claimReward(kind, () => true);
      t.game.payReward(claim);
      if (kind === 'revive') {
        expect(t.game.tiles).toHaveLength(8);
        expect(t.game.hasRevived).toBe(true);
        expect(t.lines).toEqual(['REVIVED! Removed 8 tiles. Charges: 2']);
      } else {
        expect(t.game.tiles).toHaveLength(16);
        expect(t.lines).toEqual([]);
      }
      expect(t.game.rescueCharges).toBe(2);
    },
  );

  it.each([
    {
      case: 'a revive after a new game began',
      kind: 'revive' as const,
      meanwhile: (game: GameProvider) => game.startNewGame(),
      line: 'Reward dropped (revive): a new game has started.',
    },
    {
      case: 'charges after a new game began',
      kind: 'charges' as const,
      meanwhile: (game: GameProvider) => game.startNewGame(),
      line: 'Reward dropped (charges): a new game has started.',
    },
    {
      case: 'a second revive of one game',
      kind: 'revive' as const,
      meanwhile: (game: GameProvider) => game.revive(),
      line: 'Reward dropped (revive): the game was revived already.',
    },
  ])('$case is dropped, with a line saying why', async ({ kind, meanwhile, line }) => {
    const t = await lostGame();
    const claim = t.game.claimReward(kind);
    meanwhile(t.game);
    const before = {
      tiles: [...t.game.tiles],
      charges: t.game.rescueCharges,
      over: t.game.isGameOver,
      revived: t.game.hasRevived,
    };
    t.resetRecords();

    t.game.payReward(claim);

    expect(t.lines).toEqual([line]);
    expect({
      tiles: t.game.tiles,
      charges: t.game.rescueCharges,
      over: t.game.isGameOver,
      revived: t.game.hasRevived,
    }).toEqual(before);
    expect(t.notifications()).toBe(0);
    expect(t.feedback.calls).toEqual([]);
    expect(t.analytics.reports).toEqual([]);
  });

  it('a reward that arrives once the player has left the game is dropped', async () => {
    const t = await lostGame();
    let inView = true;
    const claim = t.game.claimReward('charges', () => inView);
    inView = false;
    t.game.payReward(claim);
    expect(t.lines).toEqual(['Reward dropped (charges): the player has left the game.']);
    expect(t.game.rescueCharges).toBe(0);
  });
});
