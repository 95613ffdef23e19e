/*
 * Follows the customer form from opening to saving: the money it is typed in, where the limit
 * field starts, what a switch of money carries over, and the checks and conversions of a save.
 * Amounts are typed in pounds or dollars, but the save hands over dollars, plus local cents for an
 * opening debt typed in pounds. The tests call pure functions and share only a fixed rate and a
 * builder of valid input.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import {
  type CustomerFormInput,
  checkCustomerForm,
  formInPounds,
  limitStart,
  NO_LIMIT,
  switchedMoney,
} from './customer_form';

/**
 * At this rate 100 pounds make one cent, so the amounts below convert to whole cents, and a limit
 * snaps to a preset within 50 pounds.
 */
const RATE = 10_000;

/**
 * The defaults pass every check, so a case names only the fields it is about; `fields` is spread
 * last so that it wins.
 */
const input = (fields: Partial<CustomerFormInput>): CustomerFormInput => ({
  name: 'Rami',
  phone: '',
  limitChoice: NO_LIMIT,
  limitText: '',
  openingText: '',
  isNew: true,
  maySetLimit: true,
  initialCreditLimitUsd: null,
  defaultLimit: null,
  inPounds: true,
  bookInPounds: true,
  rate: RATE,
  ...fields,
});

describe('the money the form is typed in', () => {
  // Each row also sets flags that point the other way, which fixes the precedence: the rate first,
  // then the chosen money for a new customer, then the screen, and the account's money only on a
  // dollar screen.
  it.each([
    [
      'no rate, whatever was chosen',
      { hasRate: false, isNew: true, bookInPounds: true, displayUsd: false, debtInLira: true },
      false,
    ],
    [
      'a new customer in the chosen money',
      { hasRate: true, isNew: true, bookInPounds: false, displayUsd: false, debtInLira: true },
      false,
    ],
    [
      'an edit on a pound screen',
      { hasRate: true, isNew: false, bookInPounds: false, displayUsd: false, debtInLira: false },
      true,
    ],
    [
      'an edit on a dollar screen, by the account',
      { hasRate: true, isNew: false, bookInPounds: true, displayUsd: true, debtInLira: false },
      false,
    ],
  ])('%s', (_case, facts, pounds) => {
    expect(formInPounds(facts)).toBe(pounds);
  });

  // 0.35 × 10,000 is 3500 and matches a preset; 1.23 gives 12,300, which matches none and so opens
  // as typed text.
  it.each([
    ['no limit', null, true, { choice: NO_LIMIT, text: '' }],
    ['a stored 0 on the typed amount', 0, true, { choice: { kind: 'other' }, text: '0' }],
    ['a dollar limit that snaps to a pound preset', 0.35, true, { choice: { kind: 'preset', value: 3500 }, text: '' }],
    ['a pound limit of its own', 1.23, true, { choice: { kind: 'other' }, text: '12300' }],
    ['a dollar preset', 25, false, { choice: { kind: 'preset', value: 25 }, text: '' }],
    ['a dollar limit of its own', 12.5, false, { choice: { kind: 'other' }, text: '12.50' }],
  ])('the limit starts: %s', (_case, limit, inPounds, start) => {
    expect(limitStart(limit, inPounds, RATE, LocalMoney.syrianPound)).toEqual(start);
  });
});

describe('switching the money', () => {
  // A preset is an amount in the form's current money, so it has to move to the typed field: 7000
  // left in place would be read as dollars after the switch.
  it.each([
    [
      '7,000 pounds typed become 0.7 dollars',
      { limitChoice: { kind: 'other' }, limitText: '7000', openingText: '5000' },
      false,
      { limitChoice: { kind: 'other' }, limitText: '0.7', openingText: '0.5' },
    ],
    [
      'and back',
      { limitChoice: { kind: 'other' }, limitText: '0.7', openingText: '0.5' },
      true,
      { limitChoice: { kind: 'other' }, limitText: '7000', openingText: '5000' },
    ],
    [
      'a preset moves to the typed amount',
      { limitChoice: { kind: 'preset', value: 7000 }, limitText: '', openingText: '' },
      false,
      { limitChoice: { kind: 'other' }, limitText: '0.7', openingText: '' },
    ],
    [
      'no limit stays, an unreadable debt empties',
      { limitChoice: NO_LIMIT, limitText: '', openingText: 'x' },
      false,
      { limitChoice: NO_LIMIT, limitText: '', openingText: '' },
    ],
  ] as const)('%s', (_case, before, toPounds, after) => {
    expect(switchedMoney(before, toPounds, RATE)).toEqual(after);
  });
});

describe('saving the form', () => {
  // Several rows carry a second mistake in a later field, so they fail if the order name, phone,
  // limit, opening debt changes.
  it.each([
    ['a blank name', { name: '  ', phone: 'x', limitText: '-1' }, { field: 'name', key: 'daftar.nameRequired' }],
    [
      'a landline, before a bad limit',
      { phone: '011 222 3333', limitChoice: { kind: 'other' }, limitText: '-1' },
      { field: 'phone', key: 'daftar.phoneInvalid' },
    ],
    [
      'a negative limit',
      { limitChoice: { kind: 'other' }, limitText: '-1', openingText: 'x' },
      { field: 'limit', key: 'daftar.limitInvalid' },
    ],
    [
      'an unreadable limit',
      { limitChoice: { kind: 'other' }, limitText: 'abc' },
      { field: 'limit', key: 'daftar.limitInvalid' },
    ],
    ['an unreadable opening debt', { openingText: '12a' }, { field: 'opening', key: 'common.invalidNumber' }],
  ] as const)('stops at %s', (_case, fields, error) => {
    expect(checkCustomerForm(input(fields))).toEqual({ error });
  });

  // The phone is trimmed but keeps its Arabic digits. 5,000 pounds are handed over twice, as 0.5
  // dollars and as 500,000 local cents.
  it('turns pounds into dollars: the 7,000 preset, an opening debt of 5,000', () => {
    const checked = checkCustomerForm(
      input({ phone: ' ٠٩٤٤ ١٢٣ ٤٥٦ ', limitChoice: { kind: 'preset', value: 7000 }, openingText: '5000' }),
    );
    expect(checked).toEqual({
      result: {
        creditLimitUsd: 0.7,
        debtInLira: true,
        name: 'Rami',
        openingDebtSypCents: 500_000,
        openingDebtUsd: 0.5,
        phone: '٠٩٤٤ ١٢٣ ٤٥٦',
      },
    });
  });

  // 0 and null must not be confused: 0 is no credit, null is no limit. An unread default
  // (`defaultLimit` null) therefore gives 0, while a default read as `{ usd: null }` gives null.
  it.each([
    ['a typed 0 is no credit', input({ limitChoice: { kind: 'other' }, limitText: '0' }), 0],
    ['no limit chosen', input({}), null],
    ['a cashier before the default is known gets no credit', input({ maySetLimit: false }), 0],
    ['a cashier gets a default of no credit', input({ maySetLimit: false, defaultLimit: { usd: 0 } }), 0],
    ['a cashier gets the default', input({ maySetLimit: false, defaultLimit: { usd: 40 } }), 40],
    ['a cashier gets a default of no limit', input({ maySetLimit: false, defaultLimit: { usd: null } }), null],
    [
      'an edit by a cashier keeps the stored limit',
      input({ isNew: false, maySetLimit: false, initialCreditLimitUsd: 0.35 }),
      0.35,
    ],
  ])('the limit handed over: %s', (_case, form, limit) => {
    const checked = checkCustomerForm(form);
    // A failed check makes this expression false, which `toBe` tells apart from both 0 and null.
    expect('result' in checked && checked.result.creditLimitUsd).toBe(limit);
  });

  // Without a rate `inPounds` is ignored, so 12.5 stays dollars. In an edit the opening text is
  // not even parsed.
  it('hands over dollars, no pound cents and no book money without a rate; an edit never an opening debt', () => {
    const dollars = checkCustomerForm(input({ rate: null, openingText: '12.5', inPounds: true }));
    expect(dollars).toMatchObject({ result: { openingDebtUsd: 12.5, openingDebtSypCents: null, debtInLira: null } });
    const edit = checkCustomerForm(input({ isNew: false, openingText: '99' }));
    expect(edit).toMatchObject({ result: { openingDebtUsd: 0, openingDebtSypCents: null, debtInLira: null } });
  });
});
