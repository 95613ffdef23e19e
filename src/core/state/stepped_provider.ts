import { type Atom, atom, type Getter } from 'jotai/vanilla';

/**
 * Arranges for `step` to be called at the moment the value must be taken again; returns what cancels that.
 * `value` is the value now held.
 */
export type NextStep<T> = (get: Getter, value: T, step: () => void) => () => void;

/**
 * A value taken once and held while something watches it, taken again only at the moments `next` names: a clock
 * that moves in steps, such as the day the reports show, which turns at local midnight and not with every second.
 * Dependants are rebuilt only at those steps. The timer lives only while the provider is watched; once no one
 * watches it, the next watcher takes a fresh value rather than one held from an earlier visit.
 */
export function steppedProvider<T>(name: string, read: (get: Getter) => T, next: NextStep<T>): Atom<T> {
  const generation = atom(0);
  generation.debugPrivate = true;
  const held = atom((get) => {
    get(generation);
    return read(get);
  });
  held.debugPrivate = true;
  // One slot per store for the cancel of the pending step.
  const pending = atom(() => ({ cancel: null as (() => void) | null }));
  pending.debugPrivate = true;

  const driver = atom(null, (get, set, action: 'start' | 'stop') => {
    const slot = get(pending);
    slot.cancel?.();
    slot.cancel = null;
    if (action === 'stop') {
      set(generation, (n) => n + 1);
      return;
    }
    const arm = () => {
      slot.cancel = next(get, get(held), () => {
        slot.cancel = null;
        set(generation, (n) => n + 1);
        arm();
      });
    };
    arm();
  });
  driver.debugPrivate = true;
  driver.onMount = (run) => {
    run('start');
    return () => run('stop');
  };

  const provider = atom((get) => {
    get(driver);
    return get(held);
  });
  provider.debugLabel = name;
  return provider;
}
