export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  /**
   * Receives every event published from now on, each after the publishing call has returned;
   * `onDone` is called once when the channel closes.
   */
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

interface Subscriber<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A broadcast channel that delivers asynchronously: each event goes, in a microtask after it is
 * published, to the subscribers present at publication, in publication order. An event published
 * while nobody listens is dropped.
 *
 * A move publishes several events at once: they share one microtask, and the subscriber list is
 * replaced rather than changed in place, so an event keeps the list of its publication without a
 * copy.
 */
export class EventChannel<T> {
  private _subscribers: readonly Subscriber<T>[] = [];
  private _closed = false;
  /** Events published since the last delivery, each with its recipients. */
  private _waiting: { event: T; recipients: readonly Subscriber<T>[] }[] = [];

  readonly stream: EventStream<T> = {
    listen: (onEvent, onDone) => this._listen(onEvent, onDone),
  };

  get isClosed(): boolean {
    return this._closed;
  }

  publish(event: T): void {
    if (this._closed || this._subscribers.length === 0) return;
    if (this._waiting.push({ event, recipients: this._subscribers }) === 1) {
      queueMicrotask(this._deliver);
    }
  }

  private readonly _deliver = () => {
    // Events published by a recipient go in a delivery of their own, as they would have alone.
    const waiting = this._waiting;
    this._waiting = [];
    for (const { event, recipients } of waiting) {
      try {
        for (const subscriber of recipients) {
          if (subscriber.active) subscriber.onEvent(event);
        }
      } catch (error) {
        // A failing recipient ends its event's delivery, not the others': reported as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  /** Ends the stream: events already published are still delivered, then every `onDone`. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const recipients = this._subscribers;
    this._subscribers = [];
    queueMicrotask(() => {
      for (const subscriber of recipients) {
        if (!subscriber.active) continue;
        subscriber.active = false;
        subscriber.onDone?.();
      }
    });
  }

  private _listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const subscriber: Subscriber<T> = { onEvent, onDone, active: true };
    if (this._closed) {
      queueMicrotask(() => {
        if (subscriber.active) {
          subscriber.active = false;
          onDone?.();
        }
      });
    } else {
      this._subscribers = [...this._subscribers, subscriber];
    }
    return {
      cancel: () => {
        subscriber.active = false;
        this._subscribers = this._subscribers.filter((other) => other !== subscriber);
      },
    };
  }
}
