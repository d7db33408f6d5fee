/** What a published effect event stands for. */
export class GameEventType {
  static readonly splinto = new GameEventType('splinto');
  static readonly clearTile = new GameEventType('clearTile');
  static readonly rescue = new GameEventType('rescue');

  /** Members in declaration order. */
  static readonly values: readonly GameEventType[] = [
    GameEventType.splinto,
    GameEventType.clearTile,
    GameEventType.rescue,
  ];

  private constructor(readonly name: 'splinto' | 'clearTile' | 'rescue') {}

  toString(): string {
    return `GameEventType.${this.name}`;
  }
}

/** One visual effect at a board cell; immutable once published. */
export class GameEvent {
  constructor(
    readonly type: GameEventType,
    readonly x: number,
    readonly y: number,
    /** The halved value for a break, 0 for a clear, absent for a rescue. */
    readonly value?: number,
  ) {}
}
