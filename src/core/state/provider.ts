import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';

export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom };

/** A provider whose value can be replaced: the state of a notifier, or a root input such as the platform. */
export type StateProvider<T> = WritableAtom<T, [T], void>;

/** A provider that can be asked to compute itself again (an asynchronous provider, for instance). */
export type Refreshable = WritableAtom<unknown, [], void>;

function named<A extends Atom<unknown>>(name: string, provider: A): A {
  provider.debugLabel = name;
  return provider;
}

/** A plain value held by the store, starting from `initial` in every fresh store. */
export function stateProvider<T>(name: string, initial: T): PrimitiveAtom<T> {
  return named(name, atom(initial));
}

/**
 * A plain value whose start is computed on first read in each store (a build setting read at the
 * moment of use), so a store given an override never computes it.
 */
export function lazyStateProvider<T>(name: string, initial: () => T): PrimitiveAtom<T> {
  return named(name, atomWithLazy(initial));
}

/**
 * A value computed from other providers. It recomputes when they change and only then, so it
 * must stay a pure function of what it reads.
 */
export function derivedProvider<T>(name: string, read: (get: Getter) => T): Atom<T> {
  return named(name, atom(read));
}

/**
 * A root input with no sensible default (the device facilities, a build setting). Reading it
 * before the root provides it is a wiring fault, so it fails loudly instead of handing out a
 * placeholder that would hide the fault.
 */
export function requiredProvider<T>(name: string): StateProvider<T> {
  const slot = atom<{ value: T } | null>(null);
  slot.debugPrivate = true;
  return named(
    name,
    atom(
      (get) => {
        const held = get(slot);
        if (held === null) throw new Error(`${name} was read before the app provided it`);
        return held.value;
      },
      (_get, set, value: T) => set(slot, { value }),
    ),
  );
}
