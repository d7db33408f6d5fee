import { describe, expect, it } from 'vitest';
import { EventChannel } from './event-channel';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventChannel', () => {
  it('delivers after the publishing call returns, in publication order, to every subscriber', async () => {
    const channel = new EventChannel<number>();
    const seen: string[] = [];
    channel.stream.listen((n) => seen.push(`a${n}`));
    channel.stream.listen((n) => seen.push(`b${n}`));

    channel.publish(1);
    channel.publish(2);
    seen.push('returned');
    await tick();

    expect(seen).toEqual(['returned', 'a1', 'b1', 'a2', 'b2']);
  });

  it('a late subscriber misses events published before it, even while they are pending', async () => {
    const channel = new EventChannel<string>();
    const early: string[] = [];
    const late: string[] = [];
    channel.stream.listen((e) => early.push(e));
    channel.publish('break');
    channel.stream.listen((e) => late.push(e));
    channel.publish('clear');
    await tick();
    expect(early).toEqual(['break', 'clear']);
    expect(late).toEqual(['clear']);
  });

  it('drops events nobody listens to, and stops delivering to a cancelled subscription', async () => {
    const channel = new EventChannel<number>();
    channel.publish(0);
    const seen: number[] = [];
    const subscription = channel.stream.listen((n) => seen.push(n));
    channel.publish(1);
    subscription.cancel(); // before delivery: the pending event is not delivered either
    channel.publish(2);
    await tick();
    expect(seen).toEqual([]);
  });

  it('close delivers what was published, then ends every subscription once', async () => {
    const channel = new EventChannel<number>();
    const seen: string[] = [];
    channel.stream.listen(
      (n) => seen.push(`event ${n}`),
      () => seen.push('done'),
    );
    channel.publish(1);
    channel.close();
    channel.close();
    channel.publish(2);
    channel.stream.listen(
      () => seen.push('late event'),
      () => seen.push('late done'),
    );
    await tick();
    expect(seen).toEqual(['event 1', 'done', 'late done']);
    expect(channel.isClosed).toBe(true);
  });

  it('an event published by a recipient comes after the burst it answers; a late cancel still holds', async () => {
    const channel = new EventChannel<string>();
    const seen: string[] = [];
    const second = channel.stream.listen((e) => seen.push(`b:${e}`));
    channel.stream.listen((e) => {
      seen.push(`a:${e}`);
      if (e === 'move') {
        channel.publish('echo');
        second.cancel(); // before 'clear' reaches it, though 'clear' was published earlier
      }
    });
    channel.publish('move');
    channel.publish('clear');
    await tick();
    expect(seen).toEqual(['b:move', 'a:move', 'a:clear', 'a:echo']);
  });

  it('a recipient that throws loses its event for those after it, never the next events', async () => {
    const channel = new EventChannel<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    try {
      channel.stream.listen((n) => {
        if (n === 1) throw new Error('bad 1');
      });
      channel.stream.listen((n) => seen.push(n));
      channel.publish(1);
      channel.publish(2);
      await tick();
      expect(seen).toEqual([2]);
      expect(errors).toEqual([new Error('bad 1')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
