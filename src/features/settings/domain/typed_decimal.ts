const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed decimal number, trimmed, the point its only mark; anything else (empty, "7,5", "1e3") is no number. */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
