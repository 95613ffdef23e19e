/*
 * Checks the state that turns keys into shown texts: its defaults, lookup, placeholder filling,
 * money words and final formatting. Some cases read the app's own tables, others the small ones
 * below, whose keys the app's tables lack. Key checking is tested twice, by the type check for
 * written-out keys and at run time for computed ones.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../money/local_money';
import { LanguageState } from './language_state';

/**
 * The rate texts are written for the pound, as the app's tables are, so that `localise` has words
 * to replace.
 */
const tables = {
  ar: { pos: { split: { count: '%s من %s' } }, rate: { body: 'سعر الليرة السورية بـ ل.س' } },
  en: { pos: { split: { count: '%s of %s' } }, rate: { body: 'Syrian lira rate in SYP' } },
};

describe('LanguageState', () => {
  it('starts in Arabic with Western digits, right to left', () => {
    const state = new LanguageState();
    expect([state.language, state.numberSystem, state.isRtl, state.textDirection]).toEqual(['ar', 'latn', true, 'rtl']);
    const english = state.copyWith({ language: 'en' });
    expect([english.language, english.numberSystem, english.textDirection]).toEqual(['en', 'latn', 'ltr']);
    expect(english.copyWith({ numberSystem: 'arab' }).language).toBe('en');
  });

  it('reads the app tables, and shows a key they lack as the key', () => {
    expect(new LanguageState('ar').t('sidebar.pos')).toBe('نقطة البيع');
    expect(new LanguageState('en').t('sidebar.pos')).toBe('POS');
    // A key worked out while the app runs is not checked by the type check; one the tables lack shows itself.
    const missing: string[] = ['sidebar', 'sidebar.nothingHere'];
    // "sidebar" is a section and not a text, so it comes back as the key too. `has` relies on
    // this: it takes a key returned unchanged as absent.
    expect(missing.map((key) => new LanguageState('en').t(key))).toEqual(missing);
  });

  it('takes a written-out key only when the English table holds it', () => {
    const english = new LanguageState('en');
    // @ts-expect-error: a key the tables do not hold fails the type check
    expect(english.t('sidebar.nothingHere')).toBe('sidebar.nothingHere');
    // @ts-expect-error: a section is no text
    expect(english.tf('sidebar', [])).toBe('sidebar');
    expect(english.tf('sidebar.pos', [])).toBe('POS');
  });

  it.each([
    [LocalMoney.syrianPound, 'سعر الليرة السورية بـ ل.س', 'Syrian lira rate in SYP'],
    [LocalMoney.usDollar, 'سعر الدولار الأمريكي بـ $', 'US dollar rate in USD'],
    [LocalMoney.turkishLira, 'سعر الليرة التركية بـ ل.ت', 'Turkish lira rate in TRY'],
  ])('names the shop local money %s in translated texts', (money, ar, en) => {
    // The test tables hold keys the app's tables do not.
    expect(new LanguageState('ar', 'latn', tables, money).t<string>('rate.body')).toBe(ar);
    // The explicit `<string>` turns off the check against the app's keys.
    expect(new LanguageState('en', 'latn', tables, money).t<string>('rate.body')).toBe(en);
  });

  it('gives the t function to callers that pass it around', () => {
    const { t } = new LanguageState('en', 'latn', tables);
    // `map` calls it without its object and passes an index too. This works because `t` is an
    // arrow function held by the instance and takes one argument.
    expect(['pos.split.count'].map(t)).toEqual(['%s of %s']);
  });

  it.each([
    [['3', '5'], '3 of 5'],
    [['3'], '3 of %s'],
    [['3', '5', '7'], '3 of 5'],
  ])('fills the placeholders with %j', (args, text) => {
    // Too few arguments leave the later "%s" in view, and extra ones are ignored.
    expect(new LanguageState('en', 'latn', tables).tf('pos.split.count', args)).toBe(text);
  });

  it.each([
    ['ar', 'latn', '12.5%', '12.5٪'],
    ['ar', 'arab', '12.5%', '١٢.٥٪'],
    ['ar', 'latn', 'خصم %s من 50%', 'خصم %s من 50٪'],
    ['ar', 'arab', '1,500 ل.س', '١,٥٠٠ ل.س'],
    ['en', 'latn', '12.5%', '12.5%'],
    ['en', 'latn', 'Total 1,500 ل.س', 'Total 1,500 SYP'],
    ['en', 'arab', '5 ل.س قديمة', '٥ old SYP'],
    ['en', 'latn', '3 ل.ت', '3 TRY'],
  ] as const)('fmt in %s with %s digits shows %s as %s', (language, digits, text, shown) => {
    // The "%" of a "%s" must survive in Arabic, or a text formatted before filling would lose its
    // placeholder. English turns the money symbol into its code and leaves the percent sign alone.
    expect(new LanguageState(language, digits).fmt(text)).toBe(shown);
  });

  it('writes the local money sign in the language', () => {
    expect([new LanguageState('ar').sypSymbol, new LanguageState('en').sypSymbol]).toEqual(['ل.س', 'SYP']);
    const lira = LocalMoney.turkishLira;
    // Passing `undefined` for the tables selects the default ones, leaving the money as the only
    // change.
    expect([
      new LanguageState('ar', 'latn', undefined, lira).sypSymbol,
      new LanguageState('en', 'latn', undefined, lira).sypSymbol,
    ]).toEqual(['ل.ت', 'TRY']);
  });
});
