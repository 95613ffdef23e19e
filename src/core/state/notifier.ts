import type { Atom } from 'jotai/vanilla';
import type { StateProvider } from './provider';
import type { Override, Store } from './store';

/**
 * A state holder. It owns one state provider, which screens watch, and exposes the operations
 * that change it; nothing else writes that provider. It reads and listens to other providers
 * through the store it was made for, and `dispose` stops what it listens to.
 */
export abstract class Notifier<S> {
  private readonly stops: (() => void)[] = [];

  protected constructor(
    protected readonly store: Store,
    readonly provider: StateProvider<S>,
  ) {}

  get state(): S {
    return this.store.get(this.provider);
  }

  protected setState(next: S): void {
    this.store.set(this.provider, next);
  }

  protected read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /**
   * Calls `onChange` whenever `provider` changes (and once at once with `fireImmediately`).
   * Listening keeps a provider that lives only while watched alive until `dispose` or the stop.
   */
  protected listen<T>(
    provider: Atom<T>,
    onChange: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    let previous = this.store.get(provider);
    const unsubscribe = this.store.sub(provider, () => {
      const next = this.store.get(provider);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      onChange(next, before);
    });
    if (options.fireImmediately) onChange(previous, undefined);
    const stop = () => {
      unsubscribe();
      const at = this.stops.indexOf(stop);
      if (at >= 0) this.stops.splice(at, 1);
    };
    this.stops.push(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
  }
}

/** Names a state holder and how to make it; each store gets its own instance on first use. */
export type NotifierProvider<N> = { readonly name: string; readonly create: (store: Store) => N };

export function notifierProvider<N>(name: string, create: (store: Store) => N): NotifierProvider<N> {
  return { name, create };
}

const instances = new WeakMap<Store, Map<NotifierProvider<unknown>, unknown>>();
const replacements = new WeakMap<Store, Map<NotifierProvider<unknown>, (store: Store) => unknown>>();

function mapFor<V>(maps: WeakMap<Store, Map<NotifierProvider<unknown>, V>>, store: Store) {
  let map = maps.get(store);
  if (!map) {
    map = new Map();
    maps.set(store, map);
  }
  return map;
}

/** The state holder `provider` names, made for `store` the first time it is asked for. */
export function readNotifier<N>(store: Store, provider: NotifierProvider<N>): N {
  const made = mapFor(instances, store);
  if (made.has(provider)) return made.get(provider) as N;
  const create = replacements.get(store)?.get(provider) ?? provider.create;
  const notifier = create(store) as N;
  made.set(provider, notifier);
  return notifier;
}

/** Makes the store build a different state holder (a fake, or one with fixed inputs) for `provider`. */
export function overrideNotifier<N>(provider: NotifierProvider<N>, create: (store: Store) => N): Override {
  return (store) => {
    mapFor(replacements, store).set(provider, create);
  };
}
