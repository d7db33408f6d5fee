// The game's numbers, in one place: the rules read them from here, and so does every view that
// needs one (the board's size for the layout, say). What the rules decide with them, such as
// whether a reward can still add charges, the game provider answers.

/** Cells along each side of the square board. */
export const BOARD_SIZE = 4;
export const CELL_COUNT = BOARD_SIZE * BOARD_SIZE;

/** Points for two 1s that clear each other; a break scores the two halves' sum instead. */
export const CLEAR_POINTS = 10;
/** The combo bonus of a move with two pairs or more, per pair. */
export const COMBO_POINTS_PER_PAIR = 100;

/** The chance in percent that a spawn is a boss tile, once the score is above the minimum. */
export const BOSS_CHANCE_PERCENT = 5;
export const BOSS_MIN_SCORE_EXCLUSIVE = 1000;
/** A boss tile is one of these two values, by a fair draw. */
export const BOSS_VALUES = [32, 64] as const;

/** Rescue charges at the start of every game. */
export const STARTING_CHARGES = 3;
/** The most charges a reward can bring the count to; a revive may go past it. */
export const MAX_EARNED_CHARGES = 5;
/** Charges added by an earned reward and by a revive. */
export const CHARGES_PER_REWARD = 2;
/** The most tiles a revive takes off the board. */
export const REVIVE_MAX_REMOVED = 8;
