import {
  type AsyncValue,
  type Atom,
  asyncData,
  asyncError,
  asyncLoading,
  type Getter,
  liveProvider,
} from '../../../core/state';

/**
 * A service read that lives only while watched: each new watcher asks afresh, and the answer is dropped when the
 * last one leaves. It is asked again when a provider `load` read changes (a new session).
 */
export function watchedFetch<T>(
  name: string,
  load: (get: Getter) => (signal: AbortSignal) => Promise<T>,
): Atom<AsyncValue<T>> {
  return liveProvider<AsyncValue<T>>(name, asyncLoading(), (get) => {
    const run = load(get);
    return (push) => {
      const controller = new AbortController();
      push(asyncLoading());
      run(controller.signal).then(
        (value) => {
          if (!controller.signal.aborted) push(asyncData(value));
        },
        (error: unknown) => {
          if (!controller.signal.aborted) push(asyncError(error));
        },
      );
      return () => controller.abort();
    };
  });
}
