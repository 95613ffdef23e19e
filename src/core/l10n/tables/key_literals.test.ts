import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arTable } from './index';
import type { TextTree } from './text_tree';

// A mistyped key shows on the till as the key itself, so every key the code names must be in the tables.
const SRC = join(import.meta.dirname, '..', '..', '..');
const COUNT_SUFFIXES = [
  'None',
  'One',
  'Two',
  'Few',
  'Many',
  'Hundred',
  'Other',
  '.zero',
  '.one',
  '.two',
  '.few',
  '.many',
  '.other',
];
// Keys reach the lookup through these calls; other dotted texts (place tags, storage keys) are not keys.
const KEY_CALL =
  /\b(?:t|tf|fmt|countPhrase|keyOr|TranslatedException|translated)\(\s*['"`]([A-Za-z]+\.[A-Za-z0-9_.]+)['"`]/g;
const KEY_FIELD =
  /\b(?:key|titleKey|bodyKey|labelKey|messageKey|textKey)\s*[:=]\s*['"`]([A-Za-z]+\.[A-Za-z0-9_.]+)['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'tables' || name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function lookup(tree: TextTree, key: string): unknown {
  let node: unknown = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node;
}

const resolves = (key: string) =>
  typeof lookup(arTable, key) === 'string' || COUNT_SUFFIXES.some((s) => typeof lookup(arTable, key + s) === 'string');

describe('key literals in the code', () => {
  it('all name a text of the tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of [KEY_CALL, KEY_FIELD]) {
        for (const match of text.matchAll(pattern)) {
          if (!resolves(match[1])) missing.push(`${relative(SRC, file)}: ${match[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
