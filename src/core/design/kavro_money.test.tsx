/*
 * Renders the money display and the amount field into a test DOM and checks what is drawn, what is
 * read out and what typing or tapping leaves in the field. The display tests pass fixed amounts,
 * rates and digit systems, so each expected string follows from usd times rate. The field tests go
 * through a small stateful wrapper, because the field shows the value it is handed: typed text and
 * chip taps both land in that state and come back as props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestRoot } from '../../test/kit_test_root';
import { LanguageState } from '../l10n/language_state';
import { parseLocalNumber } from '../l10n/local_number';
import { KavroAmountField, KavroQuickAmounts } from './kavro_amount_field';
import { KavroMoney } from './kavro_money';
import { MoneyFlagsProvider } from './money_flags';

const ar = new LanguageState('ar');
const en = new LanguageState('en');

describe('the money display', () => {
  it('shows the second money beneath unless the shop turned it off, keeping the trailing note', () => {
    // Building the same tree with only one flag changed lets the rerender update the mounted
    // display in place.
    const money = (showsSecond: boolean) => (
      <KitTestRoot language={en}>
        <MoneyFlagsProvider flags={{ moneyLeadsInDollars: true, moneyShowsSecond: showsSecond }}>
          <KavroMoney testId="total" usd={2} rate={15000} numberSystem="latn" trailing={<span>per kg</span>} />
        </MoneyFlagsProvider>
      </KitTestRoot>
    );
    const { rerender } = render(money(true));
    expect(screen.getByTestId('total')).toHaveTextContent('$2.00');
    // 2 dollars at 15000 give 30,000. The invisible left-to-right mark after the sign is part of
    // the text, so the expected string must hold it too.
    expect(screen.getByTestId('total')).toHaveTextContent('SYP\u200E 30,000');
    expect(screen.getByText('per kg')).toBeInTheDocument();
    rerender(money(false));
    expect(screen.getByTestId('total')).not.toHaveTextContent('30,000');
    // With no second line the note is drawn by a different branch of the display, so its presence
    // is checked again.
    expect(screen.getByText('per kg')).toBeInTheDocument();
  });

  it('reads out Western digits and keeps the Arabic sign in Arabic', () => {
    render(
      <KitTestRoot language={ar}>
        <KavroMoney testId="total" usd={1} rate={1500} numberSystem="arab" offersSecond={false} />
      </KitTestRoot>,
    );
    // The drawn digits sit in the aria-hidden span; the spoken copy is its visually hidden
    // sibling, matched separately below.
    const shown = screen.getByTestId('total').querySelector('[aria-hidden="true"]')!;
    expect(shown).toHaveTextContent('ل.س\u200E ١,٥٠٠');
    expect(shown).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('\u2066ل.س\u200E 1,500\u2069')).toBeInTheDocument();
  });
});

/**
 * Keeps the text as the single source: the pressed chip is derived by parsing it, not by
 * remembering the last tap. Picking 50 stores '50', which parses back to 50 and marks that chip.
 */
function AmountField(props: { direction: 'ltr' | 'rtl'; markAfter?: boolean; error?: string; warning?: string }) {
  const [text, setText] = useState('');
  return (
    <KavroAmountField
      testId="payment-amount"
      value={text}
      onChange={setText}
      mark="kg"
      markAfterNumber={props.markAfter}
      direction={props.direction}
      error={props.error}
      warning={props.warning}
      quickAmounts={
        <KavroQuickAmounts
          amounts={[5, 10, 50]}
          label={(amount) => String(amount)}
          onPick={(amount) => setText(String(amount))}
          current={parseLocalNumber(text)}
          keyPrefix="payment-quick"
        />
      }
    />
  );
}

describe('the amount field', () => {
  // Letters, signs and spaces are dropped while Arabic and Persian digits stay in their own
  // script. The e in '$1e5+' is no exponent, so 15 remains.
  it.each([
    ['12a.5', '12.5'],
    ['-3 000', '3000'],
    ['١٢٫٥', '١٢٫٥'],
    ['۴۵,۰', '۴۵,۰'],
    ['$1e5+', '15'],
  ])('keeps only what a number may hold of %s', (typed, kept) => {
    render(
      <KitTestRoot>
        <AmountField direction="ltr" />
      </KitTestRoot>,
    );
    fireEvent.change(screen.getByTestId('payment-amount'), { target: { value: typed } });
    expect(screen.getByTestId('payment-amount')).toHaveValue(kept);
  });

  it.each([
    ['rtl' as const, true, 'before'],
    ['ltr' as const, true, 'after'],
    ['ltr' as const, false, 'before'],
  ])('in %s with a trailing unit %s puts the mark %s the number', (direction, markAfter, side) => {
    render(
      <KitTestRoot>
        <AmountField direction={direction} markAfter={markAfter} />
      </KitTestRoot>,
    );
    const input = screen.getByTestId('payment-amount');
    const mark = screen.getByText('kg');
    // The bit is set when the mark comes earlier in the document than the input, so this compares
    // element order, not screen position.
    const order = input.compareDocumentPosition(mark) & Node.DOCUMENT_POSITION_PRECEDING ? 'before' : 'after';
    expect(order).toBe(side);
    expect(input.closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('shows the error and not the warning when given both', () => {
    render(
      <KitTestRoot>
        <AmountField direction="ltr" error="More than the bill" warning="Large amount" />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('payment-amount-message')).toHaveTextContent('More than the bill');
    expect(screen.getByTestId('payment-amount-message')).toHaveStyle({ color: '#9b1c1c' });
    // The query variant returns null for absent text, where getByText would throw.
    expect(screen.queryByText('Large amount')).toBeNull();
  });

  it('fills the field from a quick chip and marks the chip of the amount in it', () => {
    render(
      <KitTestRoot>
        <AmountField direction="ltr" />
      </KitTestRoot>,
    );
    fireEvent.click(screen.getByTestId('payment-quick-50'));
    expect(screen.getByTestId('payment-amount')).toHaveValue('50');
    expect(screen.getByTestId('payment-quick-50')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('payment-quick-10')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows nothing for an empty list of quick amounts', () => {
    const pick = vi.fn();
    // Rendered without the test root, so the container holds only what the component itself
    // returns.
    const { container } = render(
      <KavroQuickAmounts amounts={[]} label={String} onPick={pick} keyPrefix="discount-quick" />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
