/*
 * Renders the cart footer with fixed amounts and checks what it shows: its rows, labels and
 * whether the pay button can be pressed. Each test changes a few props of one shared base bill.
 * The callbacks do nothing and are not checked, so these tests cover display, not what a tap does.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { CartFooter, type CartFooterProps } from './cart_footer';
import { currencyAt, en, TillPartsRoot, tillTestStore } from './till_parts_test_root';

const noop = () => {};
/**
 * A plain cash bill of $20 with no exchange rate, discount, VAT row or cart name. The amounts are
 * given, not worked out from each other, so a test with a discount must pass the lower total
 * itself.
 */
const BASE: CartFooterProps = {
  language: en,
  currency: currencyAt(null),
  subtotalUsd: 20,
  discountUsd: 0,
  discountPercent: null,
  totalUsd: 20,
  pounds: null,
  vatUsd: 0,
  showVat: false,
  vatPercentage: 0,
  cartLabel: null,
  tender: PaymentMethod.cash,
  ways: [],
  customer: null,
  needsCustomer: false,
  onTender: noop,
  onPickCustomer: noop,
  onEditDiscount: noop,
  onClearDiscount: noop,
  onCheckout: noop,
};

/**
 * The test's props are spread last so that they win over the base. Every call renders another
 * footer with its own store.
 */
function footer(props: Partial<CartFooterProps>) {
  const store = tillTestStore();
  render(
    <TillPartsRoot store={store} onContext={noop}>
      <CartFooter {...BASE} {...props} />
    </TillPartsRoot>,
  );
}

describe('the cart footer', () => {
  it('offers the pay button and the discount, with no subtotal rows for a bill without discount', () => {
    footer({});
    expect(screen.getByTestId('charge-button')).toBeEnabled();
    expect(screen.getByTestId('charge-button')).toHaveTextContent('Checkout');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('Add a discount');
    expect(screen.queryByTestId('cart-subtotal')).toBeNull();
    expect(screen.queryByTestId('charge-blocked-reason')).toBeNull();
    expect(screen.queryByTestId('vat-disclosed')).toBeNull();
  });

  it('shows a 10 % bill discount with its rows and the remove button', () => {
    footer({ discountUsd: 2, discountPercent: 10, totalUsd: 18 });
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('$20.00');
    // The pattern allows one extra character on either side of the amount, such as an invisible
    // direction mark.
    expect(screen.getByTestId('cart-bill-discount')).toHaveTextContent(/10% \(.?-\$2\.00.?\)/);
    expect(screen.getByRole('button', { name: 'Remove the discount' })).toBeInTheDocument();
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('Edit the discount');
  });

  // A whole rate is written without decimals, while 12.5 keeps its fraction.
  it.each([
    [15, 'Of which VAT (15%)'],
    [12.5, 'Of which VAT (12.5%)'],
  ])('names the VAT rate %s in its row', (rate, label) => {
    footer({ showVat: true, vatPercentage: rate, vatUsd: 2 });
    expect(screen.getByTestId('vat-disclosed')).toHaveTextContent(label);
  });

  // Both footers are on the page at once. Each lookup still finds a single element, because only
  // the first has a discount and only the second shows VAT; a second match would make
  // `getByTestId` throw.
  it('writes the percent sign in Arabic as the discount sheet does', () => {
    footer({ language: new LanguageState('ar'), discountUsd: 2, discountPercent: 10, totalUsd: 18 });
    footer({ language: new LanguageState('ar'), showVat: true, vatPercentage: 15, vatUsd: 2 });
    // Anchored at the start so that a Latin percent sign ahead of the Arabic one fails the test.
    expect(screen.getByTestId('cart-bill-discount').textContent).toMatch(/^[^%]*10٪ \(/);
    expect(screen.getByTestId('vat-disclosed').textContent).toContain('(15٪)');
  });

  it('names the cart in the amount due and the pay button when several carts are open', () => {
    // The name arrives already wrapped in Unicode isolate marks, and the expected texts keep them,
    // so the footer must pass them through.
    footer({ cartLabel: '\u2068Ahmad\u2069' });
    expect(screen.getByText('Due from “\u2068Ahmad\u2069”')).toBeInTheDocument();
    expect(screen.getByTestId('charge-button')).toHaveTextContent('Charge “\u2068Ahmad\u2069”');
  });

  // The total is still $20, so the button is blocked by the missing customer and not by an empty
  // bill.
  it('a credit cart without a customer asks for one and cannot be paid', () => {
    footer({ tender: PaymentMethod.credit, needsCustomer: true });
    expect(screen.getByTestId('charge-button')).toBeDisabled();
    expect(screen.getByTestId('charge-blocked-reason')).toHaveTextContent('A customer is required for a credit sale');
    expect(screen.getByTestId('credit-customer-row')).toHaveTextContent('Select customer');
  });
});
