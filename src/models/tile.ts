/** The four swipe directions, with the step a tile takes and the key a move sorts by. */
export class SwipeDirection {
  static readonly up = new SwipeDirection('up', 0, -1);
  static readonly down = new SwipeDirection('down', 0, 1);
  static readonly left = new SwipeDirection('left', -1, 0);
  static readonly right = new SwipeDirection('right', 1, 0);

  /** Members in declaration order. */
  static readonly values: readonly SwipeDirection[] = [
    SwipeDirection.up,
    SwipeDirection.down,
    SwipeDirection.left,
    SwipeDirection.right,
  ];

  private constructor(
    readonly name: 'up' | 'down' | 'left' | 'right',
    readonly dx: number,
    readonly dy: number,
  ) {}

  toString(): string {
    return `SwipeDirection.${this.name}`;
  }
}

export interface TileInit {
  id: string;
  value: number;
  x: number;
  y: number;
  isNew?: boolean;
  isMerged?: boolean;
}

/**
 * One numbered tile. Mutable and shared by reference with the views: two tiles are the same
 * tile only when they are the same object.
 */
export class Tile {
  readonly id: string;
  value: number;
  /** Column, 0 at the left. */
  x: number;
  /** Row, 0 at the top. */
  y: number;
  /** Spawned since the last move began: the view plays its entrance. */
  isNew: boolean;
  /** Broke during the last move: cannot break again in that move; the view shimmers it. */
  isMerged: boolean;

  constructor({ id, value, x, y, isNew = false, isMerged = false }: TileInit) {
    this.id = id;
    this.value = value;
    this.x = x;
    this.y = y;
    this.isNew = isNew;
    this.isMerged = isMerged;
  }
}
