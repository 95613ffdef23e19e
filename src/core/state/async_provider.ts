import { type Atom, atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';

/**
 * An asynchronous provider. Its value is an `AsyncValue` that never suspends, so screens decide
 * how to show loading and errors; `future` is the bare promise for code that wants to wait.
 * Writing it with no arguments (`refresh(store, p)`) loads it again, keeping the last value.
 */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [], void> & { readonly future: Atom<Promise<T>> };

type Tracked<T> = { readonly promise: Promise<T>; readonly state: AsyncValue<T> };

/**
 * `load` is re-run when a provider it read changes or on refresh; the signal it gets is aborted
 * when its result is no longer wanted, so a slow request can be cancelled.
 */
export function asyncProvider<T>(
  name: string,
  load: (get: Getter, signal: AbortSignal) => Promise<T>,
): AsyncProvider<T> {
  const generation = atom(0);
  generation.debugPrivate = true;
  const future = atom((get, { signal }) => {
    get(generation);
    return load(get, signal);
  });
  future.debugLabel = `${name}.future`;

  // Outcomes are remembered per promise, so a recompute after settling reads the outcome
  // instead of reporting the same load as still running.
  const outcomes = new WeakMap<Promise<T>, AsyncValue<T>>();
  const settledTick = atom(0);
  settledTick.debugPrivate = true;
  const tracked: WritableAtom<Tracked<T> | undefined, [], void> = atom(
    (get, { setSelf }) => {
      get(settledTick);
      const previous = get(tracked);
      const promise = get(future);
      const outcome = outcomes.get(promise);
      if (outcome) return { promise, state: outcome };
      const state = asyncLoading(previous?.state);
      if (promise !== previous?.promise) {
        promise.then(
          (value) => {
            outcomes.set(promise, asyncData(value));
            setSelf();
          },
          (error: unknown) => {
            outcomes.set(promise, asyncError(error, state));
            setSelf();
          },
        );
      }
      return { promise, state };
    },
    (_get, set) => set(settledTick, (n) => n + 1),
  );
  tracked.debugPrivate = true;
  // Reading itself gives the previous result; jotai needs an initial value for that first read.
  Object.assign(tracked, { init: undefined });

  const provider = atom(
    (get) => (get(tracked) as Tracked<T>).state,
    (_get, set) => set(generation, (n) => n + 1),
  );
  provider.debugLabel = name;
  return Object.assign(provider, { future });
}
