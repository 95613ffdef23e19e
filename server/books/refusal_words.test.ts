import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../src/core/l10n/language_state';

// Every code the books refuse an upload with is one the refused-uploads screen words in the till's two languages:
// the till shows a refused sale with that reason, and a code it cannot word shows the service's English instead.

const BOOKS = path.dirname(new URL(import.meta.url).pathname);
const REFUSAL = /(?:new RowRefused\(|refuseAt\([^,:<]+,)\s*'([a-z_]+)'/g;

function refusalCodes(): string[] {
  const codes = new Set<string>();
  for (const file of readdirSync(BOOKS)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const match of readFileSync(path.join(BOOKS, file), 'utf8').matchAll(REFUSAL)) codes.add(match[1]);
  }
  return [...codes].sort();
}

describe("the books' refusals in the till's words", () => {
  it('finds the codes it checks', () => {
    expect(refusalCodes()).toEqual(expect.arrayContaining(['sale_price_not_in_force', 'upload_not_an_operation']));
  });

  it.each(refusalCodes())('words %s in Arabic and English', (code) => {
    for (const language of ['ar', 'en'] as const) {
      expect(new LanguageState(language).has(`rejected.codes.${code}`)).toBe(true);
    }
  });
});
