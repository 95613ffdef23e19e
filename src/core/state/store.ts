import { type Atom, createStore, type WritableAtom } from 'jotai/vanilla';
import type { AsyncValue } from './async_value';

export type Store = ReturnType<typeof createStore>;

/** One initial value given at the root, applied to a fresh store before anything reads it. */
export type Override = (store: Store) => void;

/** Starts `provider` at `value` in the store it is given to (the platform doubles, a signed-in session). */
export function override<T>(provider: WritableAtom<unknown, [T], unknown>, value: T): Override {
  return (store) => {
    store.set(provider, value);
  };
}

/** The store the app runs on: one per start, with the root's inputs given as overrides. */
export function createAppStore(overrides: readonly Override[] = []): Store {
  const store = createStore();
  for (const apply of overrides) apply(store);
  return store;
}

/** A fresh store for one test, so every test starts clean; overrides give its inputs and doubles. */
export function createTestStore(overrides: readonly Override[] = []): Store {
  return createAppStore(overrides);
}

/** Asks `provider` to compute itself again: reloads an asynchronous provider, keeping its last value. */
export function refresh(store: Store, provider: WritableAtom<unknown, [], unknown>): void {
  store.set(provider);
}

/**
 * The first value a live provider holds, watched until then (a list no screen watches is read for it); fails with
 * the provider's error.
 */
export function loadedValue<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const check = () => {
      if (settled) return;
      const value = store.get(provider);
      if (value.hasValue) resolve(value.value as T);
      else if (value.status === 'error') reject(value.error);
      else return;
      settled = true;
      queueMicrotask(stop);
    };
    const stop = store.sub(provider, check);
    check();
  });
}
