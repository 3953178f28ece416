import type { Disposable } from './disposable';

/** Kinds of app-wide change; each is emitted under its full name. */
export const GlobalEventTypes = {
  accountUpdate: 'GlobalEventTypes.accountUpdate',
  categoryUpdate: 'GlobalEventTypes.categoryUpdate',
  paymentUpdate: 'GlobalEventTypes.paymentUpdate',
} as const;

/** Notes or folders were written from another device: an open note list reads its notes again. */
export const NOTES_ARRIVED = 'notesArrived';

export type GlobalEventName = (typeof GlobalEventTypes)[keyof typeof GlobalEventTypes];

export interface GlobalEvent {
  readonly name: string;
}

/** One callback for one name; disposing it cancels it. */
export interface Subscription extends Disposable {
  readonly name: string;
  readonly callback: (event: GlobalEvent) => void;
  cancelled: boolean;
}

/** Subscribe by name, emit by name, synchronously and in subscription order. */
export class EventEmitter {
  private subscriptions: Subscription[] = [];

  on(name: string, callback: (event: GlobalEvent) => void): Subscription {
    const subscription: Subscription = {
      name,
      callback,
      cancelled: false,
      dispose: () => this.cancel(subscription),
    };
    this.subscriptions.push(subscription);
    return subscription;
  }

  cancel(subscription: Subscription): void {
    subscription.cancelled = true;
    this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
  }

  /** How many live subscriptions hear the name. */
  listenerCount(name: string): number {
    return this.subscriptions.filter((s) => s.name === name).length;
  }

  emit(name: string): void {
    const event: GlobalEvent = { name };
    // A subscription made during this emit waits for the next one; one cancelled is skipped.
    for (const subscription of [...this.subscriptions]) {
      if (subscription.name === name && !subscription.cancelled) subscription.callback(event);
    }
  }
}

/** The single app-wide emitter. */
export const globalEvent = new EventEmitter();
