import { arTable, enTable, type TextTree, type TranslationKey } from './tables/index';

export type { TranslationKey } from './tables/index';

export type Language = 'ar' | 'en';

/**
 * A key as `t` takes it: a key written out in the code must be one the English table holds, so a mistyped key fails
 * the type check; a key worked out while the app runs (a text, a pattern) passes and shows itself when it names none.
 */
// biome-ignore lint/complexity/noBannedTypes: `{}` is what tells a written-out key from a worked-out one here
export type CheckedKey<K extends string> = {} extends Record<K, true> ? K : [K] extends [TranslationKey] ? K : never;
export type NumberSystem = 'latn' | 'arab';

/** The two translation tables, one per language, with the same keys. */
export interface TranslationTables {
  readonly ar: TextTree;
  readonly en: TextTree;
}

export const TRANSLATION_TABLES: TranslationTables = { ar: arTable, en: enTable };

/**
 * The text at a dotted key ("notifications.report.title"), or the key itself when it names nothing or names a
 * section or nested map: a missing translation then shows on screen, where it is noticed, instead of failing.
 */
export function resolveKey(table: TextTree, key: string): string {
  let node: string | TextTree = table;
  for (const part of key.split('.')) {
    if (typeof node === 'string' || !Object.hasOwn(node, part)) return key;
    node = node[part];
  }
  return typeof node === 'string' ? node : key;
}

/** The text of `key` in Arabic for "ar", else in English; for places that hold only a language code. */
export function t(key: string, language: string, tables: TranslationTables = TRANSLATION_TABLES): string {
  return resolveKey(language === 'ar' ? tables.ar : tables.en, key);
}

/**
 * `text` with its "%s" placeholders filled in order. Only the text's own placeholders are filled: an argument goes in
 * as it stands, so a name that holds "%s" (or "$&") shows as typed and never takes the next argument into itself.
 * Extra arguments are dropped and unfilled placeholders stay as "%s".
 */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  const parts = text.split('%s');
  let filled = parts[0];
  for (let i = 1; i < parts.length; i++) filled += (i <= args.length ? args[i - 1] : '%s') + parts[i];
  return filled;
}
