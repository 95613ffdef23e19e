import type { Plugin } from 'vite';
import { PATCHED_KEY_LINE } from '../build/powersync_cipher_patch';

// A bench build only: the SDK's worker keys a database whose name carries a page size ("…-page-16384.db") with that
// page size, so one build and one origin hold replicas of the stored format beside replicas of larger pages. Under
// the SQLCipher 4 scheme the page size is part of the file: the cipher layer takes it from `legacy_page_size`, which
// setting `legacy` puts back to 4096, so it goes after the scheme pragmas and before the key, at every open. (The
// engine knows no `cipher_page_size`: it would pass as an unknown pragma and change nothing.)

/** The replica's name for a page size; the stored format's own size gets the name the pragma leaves alone. */
export const pageSizedName = (pageSize: number, stored: number) =>
  pageSize === stored ? 'bench-reads.db' : `bench-reads-page-${pageSize}.db`;

const PAGE_SIZE_LINE =
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the SDK's own template text, written into its source
  'const benchPage = /-page-(\\d+)\\.db$/.exec(this.options.filename); if (benchPage) await this.executeRaw(`PRAGMA legacy_page_size = ${Number(benchPage[1])};`); ';
const SCHEME_LINE = 'await this.executeRaw(`PRAGMA legacy = 4;`); ';

export function benchPageSizePatch(): Plugin {
  return {
    name: 'kavro-bench:page-size',
    transform(code, id) {
      if (!code.includes(PATCHED_KEY_LINE)) return null;
      if (!PATCHED_KEY_LINE.includes(SCHEME_LINE)) {
        throw new Error(`${id}: the scheme pragmas are no longer worded as this bench expects`);
      }
      const sized = PATCHED_KEY_LINE.replace(SCHEME_LINE, SCHEME_LINE + PAGE_SIZE_LINE);
      return { code: code.replace(PATCHED_KEY_LINE, sized), map: null };
    },
  };
}
