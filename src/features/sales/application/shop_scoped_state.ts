import { atom } from 'jotai/vanilla';
import { shopScopeProvider } from '../../../core/session/session_providers';
import type { StateProvider } from '../../../core/state';

/**
 * A plain value that falls back to `initial` whenever the shop or the signed-in user changes: it is kept beside the
 * shop scope it was set under, and read as `initial` under any other.
 */
export function shopScopedState<T>(name: string, initial: T): StateProvider<T> {
  const held = atom<{ readonly scope: string | null; readonly value: T } | null>(null);
  held.debugPrivate = true;
  const provider = atom(
    (get) => {
      const entry = get(held);
      return entry !== null && entry.scope === get(shopScopeProvider) ? entry.value : initial;
    },
    (get, set, value: T) => set(held, { scope: get(shopScopeProvider), value }),
  );
  provider.debugLabel = name;
  return provider;
}
