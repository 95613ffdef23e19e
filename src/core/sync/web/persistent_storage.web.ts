export type PersistentStorageAnswer = 'granted' | 'refused' | 'unavailable';

/**
 * Asks the browser to keep this origin's storage when space runs short. Unsent sales live only in the replica until
 * they upload, so an evicted database would lose them. The answer is handed back, not thrown: a refusal does not stop
 * the till, the caller records it.
 */
export async function requestPersistentStorage(): Promise<PersistentStorageAnswer> {
  const storage = globalThis.navigator?.storage;
  if (storage?.persist === undefined) return 'unavailable';
  try {
    if (await storage.persisted()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'unavailable';
  }
}
