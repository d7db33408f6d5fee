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
});
