/** What an ad earns the player: two rescue charges, or the revive of a lost game. */
export type RewardKind = 'charges' | 'revive';

/** A reward asked for in one game, to be paid into that game only. */
export interface RewardClaim {
  readonly kind: RewardKind;
  /** The number of the game it was asked for in. */
  readonly game: number;
  /** Whether the player is still at that game (its screen still up). */
  readonly inView: () => boolean;
}

/**
 * Why an earned reward must not be paid now, if it must not: an ad can outlast what the player
 * asked for, and a reward paid into another game (or twice into one) corrupts it.
 */
export function whyRewardIsDropped(
  claim: RewardClaim,
  game: { readonly gameNumber: number; readonly hasRevived: boolean },
): string | undefined {
  if (claim.game !== game.gameNumber) return 'a new game has started';
  if (!claim.inView()) return 'the player has left the game';
  if (claim.kind === 'revive' && game.hasRevived) return 'the game was revived already';
  return undefined;
}
