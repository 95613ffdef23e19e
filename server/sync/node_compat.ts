/**
 * The sync service's rules library groups with `Object.groupBy`, which Node has only from version 21; the stand-in
 * also runs on Node 20, so the standard function is supplied there before the library is loaded.
 */
type GroupBy = <T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) => Record<PropertyKey, T[]>;

const objectWithGroupBy = Object as unknown as { groupBy?: GroupBy };

if (typeof objectWithGroupBy.groupBy !== 'function') {
  const groupBy: GroupBy = (items, key) => {
    const groups: Record<PropertyKey, never[]> = Object.create(null);
    let index = 0;
    for (const item of items) {
      const name = key(item, index++);
      groups[name] ??= [];
      groups[name].push(item as never);
    }
    return groups;
  };
  Object.defineProperty(Object, 'groupBy', { value: groupBy, writable: true, configurable: true });
}
