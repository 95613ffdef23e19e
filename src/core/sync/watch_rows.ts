import type { AbstractPowerSyncDatabase, QueryResult } from '@powersync/common';
import type { StreamSink } from '../state';

/** A subscription as the streaming providers take it. */
export type Subscription<T> = (sink: StreamSink<T>) => () => void;

/**
 * A watch query of the replica, each result set mapped to a value. It re-runs whenever the sync client reports a
 * change to a table it reads. A failed run or a row this build cannot read is reported as the stream's error and
 * the watch goes on, so the next change (a repaired row) mends it.
 */
export function watchMapped<T, R extends object = Record<string, unknown>>(
  db: AbstractPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
  map: (rows: readonly R[]) => T,
  /** The tables to follow when the query reads one the sync client does not name itself (its upload queue). */
  options: { tables?: string[] } = {},
): Subscription<T> {
  return (sink) => {
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    db.watch(
      sql,
      [...parameters],
      {
        onResult: (result: QueryResult) => {
          if (!live()) return;
          let value: T;
          try {
            // The caller names the row type its query selects, after the replica schema's types.
            value = map((result.array ?? result.rows?._array ?? []) as R[]);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.next(value);
        },
        onError: (error) => {
          if (live()) sink.error(error);
        },
      },
      { signal: controller.signal, ...(options.tables ? { tables: options.tables } : {}) },
    );
    return () => controller.abort();
  };
}

/** The subscription, started once `ready` has settled: until then its watcher sees it loading. Stopped before, never. */
export function startedAfter<T>(ready: Promise<unknown>, subscription: Subscription<T>): Subscription<T> {
  return (sink) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    void ready.then(() => {
      if (!stopped) stop = subscription(sink);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/**
 * A live read whose first answer costs one trip to the database worker: a plain read, then the same read again
 * whenever the sync client reports a change to one of `tables` (a watch query finds its tables first, through two
 * trips more, before its first answer). For a read made anew at each keystroke of a search. The tables are named by
 * the caller as the sync client names them (a view's name covers its stored table). Reads run one at a time and
 * each is handed on as it lands; a failed read or a row this build cannot read is reported as the stream's error
 * and the next change reads again.
 */
export function followRead<T, R extends object = Record<string, unknown>>(
  db: AbstractPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
  map: (rows: readonly R[]) => T,
  tables: readonly string[],
): Subscription<T> {
  return followAnswer(
    (changed, signal) => db.onChange({ onChange: changed }, { tables: [...tables], signal }),
    // The caller names the row type its query selects, after the replica schema's types.
    async () => map((await db.getAll(sql, [...parameters])) as R[]),
  );
}

/**
 * A value worked out by `answer`, at once and again whenever `listen` reports a change, one answer at a time: a
 * change while one is worked out asks for one more after it, and each is handed on as it lands. A failed answer is
 * reported as the stream's error and the next change asks again.
 */
export function followAnswer<T>(
  listen: (changed: () => void, signal: AbortSignal) => void,
  answer: () => Promise<T>,
): Subscription<T> {
  return (sink) => {
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    let reading = false;
    let again = false;
    const read = async () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      do {
        again = false;
        let value: T;
        try {
          value = await answer();
        } catch (error) {
          if (live()) sink.error(error);
          continue;
        }
        if (live()) sink.next(value);
      } while (again && live());
      reading = false;
    };
    // Listening starts before the first answer, so a change while it is worked out asks again.
    listen(() => void read(), controller.signal);
    void read();
    return () => controller.abort();
  };
}

/**
 * A watch query whose result sets need more work before they are a value, such as a second read for the rows they
 * list. A result set that arrives while the previous one is still being completed supersedes it: only the latest
 * run's value or failure is handed on, so a slow completion never lands over a newer list.
 */
export function watchCompleted<T>(
  db: AbstractPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
  complete: (rows: readonly Record<string, unknown>[]) => Promise<T>,
): Subscription<T> {
  return (sink) => {
    const controller = new AbortController();
    let latest = 0;
    const current = (run: number) => !controller.signal.aborted && run === latest;
    db.watch(
      sql,
      [...parameters],
      {
        onResult: (result: QueryResult) => {
          if (controller.signal.aborted) return;
          const run = ++latest;
          complete(result.array ?? result.rows?._array ?? []).then(
            (value) => {
              if (current(run)) sink.next(value);
            },
            (error: unknown) => {
              if (current(run)) sink.error(error);
            },
          );
        },
        onError: (error) => {
          if (!controller.signal.aborted) sink.error(error);
        },
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  };
}

/** A subscription that gives one value and nothing more: what a signed-out till watches. */
export function constantSubscription<T>(value: T): Subscription<T> {
  return (sink) => {
    sink.next(value);
    return () => {};
  };
}
