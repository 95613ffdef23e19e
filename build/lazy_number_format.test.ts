import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lazyNumberFormatCode } from './lazy_number_format';

/**
 * The package resolves to its CommonJS index.js, so the end of the path is swapped for the .mjs
 * file. Were that ending to change, the path would stay as it is and the first test would stop at
 * a null result.
 */
const MODULE = createRequire(import.meta.url)
  .resolve('@mui/material/locale')
  .replace(/locale[\\/]index\.js$/, path.join('locale', 'utils', 'buildFormatNumber.mjs'));

describe('the toolkit locale number formatters', () => {
  it('replaces the installed module with one that formats the same, making its formatter on first use', async () => {
    const code = await readFile(MODULE, 'utf8');
    const lazy = lazyNumberFormatCode(code, MODULE);
    expect(lazy).not.toBeNull();
    const folder = await mkdtemp(path.join(tmpdir(), 'lazy-format-'));
    try {
      await writeFile(path.join(folder, 'lazy.mjs'), lazy as string);
      await writeFile(path.join(folder, 'theirs.mjs'), code);
      const ours = (await import(pathToFileURL(path.join(folder, 'lazy.mjs')).href)).default;
      const theirs = (await import(pathToFileURL(path.join(folder, 'theirs.mjs')).href)).default;
      // The last locale makes Intl.NumberFormat throw, so 12345.5 has to come back as plain
      // "12345.5"; NaN and infinity never reach the formatter.
      for (const locale of ['ar-SA', 'en-US', 'not a locale']) {
        const [a, b] = [ours(locale), theirs(locale)];
        for (const value of [0, 12345.5, -3, Number.NaN, Number.POSITIVE_INFINITY]) expect(a(value)).toBe(b(value));
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('leaves other modules alone and stops at a toolkit module it does not know', () => {
    expect(lazyNumberFormatCode('export default 1;', '/x/node_modules/@mui/material/Button/Button.mjs')).toBeNull();
    // The path is the known one but the code has none of the expected marks, so this throws where
    // the line above gives null.
    expect(() => lazyNumberFormatCode('export default (l) => String;', MODULE)).toThrow(/no longer reads as expected/);
  });
});
