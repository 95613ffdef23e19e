/*
 * Tests ShamCashMatch under a real, editable reference field, with the list of waiting payments
 * supplied by each test. The show helper renders a small host that owns the reference and the
 * amount, and records each amount asked for and each match reported. Tests then drive the field,
 * the offered rows, the amount or the platform clock, and call settle before checking so that
 * pending answers have landed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { shamCashReaderProvider } from '../../../core/sham_cash/sham_cash_providers';
import { WaitingPayment } from '../../../core/sham_cash/waiting_payment';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { ShamCashMatch } from './sham_cash_match';

/**
 * One fixed instant for the payments and the posted notice, so their ages do not depend on when
 * the tests run.
 */
const NOW = Date.parse('2025-03-01T09:00:00Z');
/**
 * Builds a payment that arrived some minutes before NOW: 2 minutes gives 08:58 UTC. Amounts are in
 * hundredths of a pound, so 90,000 stands for 900 SYP.
 */
const paid = (amount: number, reference: string | null, minutesAgo: number) =>
  new WaitingPayment(amount, reference, new Date(NOW - minutesAgo * 60_000));

type Harness = { amount: number; setAmount: (n: number) => void };

type HostProps = {
  listed: (amount: number) => WaitingPayment[];
  start: string;
  matched: (WaitingPayment | null)[];
  asked: number[];
  harness: Harness;
};

/**
 * Holds the reference and amount as a parent form would, so a number filled in by the match comes
 * back to it as a prop. The harness is rewritten on each render, which lets a test change the
 * amount from outside React.
 */
function Host(props: HostProps) {
  const [reference, setReference] = useState(props.start);
  const [amount, setAmount] = useState(90_000);
  props.harness.amount = amount;
  props.harness.setAmount = setAmount;
  return (
    <>
      <input data-testid="reference" value={reference} onChange={(event) => setReference(event.target.value)} />
      <ShamCashMatch
        amountSypCents={amount}
        reference={reference}
        onReferenceChange={setReference}
        onMatched={(payment) => props.matched.push(payment)}
        waiting={async (n) => {
          props.asked.push(n);
          return props.listed(n);
        }}
      />
    </>
  );
}

/** The match under a reference field, the service listing `listed` for each amount asked. */
function show(listed: (amount: number) => WaitingPayment[], start = '') {
  const { store, platform } = surfaceStore();
  const matched: (WaitingPayment | null)[] = [];
  const asked: number[] = [];
  // Empty until renderSurface runs the host's first render, which fills it in; tests use it after
  // show returns.
  const harness = {} as Harness;
  renderSurface(store, <Host listed={listed} start={start} matched={matched} asked={asked} harness={harness} />);
  const field = () => screen.getByTestId('reference') as HTMLInputElement;
  // Gives null both when no match was reported and when the latest report was null, so a null here
  // does not show that a report was made.
  const last = () => matched.at(-1) ?? null;
  return { store, platform, matched, asked, harness, field, last };
}

const row = (payment: WaitingPayment) => screen.getByTestId(`sham-cash-offer-${payment.key}`);

describe('the Sham Cash match', () => {
  it('fills the one payment’s number once, and leaves a field the cashier cleared alone', async () => {
    const tx = paid(90_000, 'TX-4471', 2);
    const { field, last } = show(() => [tx]);
    await settle();
    expect(field().value).toBe('TX-4471');
    expect(last()?.equals(tx)).toBe(true);
    expect(row(tx)).toHaveTextContent('Filled in above');
    expect(screen.getByTestId('sham-cash-arrived')).toHaveTextContent('A Sham Cash payment for this amount arrived.');
    // Emptying the field by hand must drop the match without a second fill, although the same
    // payment is still on offer.
    fireEvent.change(field(), { target: { value: '' } });
    await settle();
    expect(field().value).toBe('');
    expect(last()).toBeNull();
    expect(row(tx)).toHaveTextContent('Use it');
  });

  it('fills nothing for two payments until one is tapped', async () => {
    const older = paid(90_000, 'TX-1', 9);
    const newer = paid(90_000, 'TX-2', 1);
    const { field, last } = show(() => [older, newer]);
    await settle();
    expect(field().value).toBe('');
    // Rows are read in page order: the payment from 1 minute ago comes before the one from 9, the
    // reverse of the order listed.
    const rows = screen.getAllByTestId(/^sham-cash-offer-/).map((element) => element.dataset.testid);
    expect(rows).toEqual([`sham-cash-offer-${newer.key}`, `sham-cash-offer-${older.key}`]);
    fireEvent.click(row(older));
    await settle();
    expect(field().value).toBe('TX-1');
    expect(last()?.equals(older)).toBe(true);
  });

  it('matches a typed number with blanks around it, whatever its case', async () => {
    const tx = paid(90_000, 'TX1A', 3);
    // Two payments are listed so that the match has to come from the typed text and not from the
    // filling of a sole offer.
    const { last } = show(() => [tx, paid(90_000, 'TX2B', 4)], '  tx1a ');
    await settle();
    expect(last()?.equals(tx)).toBe(true);
    expect(row(tx)).toHaveAttribute('data-selected', 'true');
  });

  it('picks a payment without a number on a tap and lets it go on the next', async () => {
    const bare = paid(90_000, null, 1);
    const { last } = show(() => [bare]);
    await settle();
    fireEvent.click(row(bare));
    await settle();
    expect(last()?.equals(bare)).toBe(true);
    expect(row(bare)).toHaveTextContent('Chosen');
    // With no number to write into the field, the pick lives in the component alone, and a second
    // tap is what undoes it.
    fireEvent.click(row(bare));
    await settle();
    expect(last()).toBeNull();
    expect(row(bare)).toHaveTextContent("This is the customer's");
  });

  it('asks again every 4 seconds, and a new amount clears the offers and the pick', async () => {
    const bare = paid(90_000, null, 1);
    const { platform, asked, harness, last } = show((n) => (n === 90_000 ? [bare] : []));
    await settle();
    fireEvent.click(row(bare));
    await settle();
    await act(() => platform.clock.advance(8_000));
    // One question on mounting and one at each of 4 and 8 seconds make three.
    expect(asked).toEqual([90_000, 90_000, 90_000]);
    act(() => harness.setAmount(50_000));
    await settle();
    expect(screen.queryByTestId('sham-cash-match')).toBeNull();
    expect(last()).toBeNull();
    // Going back to the first amount brings the offer back, but the earlier pick must not return
    // with it.
    act(() => harness.setAmount(90_000));
    await settle();
    expect(row(bare)).toHaveAttribute('data-selected', 'false');
  });

  it('shows nothing and matches nothing without offers, and offers a notice read here once', async () => {
    const { store, field, matched } = show(() => []);
    await settle();
    expect(screen.queryByTestId('sham-cash-match')).toBeNull();
    fireEvent.change(field(), { target: { value: 'TX9' } });
    await settle();
    expect(matched.every((payment) => payment === null)).toBe(true);
    // The notice says 900 SYP, which is the 90,000 hundredths the host asks for, so it becomes an
    // offer though the service lists nothing.
    act(() => store.get(shamCashReaderProvider).take({ text: 'Received 900 SYP ref TX900', postedAt: NOW }));
    await settle();
    expect(screen.getAllByTestId(/^sham-cash-offer-/)).toHaveLength(1);
  });
});
