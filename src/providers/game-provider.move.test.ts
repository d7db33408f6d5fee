import { describe, expect, it } from 'vitest';
import { GameEvent, GameEventType } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import type { GameProvider } from './game-provider';
import { boardRows, layBoard, makeGame } from './game-test-kit';
import { GAME_OVER_BOARDS } from '../rules/rules-test-kit';

const { up, down, left, right } = SwipeDirection;
const EMPTY_ROW = '. . . .';

/** Draws for one ordinary spawn on the first free cell: no boss, the band's lowest value. */
const PLAIN_SPAWN = [0, 99, 0];

function eventsOf(game: GameProvider): GameEvent[] {
  const events: GameEvent[] = [];
  game.eventStream.listen((event) => events.push(event));
  return events;
}

async function flush(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

describe('move: slides, breaks and clears within one row', async () => {
  const cases = [
    {
      name: 'two equal tiles break into halves, the mover stopping beside the other',
      row: '2 2 . .',
      direction: left,
      after: '1 1 . .',
      points: 2,
      events: [[GameEventType.splinto, 1, 1]],
      spawns: 1,
    },
    {
      name: 'two 1s clear each other off the board',
      row: '1 1 . .',
      direction: left,
      after: EMPTY_ROW,
      points: 10,
      events: [[GameEventType.clearTile, 0, 0]],
      spawns: 1,
    },
    {
      name: 'a break is reported where the moving tile started',
      row: '8 . . 8',
      direction: left,
      after: '4 4 . .',
      points: 8,
      events: [[GameEventType.splinto, 3, 4]],
      spawns: 1,
    },
    {
      name: 'a broken pair blocks the tile behind it',
      row: '4 4 4 .',
      direction: left,
      after: '2 2 4 .',
      points: 4,
      events: [[GameEventType.splinto, 1, 2]],
      spawns: 1,
    },
    {
      name: 'a tile that broke cannot take part in a second pair, even with an equal value',
      row: '2 2 1 .',
      direction: left,
      after: '1 1 1 .',
      points: 2,
      events: [[GameEventType.splinto, 1, 1]],
      spawns: 1,
    },
    {
      name: 'a clear is reported at the tile that was hit',
      row: '1 . 1 2',
      direction: right,
      after: '. . . 2',
      points: 10,
      events: [[GameEventType.clearTile, 2, 0]],
      spawns: 1,
    },
    {
      name: 'tiles slide to the wall without meeting',
      row: '. 2 . 4',
      direction: left,
      after: '2 4 . .',
      points: 0,
      events: [],
      spawns: 1,
    },
  ] as const;

  it.each(cases)('$name', async ({ row, direction, after, points, events, spawns }) => {
    const { game, random, lines } = await makeGame();
    layBoard(game, [row, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    game.score = 10;
    const published = eventsOf(game);
    // Spawns land on the first free cell of the second row's free cells or later: keep row 0 exact.
    const freeBeforeRow1 = after.split(' ').filter((c) => c === '.').length;
    random.script(freeBeforeRow1, 99, 0);

    game.move(direction);

    expect(boardRows(game)[0]).toBe(after);
    expect(game.score).toBe(10 + points);
    expect(game.tiles.filter((t) => t.isNew)).toHaveLength(spawns);
    expect(lines).not.toContain('No move made');
    await flush();
    expect(published.map((e) => [e.type, e.x, e.value])).toEqual(events);
    expect(published.every((e) => e.y === 0)).toBe(true);
  });

  it('four equal tiles make a combo of two pairs: bonus points and no spawn', async () => {
    const { game, lines, random } = await makeGame();
    layBoard(game, ['4 4 4 4', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    const published = eventsOf(game);
    const drawsBefore = random.draws.length;

    game.move(left);

    expect(boardRows(game)).toEqual(['2 2 2 2', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    expect(game.score).toBe(4 + 4 + 200);
    expect(lines).toContain('COMBO! 2 pairs broken. No new tile spawned.');
    expect(random.draws.length).toBe(drawsBefore);
    await flush();
    expect(published.map((e) => [e.type, e.x, e.value])).toEqual([
      [GameEventType.splinto, 1, 2],
      [GameEventType.splinto, 3, 2],
    ]);
  });

  it('a break and a clear in one move are a combo too', async () => {
    const { game, lines } = await makeGame();
    layBoard(game, ['2 2 . .', '1 1 . .', EMPTY_ROW, EMPTY_ROW]);

    game.move(left);

    expect(boardRows(game)).toEqual(['1 1 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    expect(game.score).toBe(2 + 10 + 200);
    expect(lines.at(-1)).toBe('COMBO! 2 pairs broken. No new tile spawned.');
    expect(game.tiles.some((t) => t.isNew)).toBe(false);
  });
});

describe('move: columns and processing order', async () => {
  it.each([
    { direction: up, before: ['2', '.', '2', '4'], after: ['1', '1', '4', '.'] },
    { direction: down, before: ['4', '2', '.', '2'], after: ['.', '4', '1', '1'] },
  ])(
    '$direction resolves the nearest tile to the wall first',
    async ({ direction, before, after }) => {
      const { game, random } = await makeGame();
      layBoard(
        game,
        before.map((cell) => `${cell} . . .`),
      );
      // Keep the spawn out of column 0: the first free cell is (1,0) after up, (0,0) after down.
      random.script(direction === up ? 0 : 1, 99, 0);

      game.move(direction);

      expect(boardRows(game).map((r) => r.split(' ')[0])).toEqual(after);
    },
  );

  it('sorts tiles into processing order, stably, and keeps that order even when nothing moves', async () => {
    const { game, notifications, resetRecords, feedback, lines } = await makeGame();
    layBoard(game, ['2 4 2 4', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    game.tiles.reverse();
    resetRecords();

    game.move(left);

    expect(game.tiles.map((t) => t.id)).toEqual(['tile_1', 'tile_2', 'tile_3', 'tile_4']);
    expect(lines.at(-1)).toBe('No move made');
    expect(feedback.calls).toEqual(['vibrateError']);
    expect(notifications()).toBe(0);
    expect(game.tileIdCounter).toBe(4);
  });

  it('a break stops the mover on the last free cell before the tile it hits', async () => {
    const { game } = await makeGame();
    layBoard(game, ['. . . .', '. . . .', '16 . . 16', '. . . .']);
    game.move(right);
    const row2 = game.tiles.filter((t) => t.y === 2 && t.value === 8);
    expect(row2.map((t) => t.x).sort()).toEqual([2, 3]);
    expect(row2.every((t) => t.isMerged)).toBe(true);
  });
});

describe('move: spawning after a move', async () => {
  it.each([
    { scoreAfter: 500, draws: 'none', doubled: false },
    { scoreAfter: 501, draws: 9, doubled: true },
    { scoreAfter: 501, draws: 10, doubled: false },
    { scoreAfter: 2000, draws: 9, doubled: true },
    { scoreAfter: 2000, draws: 10, doubled: false },
    { scoreAfter: 2001, draws: 39, doubled: true },
    { scoreAfter: 2001, draws: 40, doubled: false },
  ] as const)(
    'score $scoreAfter after the move, double-spawn draw $draws',
    async ({ scoreAfter, draws, doubled }) => {
      const { game, random, lines } = await makeGame();
      layBoard(game, ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
      game.score = scoreAfter - 2;
      random.script(...PLAIN_SPAWN);
      if (draws !== 'none') random.script(draws);
      if (doubled) random.script(...PLAIN_SPAWN);
      random.draws.length = 0;

      game.move(left);

      expect(random.pending).toBe(0);
      // One spawn is three draws; the double-spawn draw comes right after the first spawn.
      expect(random.draws.length).toBe(draws === 'none' ? 3 : doubled ? 7 : 4);
      expect(game.tiles.filter((t) => t.isNew)).toHaveLength(doubled ? 2 : 1);
      expect(lines.includes('DOUBLE SPAWN! (Bad luck)')).toBe(doubled);
    },
  );

  it('announces a double spawn even when the board had no cell left for it', async () => {
    const { game, random, lines } = await makeGame();
    layBoard(game, ['2 2 4 8', '4 8 16 32', '8 16 32 4', '16 32 4 8']);
    game.score = 1000;
    random.script(0); // the full board draws nothing for the first spawn; 0 wins the 10 % draw

    game.move(left);

    expect(game.tiles).toHaveLength(16);
    expect(lines).toContain('DOUBLE SPAWN! (Bad luck)');
    expect(game.tileIdCounter).toBe(16);
  });
});

describe('move: game over', async () => {
  const almostFull = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '8 16 8 .'];

  it('sets the over state when the move fills the board with no equal neighbours', async () => {
    const { game, random, feedback, analytics, resetRecords } = await makeGame();
    layBoard(game, almostFull);
    game.score = 40;
    game.highScore = 30;
    resetRecords();
    random.script(0, 99, 70); // a 4 in the freed corner: no neighbour matches

    game.move(right);

    expect(boardRows(game)[3]).toBe('4 8 16 8');
    expect(game.isGameOver).toBe(true);
    expect(feedback.calls.at(-1)).toBe('playGameOver');
    expect(analytics.reports).toEqual([['game_over', 40, 40]]);
  });

  it('is not over while two equal neighbours remain, across a row or down a column', async () => {
    const { game, random, feedback } = await makeGame();
    layBoard(game, almostFull);
    random.script(0, 99, 0); // a 2 under the 2 above it

    game.move(right);

    expect(game.tiles).toHaveLength(16);
    expect(game.isGameOver).toBe(false);
    expect(feedback.calls).not.toContain('playGameOver');
  });

  it.each(GAME_OVER_BOARDS)('_checkGameOver: $name', async ({ rows, over }) => {
    const { game } = await makeGame();
    layBoard(game, rows);
    game.tiles.reverse();
    expect(game['_checkGameOver']()).toBe(over);
  });
});
