import type { AbstractPowerSyncDatabase, QueryResult } from '@powersync/common';
import { fromAsyncIterable, type StreamSink } from '../../../core/state';

/** A subscription as the streaming providers take it. */
export type Subscription<T> = (sink: StreamSink<T>) => () => void;

/**
 * A watch query of the replica, each result set mapped to a value. It re-runs whenever the sync client reports a
 * change to a table it reads; a mapping that fails (a row this build cannot read) is reported as the stream's error
 * and the watch goes on, so the next change can mend it.
 */
export function watchMapped<T>(
  db: AbstractPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
  map: (rows: readonly Record<string, unknown>[]) => T,
): Subscription<T> {
  const results = fromAsyncIterable<QueryResult>((signal) => db.watch(sql, [...parameters], { signal }));
  return (sink) =>
    results({
      next: (result) => {
        let value: T;
        try {
          value = map(result.array ?? result.rows?._array ?? []);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(value);
      },
      error: sink.error,
    });
}

/** A subscription that gives one value and nothing more: what a signed-out till watches. */
export function constantSubscription<T>(value: T): Subscription<T> {
  return (sink) => {
    sink.next(value);
    return () => {};
  };
}
