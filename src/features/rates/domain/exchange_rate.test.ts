/*
 * Pins how loosely typed rows and service answers become rate and settings objects: which field
 * wins, what stands in for a missing one, and where "sent as null" must stay distinct from "not
 * sent". The first group covers the synced row, the second the service's answers and the lira
 * facts built from them.
 */
import { describe, expect, it } from 'vitest';
import { LiraFacts, ShopLiraSettings } from '../../../core/money/lira_facts';
import { DebtReminderSettings, RateSourceChoices } from '../../../core/shop_settings/service_settings';
import { ExchangeRate, ServerExchangeRate } from './exchange_rate';

describe('a synced rate row', () => {
  it('takes the rate from the older column when the new one is missing, else 0', () => {
    expect(ExchangeRate.fromJson({ id: 'r1', rate: 131.5 }).rate).toBe(131.5);
    // The older column is read only when the newer gives no number, so 99 is ignored beside 130.
    expect(ExchangeRate.fromJson({ usd_to_syp_rate: 130, rate: 99 }).rate).toBe(130);
    expect(ExchangeRate.fromJson({})).toEqual(new ExchangeRate('', 0, null, null));
  });

  // The confirmation is chosen by being present, not by being readable: "yesterday" hides a valid
  // start and gives none. A time without a zone is read as UTC, as the second row shows.
  it.each([
    ['the confirmation over the start', '2025-03-01T08:00:00Z', '2025-02-28T08:00:00Z', '2025-03-01T08:00:00.000Z'],
    ['the start without a confirmation', null, '2025-02-28T08:00:00', '2025-02-28T08:00:00.000Z'],
    ['none for a confirmation that is no time', 'yesterday', '2025-02-28T08:00:00Z', null],
    ['none without either', null, null, null],
  ])('takes effect at %s', (_case, confirmed, effective, at) => {
    const row = ExchangeRate.fromJson({ confirmed_at: confirmed, effective_from: effective });
    expect(row.effectiveAt?.toISOString() ?? null).toBe(at);
  });
});

describe('service answers about rates and settings', () => {
  it('reads a rate answer; an empty one is rate 0 without cut-over or band', () => {
    const answer = ServerExchangeRate.fromJson({
      usdToSypRate: 130,
      liraCutoverAt: '2025-01-01T00:00:00Z',
      plausibleMinRate: 100,
      plausibleMaxRate: 150,
    });
    expect([answer.usdToSypRate, answer.liraCutoverAt?.toISOString(), answer.hasCutover]).toEqual([
      130,
      '2025-01-01T00:00:00.000Z',
      true,
    ]);
    expect([answer.band?.low, answer.band?.high]).toEqual([100, 150]);
    // Without the key hasCutover is false, so a caller can keep the cut-over it already has.
    expect(ServerExchangeRate.fromJson({})).toEqual(new ServerExchangeRate(0, null, false, null));
    // A band whose low end is above its high end, 150 to 100, is dropped rather than swapped.
    expect(ServerExchangeRate.fromJson({ plausibleMinRate: 150, plausibleMaxRate: 100 }).band).toBeNull();
  });

  // A number that is no usable step becomes 0, while a value that is not a number, such as the
  // text "5", becomes null.
  it.each([
    [5, 5],
    [25.5, 0],
    [3, 0],
    ['5', null],
  ])('reads a till rounding step of %j as %j', (stored, step) => {
    expect(ShopLiraSettings.fromJson({ sypRoundingStep: stored }).sypRoundingStep).toBe(step);
  });

  it('tells a cut-over or limit sent as null from one not sent', () => {
    const sent = ShopLiraSettings.fromJson({ liraCutoverAt: null, defaultCreditLimit: null });
    const notSent = ShopLiraSettings.fromJson({});
    expect([sent.hasCutover, sent.hasDefaultCreditLimit, notSent.hasCutover, notSent.hasDefaultCreditLimit]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // copyWith takes null as "unchanged", so the step stays 5; the cut-over is passed as a function
  // so that its null result can mean "clear".
  it('clears the cut-over only through its function, keeping the other facts', () => {
    const facts = new LiraFacts(new Date('2025-01-01T00:00:00Z'), null, 5);
    expect(facts.copyWith({ cashRoundingStep: null }).equals(facts)).toBe(true);
    expect(facts.copyWith({ cutoverAt: () => null })).toEqual(new LiraFacts(null, null, 5));
  });

  it('skips rate sources that are not objects and leaves missing names empty', () => {
    expect(RateSourceChoices.fromJson({ sources: [{ id: 'sp', nameEn: 'Street' }, 'x', null] })).toEqual(
      new RateSourceChoices('', [{ id: 'sp', nameAr: '', nameEn: 'Street' }]),
    );
  });

  // The text "true" does not count as enabled. In the choice list "x" is dropped and 14.9 is cut
  // to 14, while the list that was not sent gets its defaults.
  it('reads debt reminders with their defaults, keeping only numbers of the choice lists', () => {
    expect(DebtReminderSettings.fromJson({ enabled: 'true', everyDaysChoices: [7, 'x', 14.9] })).toEqual(
      new DebtReminderSettings(false, 7, 30, [7, 14], [7, 15, 30, 60, 90]),
    );
    // Unlike a missing number, one sent as text is not replaced by its default but throws.
    expect(() => DebtReminderSettings.fromJson({ everyDays: '7' })).toThrow(TypeError);
  });
});
