import { type Atom, atom, type Getter } from 'jotai/vanilla';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';

/** Starts a source that pushes values; returns the function that stops it. */
export type LiveSource<T> = (push: (value: T) => void) => () => void;

/**
 * A provider that lives only while something watches it (a screen, `store.sub`, a notifier's
 * `listen`). The source starts when the first watcher comes and is stopped when the last one
 * leaves, so its timers and subscriptions never outlive their use; the value then falls back to
 * `initial`. `source` may read other providers: when they change, the old source is stopped and
 * a new one started.
 */
export function liveProvider<T>(name: string, initial: T, source: (get: Getter) => LiveSource<T>): Atom<T> {
  const current = atom((get) => {
    const start = source(get);
    const value = atom(initial);
    value.debugLabel = `${name}.value`;
    value.onMount = (set) => {
      const stop = start(set);
      return () => {
        stop();
        set(initial);
      };
    };
    return value;
  });
  current.debugPrivate = true;
  const provider = atom((get) => get(get(current)));
  provider.debugLabel = name;
  return provider;
}

/** A sink for a subscription: a watch query's result sets, or its failure. */
export type StreamSink<T> = { readonly next: (value: T) => void; readonly error: (error: unknown) => void };

/**
 * A provider fed by a subscription, such as a watch query on the replica: loading until the first
 * result, then each new result; a failure keeps the last result beside the error.
 */
export function streamProvider<T>(
  name: string,
  subscribe: (get: Getter) => (sink: StreamSink<T>) => () => void,
): Atom<AsyncValue<T>> {
  return liveProvider<AsyncValue<T>>(name, asyncLoading(), (get) => {
    const open = subscribe(get);
    return (push) => {
      let last: AsyncValue<T> = asyncLoading();
      const put = (next: AsyncValue<T>) => {
        last = next;
        push(next);
      };
      return open({ next: (value) => put(asyncData(value)), error: (error) => put(asyncError(error, last)) });
    };
  });
}

/**
 * Adapts an async iterable (the replica's `watch` form) to a subscription. Stopping aborts the
 * signal handed to `open`, which ends the iteration on the producer's side.
 */
export function fromAsyncIterable<T>(
  open: (signal: AbortSignal) => AsyncIterable<T>,
): (sink: StreamSink<T>) => () => void {
  return (sink) => {
    const controller = new AbortController();
    (async () => {
      try {
        for await (const value of open(controller.signal)) {
          if (controller.signal.aborted) return;
          sink.next(value);
        }
      } catch (error) {
        if (!controller.signal.aborted) sink.error(error);
      }
    })();
    return () => controller.abort();
  };
}
