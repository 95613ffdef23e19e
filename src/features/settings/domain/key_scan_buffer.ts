/** What a key does to the scanner page's buffer: the new buffer, and a code when Enter finished one. */
export type KeyScanStep = { readonly buffer: string; readonly code: string | null };

/**
 * A keyboard-wedge scanner types a code and Enter. Nothing is timed: whatever comes before the next Enter, by a
 * scanner or by hand, is one code. Blank characters and keys without a character add nothing.
 */
export function keyScanStep(buffer: string, key: string): KeyScanStep {
  if (key === 'Enter') {
    const code = buffer.trim();
    return { buffer: '', code: code === '' ? null : code };
  }
  // A key that carries a character names it with exactly one character; Shift, arrows and the rest have longer names.
  if ([...key].length === 1 && key.trim() !== '') return { buffer: buffer + key, code: null };
  return { buffer, code: null };
}

/** The first product whose own barcode is exactly the code: no trimming, no packs, no scale labels. */
export function productWithBarcode<P extends { readonly barcode: string | null }>(
  products: readonly P[],
  code: string,
): P | null {
  return products.find((product) => product.barcode === code) ?? null;
}
