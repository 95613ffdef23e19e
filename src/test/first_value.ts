import type { Subscription } from '../core/sync/watch_rows';

/** The first value of a live query that `accept` takes (any, unless told), then the query is let go. */
export function first<T>(subscription: Subscription<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscription({
      next: (value) => {
        if (!accept(value)) return;
        queueMicrotask(stop);
        resolve(value);
      },
      error: reject,
    });
  });
}
