// Subscriptions that end with the page: a page collects its stream subscriptions (above all its
// event-bus ones) and all of them are cancelled, in the order they were added, when it unmounts.
import { useEffect, useState } from 'react';

export interface Dispose {
  dispose(): void;
}

/** Anything that can be cancelled: event-bus and event-channel subscriptions. */
export interface Cancellable {
  cancel(): void;
}

class StreamSubscriptionAutoDispose implements Dispose {
  constructor(readonly subscription: Cancellable) {}

  dispose(): void {
    this.subscription.cancel();
  }
}

/** The items a page disposes when it closes. */
export class AutoDisposeOwner {
  private items: Dispose[] = [];
  private disposing = false;

  /** Adds the item unless it is already held; answers the item. */
  addDispose<T extends Dispose>(item: T): T {
    if (this.disposing) throw new Error('AutoDisposeOwner: concurrent modification during dispose');
    if (!this.items.includes(item)) this.items.push(item);
    return item;
  }

  /** How many items are held. */
  get size(): number {
    return this.items.length;
  }

  /** Disposes every item in the order of registration and empties the list. */
  dispose(): void {
    this.disposing = true;
    try {
      for (const item of this.items) item.dispose();
    } finally {
      this.disposing = false;
      this.items = [];
    }
  }
}

/** Registers the subscription with the owner and answers the same subscription. */
export function autoDispose<S extends Cancellable>(subscription: S, owner: AutoDisposeOwner): S {
  const held = wrappers.get(subscription) ?? new StreamSubscriptionAutoDispose(subscription);
  wrappers.set(subscription, held);
  owner.addDispose(held);
  return subscription;
}

// One wrapper per subscription, so registering the same subscription twice keeps one entry.
const wrappers = new WeakMap<Cancellable, StreamSubscriptionAutoDispose>();

/**
 * The page's owner of subscriptions: everything registered with it is disposed when the page
 * unmounts. Subscribe inside effects, so a remount (React's strict mode) subscribes again.
 */
export function useAutoDispose(): AutoDisposeOwner {
  const [owner] = useState(() => new AutoDisposeOwner());
  useEffect(() => () => owner.dispose(), [owner]);
  return owner;
}
