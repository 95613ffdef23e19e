/*
 * Renders the confirm view of a $10.50 bill over a CheckoutSession and a store whose database
 * never answers, then reads the result from the page and from the session. The helper fills the
 * store, builds the session and mounts a wrapper that follows it, so a typed amount runs from the
 * field to the session and back to the screen. The cases cover the credit limit, a split with a
 * credit part, and a single wallet tender.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { fireEvent, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { readNotifier } from '../../../../core/state';
import { renderSurface, surfaceStore } from '../../../../test/surface_test_fixtures';
import { DaftarAccount } from '../../../credit/domain/daftar_account';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { CurrencyState } from '../../../rates/domain/currency_state';
import { cartNotifierProvider } from '../../application/cart_notifier';
import { checkoutServicesOf } from '../../application/checkout_services';
import { CheckoutSession } from '../../application/checkout_session';
import { productOf } from '../../domain/cart_test_fixtures';
import { CheckoutIntent } from '../../domain/checkout_args';
import { CheckoutConfirmView } from './checkout_confirm_view';

const en = new LanguageState('en');
/**
 * At 100 to the dollar the $10.50 bill is 1,050.00 in local money, the figure the split amounts
 * below are taken from.
 */
const dollars = CurrencyState.initial.copyWith({ currency: 'USD', exchangeRate: 100 });
// A replica that has not answered yet: the credit book and the settings are still loading.
const loading = { watch: () => undefined } as unknown as AbstractPowerSyncDatabase;

/**
 * The limit is fixed at $100, so the balance alone sets the room left: 89.5 leaves $10.50, and
 * 99.6 leaves $0.40.
 */
const customer = (balance: number) =>
  DaftarAccount.fromJson({ id: 'c1', customer_name: 'Rami', outstanding_balance_usd: balance, credit_limit_usd: 100 });

/**
 * The confirm view does not subscribe to its session. This wrapper does, as the dialog does in the
 * app; without it a typed amount would change the session but not the screen.
 */
function View(props: { session: CheckoutSession }) {
  useSyncExternalStore(props.session.subscribe, props.session.snapshot);
  return <CheckoutConfirmView session={props.session} onCancel={() => {}} />;
}

/** The confirm view of a $10.50 bill paid as the intent says. */
function confirm(intent: CheckoutIntent) {
  // The rate and the cart go into the store before the session is built and rendered, so the first
  // render already has a bill to show.
  const { store } = surfaceStore({ db: loading });
  store.set(currencyProvider, dollars);
  readNotifier(store, cartNotifierProvider).addItem(productOf('coffee', 10.5));
  const session = new CheckoutSession(intent, en, dollars, checkoutServicesOf(store));
  renderSurface(store, <View session={session} />);
  return session;
}

describe('the confirm view', () => {
  // The limit itself is still allowed: 89.50 + 10.50 is exactly 100.00 and passes, while 89.51 +
  // 10.50 is 100.01 and is refused, one cent past it.
  it.each([
    ['refuses a credit sale past the limit and keeps confirm disabled', 89.51, true],
    ['lets a credit sale that fits through', 89.5, false],
  ])('%s', (_case, balance, refused) => {
    confirm(new CheckoutIntent(PaymentMethod.credit, customer(balance)));
    expect(screen.queryByTestId('credit-refused') !== null).toBe(refused);
    expect((screen.getByTestId('confirm-sale') as HTMLButtonElement).disabled).toBe(refused);
    expect(screen.getByTestId('customer-fact').textContent).toContain('Rami');
  });

  it('shows no refusal for a split with a credit part until the split resolves', () => {
    const session = confirm(
      new CheckoutIntent(PaymentMethod.credit, customer(99.6), [PaymentMethod.card, PaymentMethod.credit]),
    );
    // With no card amount typed the credit part is unknown. Testing the whole $10.50 against $0.40
    // of room would refuse a split that may yet fit.
    expect(screen.queryByTestId('credit-refused')).toBeNull();
    // The card takes 1,000.00 of 1,050.00: the 50.00 ($0.50) left on the account is past the $0.40 of room.
    fireEvent.change(screen.getByTestId('split-amount-card'), { target: { value: '1000' } });
    expect(screen.getByTestId('credit-refused')).toBeTruthy();
    // Now 1.00 is left for the account, which is $0.01 and fits the $0.40 of room, so the refusal
    // goes away again.
    fireEvent.change(screen.getByTestId('split-amount-card'), { target: { value: '1049' } });
    expect(screen.queryByTestId('credit-refused')).toBeNull();
    expect(session.amounts.get(PaymentMethod.card)).toBe('1049');
  });

  it('takes a wallet reference for one wallet tender and no cash section', () => {
    const session = confirm(new CheckoutIntent(PaymentMethod.syriatelCash));
    expect(screen.queryByTestId('cash-section')).toBeNull();
    fireEvent.change(screen.getByTestId('wallet-reference'), { target: { value: 'TX-9' } });
    expect(session.walletReference).toBe('TX-9');
  });
});
