/**
 * Providers keyed by a value (a product's id, a cart's number). The same key always gives the
 * same provider, so its state is shared by every screen that asks for it. Keys are compared by
 * their JSON form, so `{ id: 1 }` asked twice is one member.
 */
export type Family<K, P> = ((key: K) => P) & {
  /** Forgets the member for `key`; the next ask builds a fresh one. */
  readonly remove: (key: K) => void;
};

export function family<K, P>(name: string, create: (key: K, name: string) => P): Family<K, P> {
  const members = new Map<string, P>();
  const get = (key: K): P => {
    const id = JSON.stringify(key);
    let member = members.get(id);
    if (member === undefined) {
      member = create(key, `${name}(${id})`);
      members.set(id, member);
    }
    return member;
  };
  return Object.assign(get, { remove: (key: K) => void members.delete(JSON.stringify(key)) });
}
