import type { Plugin } from 'vite';

// Each of the toolkit's locale files builds its number formatter as it is evaluated, and the first number formatter
// of a page loads the browser's number data: 20-30 ms of the app's start, for a formatter the till's first screen
// never calls (the Arabic texts use it for a table's row counts). This module makes the formatter on first use. The
// toolkit's own module is checked to be the one this was written for, so a new version that changes it stops the
// build rather than lose what it does.
const TOOLKIT_MODULE = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;
const TOOLKIT_MARKS = [
  'const buildFormatNumber = locale =>',
  'new Intl.NumberFormat(locale)',
  'export default buildFormatNumber;',
];

export const LAZY_BUILD_FORMAT_NUMBER = `const buildFormatNumber = (locale) => {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // String() below
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
};
export default buildFormatNumber;
`;

/** The module's code made lazy, or null for any other module; throws when the toolkit's module is not as expected. */
export function lazyNumberFormatCode(code: string, id: string): string | null {
  if (!TOOLKIT_MODULE.test(id.split('?')[0])) return null;
  const missing = TOOLKIT_MARKS.filter((mark) => !code.includes(mark));
  if (missing.length > 0) {
    throw new Error(
      `${id}: no longer reads as expected (missing ${missing.map((mark) => `"${mark}"`).join(', ')}); check what ` +
        'this @mui/material version does there and update build/lazy_number_format.ts.',
    );
  }
  return LAZY_BUILD_FORMAT_NUMBER;
}

/** Vite plugin: the toolkit's locale number formatters are made when first used, not as the locale loads. */
export function lazyNumberFormat(): Plugin {
  return {
    name: 'kavro:lazy-number-format',
    enforce: 'pre',
    transform(code, id) {
      const next = lazyNumberFormatCode(code, id);
      return next === null ? null : { code: next, map: null };
    },
  };
}
