/*
 * Pins down which typed texts count as a rate and which give null.
 */
import { describe, expect, it } from 'vitest';
import { readTypedRate } from './typed_rate_text';

describe('reading a typed rate', () => {
  it.each([
    { typed: '130', rate: 130 },
    { typed: ' 130.5 ', rate: 130.5 },
    { typed: '١٤٥٠٠', rate: 14500 },
    { typed: '١٣٠٫٥', rate: 130.5 },
    { typed: '.5', rate: 0.5 },
    { typed: '0', rate: 0 },
    { typed: '13,5', rate: null },
    { typed: '13,000', rate: null },
    { typed: '-130', rate: null },
    { typed: '1e3', rate: null },
    { typed: 'abc', rate: null },
    { typed: '', rate: null },
    { typed: '1.2.3', rate: null },
  ])('reads "$typed" as $rate', ({ typed, rate }) => {
    // Zero reads as 0 and empty text as null, so callers have to test for null rather than for a
    // falsy value.
    expect(readTypedRate(typed)).toBe(rate);
  });
});
