/*
 * Pins the fixed facts of the three local monies and the lookups built on them. Stored codes must
 * lead to the shared instances, whose tables then feed the drawer count, the rounding steps and
 * the translated words.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../l10n/language_state';
import { isKnownRoundingStep, LocalMoney } from './local_money';

describe('LocalMoney', () => {
  it.each([
    ['SYP', LocalMoney.syrianPound],
    [' try ', LocalMoney.turkishLira],
    ['usd', LocalMoney.usDollar],
    ['EUR', LocalMoney.syrianPound],
    ['', LocalMoney.syrianPound],
    [null, LocalMoney.syrianPound],
  ])('the code %j names the money', (code, money) => {
    // `toBe` compares identity, which other code relies on, as `wholePoundLira` tests with `===`.
    // Trimming and upper-casing let ' try ' match, while EUR falls to the default.
    expect(LocalMoney.byCode(code)).toBe(money);
  });

  it.each([
    [LocalMoney.syrianPound, [500, 200, 100, 50, 25, 10]],
    [LocalMoney.turkishLira, [200, 100, 50, 20, 10, 5, 1]],
    [LocalMoney.usDollar, [100, 50, 20, 10, 5, 1]],
  ])('a drawer of $code is counted in its notes but the hidden ones, then its coins', (money, rows) => {
    expect(money.drawerRows).toEqual(rows);
  });

  it.each([
    [25, true],
    [1, true],
    [0, true],
    [500, true],
    [3, false],
    [20, false],
  ])('the rounding step %s is known: %s', (step, known) => {
    // A step counts if it is in some money's `roundingSteps`; 20 is a lira banknote but no money's
    // step.
    expect(isKnownRoundingStep(step)).toBe(known);
  });

  it('is the Syrian pound until the shop names another', () => {
    expect(new LanguageState().money.code).toBe('SYP');
    expect(new LanguageState().copyWith({ money: LocalMoney.byCode('TRY') }).money.code).toBe('TRY');
  });

  it('cannot be changed', () => {
    // The cast lifts only the compile-time `readonly`; the frozen array itself makes `push` throw.
    expect(() => {
      (LocalMoney.syrianPound.notes as number[]).push(1000);
    }).toThrow(TypeError);
  });
});

describe('LocalMoney.localise', () => {
  const text = 'الليرة السورية · ليرة سورية · Syrian lira · 500 ل.س · SYP';

  it.each([
    [LocalMoney.syrianPound, text],
    [LocalMoney.usDollar, 'الدولار الأمريكي · دولار أمريكي · US dollar · 500 $ · USD'],
    [LocalMoney.turkishLira, 'الليرة التركية · ليرة تركية · Turkish lira · 500 ل.ت · TRY'],
  ])('says the pound words of a text in $code', (money, localised) => {
    // The pound's swap table is empty, so its text comes back unchanged.
    expect(money.localise(text)).toBe(localised);
  });

  it('swaps every occurrence', () => {
    expect(LocalMoney.turkishLira.localise('ل.س / ل.س')).toBe('ل.ت / ل.ت');
  });
});
