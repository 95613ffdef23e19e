/*
 * Checks the reminder and the account statement written to a customer, line by line, in English
 * and Arabic. The helpers rebuild the expected amounts and dates with the invisible direction
 * marks around them, so a missing mark fails a test just as a wrong amount does. Both currency
 * states use a rate of 100, which makes a converted pound amount a hundred times the dollars.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { CurrencyState } from '../../rates/domain/currency_state';
import { DaftarAccount } from './daftar_account';
import { reminderText, statementText } from './daftar_messages';

/**
 * Unicode controls, written as escapes because they cannot be seen in a string. The first two open
 * an isolated run, left-to-right or by its first strong character, and PDI closes it; this keeps
 * names and amounts from reordering the text around them. WJ forbids a line break where it stands.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const WJ = '\u2060';

const english = new LanguageState('en');
const arabic = new LanguageState('ar');
const inDollars = CurrencyState.initial.copyWith({ currency: 'USD', exchangeRate: 100 });
const inPounds = CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 100 });

const account = (balance: number, owesInPounds = false) =>
  DaftarAccount.fromJson({
    id: 'c1',
    customer_name: 'Rami',
    customer_name_ar: 'رامي',
    outstanding_balance_usd: balance,
    debt_denomination: owesInPounds ? 1 : 0,
  });

const dollars = (x: number) => `${LRI}${formatCurrency('USD', x)}${PDI}`;
/**
 * The opening mark depends on the formatted text: characters from the Arabic block, digits
 * included, call for FSI, otherwise LRI.
 */
const pounds = (x: number, language = english) => {
  const text = language.fmt(formatCurrency('SYP', x));
  return `${/[\u0600-\u06FF]/.test(text) ? FSI : LRI}${text}${PDI}`;
};
/**
 * Uses the local calendar day, so the expectation follows the time zone of the machine running the
 * tests. The joiners on both sides of each hyphen hold the date on one line.
 */
const localDay = (iso: string) => {
  const at = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${LRI}${at.getFullYear()}${WJ}-${WJ}${two(at.getMonth() + 1)}${WJ}-${WJ}${two(at.getDate())}${PDI}`;
};

const entry = (
  type: unknown,
  usdCents: number,
  sypCents: number,
  createdAt: string | null = '2025-03-10T12:00:00Z',
) => ({
  type,
  amount_usd_cents: usdCents,
  amount_syp_cents: sypCents,
  created_at: createdAt,
});

describe('the reminder', () => {
  it('greets a customer who never paid and names the shop', () => {
    expect(
      reminderText(account(12.5), inDollars, english, { at: null, sypCents: null, usdCents: null }, 'Nour Market'),
    ).toBe(
      [
        `Hello ${LRI}Rami${PDI},`,
        `Your balance at ${LRI}Nour Market${PDI} is ${dollars(12.5)}.`,
        'No payment has been recorded yet.',
        'Thank you for dealing with us.',
      ].join('\n'),
    );
  });

  // The account keeps its debt in pounds, so pounds are expected although the screen currency is
  // dollars: 10 * 100 = 1000. The payment is stored as -50,000 cents and told as 500, without the
  // sign.
  it('in Arabic names the customer in Arabic, the last payment in pounds, and falls back to “our shop”', () => {
    const text = reminderText(
      account(10, true),
      inDollars,
      arabic,
      { at: new Date('2025-03-10T12:00:00Z'), sypCents: -50_000, usdCents: -500 },
      null,
    );
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(arabic.tf('daftar.message.greeting', [`${FSI}رامي${PDI}`]));
    expect(lines[1]).toBe(
      arabic.tf('daftar.message.balance', [`${FSI}${arabic.t('daftar.message.ourShop')}${PDI}`, pounds(1000, arabic)]),
    );
    expect(lines[2]).toBe(
      arabic.tf('daftar.message.lastPayment', [pounds(500, arabic), localDay('2025-03-10T12:00:00Z')]),
    );
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('the statement', () => {
  it('lists the newest 8 of 20 entries and ends with what is owed, no break after it', () => {
    // The entries share one date and differ by a cent, so the expected lines depend on list
    // position: the first eight, 1.00 to 1.07 dollars. Callers have to pass the newest first.
    const entries = Array.from({ length: 20 }, (_, i) => entry(0, 100 + i, 0));
    const lines = statementText(account(50), inDollars, english, entries, 'Nour').split('\n');
    expect(lines).toEqual([
      `Nour: account statement of ${LRI}Rami${PDI}`.replace('Nour', `${LRI}Nour${PDI}`),
      '',
      ...entries
        .slice(0, 8)
        .map((e) => `${localDay('2025-03-10T12:00:00Z')} · Credit sale: ${dollars(e.amount_usd_cents / 100)}`),
      '',
      `Owed now: ${dollars(50)}`,
    ]);
  });

  it('names each kind, shows payments without a sign and leaves out a date that does not read', () => {
    // A kind may come as a number or as text: 1 and 'payment_received' read the same. Without a
    // readable date the separator goes too, and the line starts with the kind.
    const text = statementText(
      account(0),
      inDollars,
      english,
      [entry(1, -300, 0), entry('payment_received', -200, 0, 'yesterday'), entry(2, 1000, 0, null)],
      'Nour',
    );
    expect(text.split('\n').slice(2)).toEqual([
      `${localDay('2025-03-10T12:00:00Z')} · Payment received: ${dollars(3)}`,
      `Payment received: ${dollars(2)}`,
      `Adjustment: ${dollars(10)}`,
      '',
      `Owed now: ${dollars(0)}`,
    ]);
  });

  it('tells a customer in credit what they hold', () => {
    expect(statementText(account(-4), inDollars, english, [], 'Nour').split('\n').at(-1)).toBe(
      `Your credit with us now: ${dollars(4)}`,
    );
  });

  // The first entry has 650 pounds booked for 5 dollars, so at a rate of 100 a result of 650 and
  // not 500 shows the booked leg is used. The second has no pound leg: it stays at 2 dollars when
  // dollars are shown, and becomes 2 * 100 = 200 when pounds are.
  it.each([
    ['dollars shown, a dollar account', inDollars, false, [dollars(5), dollars(2)]],
    ['dollars shown, a pound account with a pound leg', inDollars, true, [pounds(650), dollars(2)]],
    ['pounds shown, every local leg by itself', inPounds, false, [pounds(650), pounds(200)]],
  ])('with %s', (_case, currency, owesInPounds, amounts) => {
    const entries = [entry(0, 500, 65_000), entry(0, 200, 0)];
    const lines = statementText(account(7, owesInPounds), currency, english, entries, 'Nour').split('\n');
    expect(lines.slice(2, 4).map((l) => l.split(': ')[1])).toEqual(amounts);
  });
});
