/*
 * Pins the guard's memory of the last doubtful figure: a second save of the same figure passes, a
 * different figure starts over, and an old-pound rate is refused each time. The last group checks
 * the division by 100 that turns an old-pound rate into the text for the rate field.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { RateBand } from '../../../core/money/new_pound';
import { newPoundRateFieldText, TypedRateCheck } from './typed_rate_check';

const band = RateBand.of(100, 150);

describe('the typed-rate guard', () => {
  it('never lets an old-pound rate through, however often it is saved', () => {
    const check = new TypedRateCheck();
    expect([
      check.allows(band, 130, 13000, LocalMoney.syrianPound),
      check.allows(band, 130, 13000, LocalMoney.syrianPound),
    ]).toEqual([false, false]);
    expect(check.warning).toBe('oldPounds');
  });

  it('warns once for a figure outside the band, passes it the second time, and warns again for another', () => {
    const check = new TypedRateCheck();
    expect(check.allows(band, 130, 90, LocalMoney.syrianPound)).toBe(false);
    expect(check.allows(band, 130, 90, LocalMoney.syrianPound)).toBe(true);
    // Passing clears the memory, so 90 would be warned about again if saved a third time.
    expect(check.warning).toBeNull();
    expect(check.allows(band, 130, 95, LocalMoney.syrianPound)).toBe(false);
    // Only the last figure is remembered: 95 has replaced 90, so 90 counts as new.
    expect(check.allows(band, 130, 90, LocalMoney.syrianPound)).toBe(false);
  });

  it('warns again after being cleared, and passes a plausible figure at once', () => {
    const check = new TypedRateCheck();
    // With no band the typed 12 is judged against the synced 130.
    check.allows(null, 130, 12, LocalMoney.syrianPound);
    check.clear();
    expect(check.allows(null, 130, 12, LocalMoney.syrianPound)).toBe(false);
    expect(check.warning).toBe('farFromSynced');
    expect(check.allows(band, 130, 131, LocalMoney.syrianPound)).toBe(true);
  });

  it('knows no old pound in a lira shop', () => {
    expect(new TypedRateCheck().allows(null, null, 1500, LocalMoney.turkishLira)).toBe(true);
  });
});

describe('the new-pound figure of an old-pound rate', () => {
  // The rate is rounded first, so 13055.4 becomes 13055 and gives 130.55. The remainder is padded
  // to two digits, which makes 5 read 0.05, and one trailing zero is dropped, which makes 13050
  // read 130.5.
  it.each([
    [13000, '130'],
    [13050, '130.5'],
    [13055, '130.55'],
    [13055.4, '130.55'],
    [5, '0.05'],
  ])('%d gives %s', (old, text) => {
    expect(newPoundRateFieldText(old)).toBe(text);
  });
});
