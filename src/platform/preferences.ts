import { FailureSwitch } from './failures';

/**
 * Per-device choices and small caches (language, printer, the error-report queue): plain text
 * under a key, and JSON values on top of it. Synchronous, as the browser's store is, so a screen
 * can start from a stored choice without a flash of the default.
 */
export interface Preferences {
  /** The stored text, or null when nothing is stored. */
  getText(key: string): string | null;
  setText(key: string, value: string): void;
  remove(key: string): void;
}

export type PreferencesOperation = 'get' | 'set' | 'remove';

/**
 * The stored JSON value under `key`; undefined when nothing is stored or the text is not JSON
 * (a value written by an older build, or cut short), so callers fall back to their default.
 */
export function readJson(preferences: Preferences, key: string): unknown {
  const text = preferences.getText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeJson(preferences: Preferences, key: string, value: unknown): void {
  preferences.setText(key, JSON.stringify(value));
}

/** In-memory preferences for tests; each operation can be told to fail. */
export class MemoryPreferences implements Preferences {
  readonly failures = new FailureSwitch<PreferencesOperation>((op) => new Error(`preferences ${op} failed`));
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getText(key: string): string | null {
    this.failures.check('get');
    return this.values.get(key) ?? null;
  }

  setText(key: string, value: string): void {
    this.failures.check('set');
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.failures.check('remove');
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
