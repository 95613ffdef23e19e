import type { Preferences } from './preferences';

// localStorage may throw (storage disabled, quota reached); the callers own that failure.
export const webPreferences = {
  getText: (key: string) => window.localStorage.getItem(key),
  setText: (key: string, value: string) => window.localStorage.setItem(key, value),
  remove: (key: string) => window.localStorage.removeItem(key),
} satisfies Preferences;
