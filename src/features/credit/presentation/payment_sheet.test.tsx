/*
 * Renders the payment sheet over a fake database and drives it through its test ids by typing and
 * clicking. Tests call `show` with an account and a currency state, act on the sheet, let pending
 * work settle, then check the screen, the recorded writes and the `onPaid` spy. The fake's `state`
 * object is shared with the test, which sets its flags before submitting to hold a transaction
 * open or make it fail.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { CurrencyState } from '../../rates/domain/currency_state';
import { DaftarAccount } from '../domain/daftar_account';
import { PaymentSheet } from './payment_sheet';

const en = new LanguageState('en');

/** A replica that records what the payment writes and fails when told; it has no open shift to report. */
function replica() {
  const written: unknown[][] = [];
  // `hold` is read as a transaction starts and `failing` once it is past the hold. `release` stays
  // null until a held transaction is waiting, so a test has to submit and settle before calling
  // it.
  const state = { failing: false, release: null as (() => void) | null, hold: false };
  const db = {
    // No handler is called back, so a watched query delivers no rows.
    watch: () => undefined,
    async writeTransaction(run: (tx: unknown) => Promise<unknown>) {
      if (state.hold) await new Promise<void>((resolve) => (state.release = resolve));
      if (state.failing) throw new Error('disk full');
      // The SQL text is dropped and only the parameters are kept, so assertions on `written` go by
      // call order and by position in the array.
      return run({ execute: async (_sql: string, params: unknown[]) => written.push(params) });
    },
  } as unknown as AbstractPowerSyncDatabase;
  return { db, written, state };
}

const owing = (balance: number, owesInPounds = false) =>
  DaftarAccount.fromJson({
    id: 'c1',
    customer_name: 'Rami',
    outstanding_balance_usd: balance,
    debt_denomination: owesInPounds ? 1 : 0,
  });

async function show(account: DaftarAccount, currency: CurrencyState) {
  const { db, written, state } = replica();
  const { store } = surfaceStore({ db });
  // The restore is awaited before rendering, so it cannot land in the middle of a test.
  await store.get(sessionServiceProvider).restore();
  const onPaid = vi.fn();
  renderSurface(
    store,
    <PaymentSheet account={account} language={en} currency={currency} onPaid={onPaid} toastOffset={0} />,
  );
  const type = (text: string) => fireEvent.change(screen.getByTestId('payment-amount'), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('payment-submit'));
  return { written, state, onPaid, type, submit };
}

/**
 * At 130 pounds to the dollar, a debt of 10 dollars is 1,300 pounds; the amounts below are built
 * on that.
 */
const inDollars = CurrencyState.initial.copyWith({ currency: 'USD', exchangeRate: 130 });
const inPounds = CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 130 });
const noRate = CurrencyState.initial.copyWith({ currency: 'USD' });

describe('the payment sheet', () => {
  it.each([
    ['', 'Enter an amount greater than zero'],
    ['0', 'Enter an amount greater than zero'],
    ['..', en.t('common.invalidNumber')],
  ])('records nothing for %j and says why until the amount is edited', async (text, message) => {
    const sheet = await show(owing(10), inDollars);
    // For the empty row this changes nothing in a field that is already empty, so the submit acts
    // on the untouched sheet.
    sheet.type(text);
    sheet.submit();
    await settle();
    expect(screen.getByTestId('payment-amount-message')).toHaveTextContent(message);
    expect(sheet.written).toEqual([]);
    // An edit alone clears the message; nothing is submitted again.
    sheet.type('5');
    expect(screen.queryByTestId('payment-amount-message')).toBeNull();
  });

  it('opens in pounds for an account that leads in pounds, offers amounts under the debt, and previews the rest', async () => {
    // Every entry priced at 130, so the pound debt is the book's and the preview subtracts pounds from it.
    const booked = DaftarAccount.fromJson({
      id: 'c1',
      customer_name: 'Rami',
      outstanding_balance_usd: 10,
      book_syp_cents: 130_000,
      book_usd_cents: 1000,
      unpriced: 0,
      worth_usd: 10,
    });
    const sheet = await show(booked, inPounds);
    // 130,000 pound cents are 1,300 pounds, and the button for the whole debt is labelled in words
    // instead of by its figure.
    expect(screen.getByTestId('payment-quick-1300')).toHaveTextContent('Full amount');
    expect(screen.getByTestId('payment-quick-500')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('payment-quick-500'));
    expect(screen.getByTestId('payment-amount')).toHaveValue('500');
    expect(screen.getByTestId('payment-after')).toHaveTextContent(
      en.tf('daftar.afterPayment.owes', [en.fmt(formatCurrency('SYP', 800))]),
    );
    // 2,000 against 1,300 overpays by 700, so the preview turns from debt into credit.
    sheet.type('2000');
    expect(screen.getByTestId('payment-after')).toHaveTextContent(
      en.tf('daftar.afterPayment.credit', [en.fmt(formatCurrency('SYP', 700))]),
    );
  });

  it('carries the typed amount across a switch of money', async () => {
    await show(owing(10), inPounds);
    fireEvent.change(screen.getByTestId('payment-amount'), { target: { value: '650' } });
    fireEvent.click(screen.getByTestId('payment-in-usd'));
    // 650 / 130 = 5, and the way back gives 5 * 130 = 650.
    expect(screen.getByTestId('payment-amount')).toHaveValue('5');
    fireEvent.click(screen.getByTestId('payment-in-syp'));
    expect(screen.getByTestId('payment-amount')).toHaveValue('650');
  });

  it('without a rate takes dollars only and says so', async () => {
    const sheet = await show(owing(10), noRate);
    expect(screen.queryByTestId('payment-in-syp')).toBeNull();
    expect(screen.getByTestId('payment-rate')).toHaveTextContent(en.t('daftar.noRateDollarsOnly'));
    sheet.type('4');
    sheet.submit();
    await settle();
    // Typed dollars are written as negative bigint cents, 4 becoming -400n, while `onPaid` gets
    // the positive 4.
    expect(sheet.written[0].slice(4, 7)).toEqual([-400n, 0n, 0]);
    expect(sheet.onPaid).toHaveBeenCalledWith(4);
  });

  it('records once however often it is asked while busy', async () => {
    const sheet = await show(owing(10), inDollars);
    sheet.state.hold = true;
    sheet.type('3');
    sheet.submit();
    // Enter reaches the submit handler even while the button is disabled, so this exercises the
    // sheet's own busy guard.
    fireEvent.keyDown(screen.getByTestId('payment-amount'), { key: 'Enter' });
    sheet.submit();
    await settle();
    expect(screen.getByTestId('payment-submit')).toBeDisabled();
    sheet.state.release?.();
    await settle();
    expect(sheet.onPaid).toHaveBeenCalledTimes(1);
    expect(sheet.written).toHaveLength(2);
  });

  it('keeps what was typed when the payment fails, and can try again', async () => {
    const sheet = await show(owing(10), inDollars);
    sheet.state.failing = true;
    sheet.type('3');
    fireEvent.change(screen.getByTestId('payment-notes'), { target: { value: 'cash' } });
    sheet.submit();
    await settle();
    // The thrown error is a plain `Error`, so the general failure text is expected and not the
    // error's own words.
    expect(await screen.findByText(en.t('daftar.paymentFailed'))).toBeInTheDocument();
    expect(screen.getByTestId('payment-amount')).toHaveValue('3');
    expect(screen.getByTestId('payment-notes')).toHaveValue('cash');
    expect(sheet.onPaid).not.toHaveBeenCalled();
    sheet.state.failing = false;
    // The field still holds 3, so a second submit without retyping pays the same amount.
    sheet.submit();
    await settle();
    expect(sheet.onPaid).toHaveBeenCalledWith(3);
  });

  it('gives no quick amounts to a customer who owes nothing', async () => {
    await show(owing(0), inDollars);
    expect(screen.queryByTestId('payment-quick-0')).toBeNull();
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('Settled');
  });
});
