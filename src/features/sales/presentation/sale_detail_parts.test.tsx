/*
 * Renders a sale's detail cards, its return and void section and its review card from hand-built
 * rows, then reads the result back by test id. A plain row goes through detailOf into a
 * SaleDetail; showCards puts that into the header and lines cards, while the action and review
 * tests render their own component. Row amounts are in cents and rates in pounds per dollar, so
 * $10 at 12,500 is a total of 12,500,000. Tests that render twice clear the first view before the
 * second, because both would answer to the same test ids.
 */
import { cleanup, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import { sessionProvider } from '../../../core/session/session_providers';
import { override } from '../../../core/state';
import type { Row } from '../../../core/values/row_values';
import { renderSurface, surfaceStore } from '../../../test/surface_test_fixtures';
import { SaleDetail } from '../domain/sale_detail';
import { SaleLine } from '../domain/sale_line';
import { SaleSummary } from '../domain/sale_summary';
import { SaleActionsSection } from './sale_detail_actions';
import { SaleHeaderCard, SaleLinesCard, shownRateOf } from './sale_detail_cards';
import { SaleReviewCard } from './sale_review_card';

/**
 * Two at 500 cents make 1,000, the same as the paid amount detailOf fills in by default.
 */
const TEA: Row = { id: 'l1', product_name: 'Tea', quantity: 2, unit_price_usd_cents: 500 };

/**
 * The given row is spread last, so a test can replace the default id or paid amount as well as add
 * columns. An explicit empty list of lines stays empty, while leaving the argument out brings in
 * the tea line. SaleLine.fromRow is handed to map unbound, so it must not rely on its own "this".
 */
function detailOf(sale: Row, lines: Row[] = [TEA], ways: SplitPart[] = []): SaleDetail {
  return new SaleDetail({
    fromServer: false,
    summary: SaleSummary.fromRow({ id: 'abcdef12-0000', paid_usd_cents: 1000, ...sale }),
    lines: lines.map(SaleLine.fromRow),
    ways,
  });
}

/**
 * Works the rate out once with shownRateOf and gives it to both cards, as the page itself does. A
 * null currentRate goes through as no rate, while leaving it out gives 15,000.
 */
function showCards(detail: SaleDetail, currentRate: number | null = 15_000, voidedByName: string | null = null) {
  const { store } = surfaceStore();
  const language = new LanguageState('en');
  const rate = shownRateOf(detail.summary, currentRate);
  renderSurface(
    store,
    <>
      <SaleHeaderCard
        summary={detail.summary}
        ways={detail.ways}
        cashierName="Sara"
        voidedByName={voidedByName}
        language={language}
        rate={rate}
      />
      <SaleLinesCard detail={detail} language={language} rate={rate} />
    </>,
  );
}

/**
 * getByTestId throws when the element is absent or found twice, so a not.toContain check made
 * through this cannot pass on a row that was never drawn.
 */
const text = (id: string) => screen.getByTestId(id).textContent ?? '';

describe('the rows of a sale’s page', () => {
  it('marks a sale at 12,500 pounds a dollar as old pounds, and its discounts in dollars alone', () => {
    // 125,000 pounds over $10 paid is 12,500 a dollar. The line's discount carries both $1 and
    // 12,500 pounds, yet its row must leave the pounds out.
    showCards(
      detailOf({ exchange_rate_syp: 12_500, total_syp_cents: 12_500_000, order_discount_usd_cents: 100 }, [
        { ...TEA, discount_usd_cents: 100, discount_syp_cents: 1_250_000 },
      ]),
    );
    expect(text('sale-amount')).toContain('old SYP');
    expect(text('sale-rate')).toContain('old SYP');
    expect(text('line-discount-l1')).not.toContain('SYP');
    expect(text('ticket-discount')).not.toContain('SYP');
    expect(text('invoice-total')).toContain('old SYP');
  });

  it('keeps a sale at 1,000 pounds a dollar in today’s pounds', () => {
    showCards(detailOf({ exchange_rate_syp: 1000, total_syp_cents: 1_000_000 }));
    expect(text('sale-amount')).not.toContain('old');
    // Compared exactly, invisible characters included: U+2066 and U+2069 isolate the amount left
    // to right, and U+200E sits between the currency and the number.
    expect(text('sale-rate')).toBe('$1 = \u2066SYP\u200e 1,000\u2069');
  });

  it('takes a sale’s rate from its totals when it stored none, and counts 12,000 as old pounds', () => {
    // The row has no exchange_rate_syp, so the rate is 120,000 pounds over $10, which is 12,000.
    // The 130 passed as the current rate must not win over it.
    showCards(detailOf({ total_syp_cents: 12_000_000 }), 130);
    expect(text('sale-rate')).toContain('old SYP');
  });

  it('names a split “Several ways” with its ways, and a pack line by its packs', () => {
    // The ways add up to the sale: 600 and 400 cents make $10, and 90,000 and 60,000 make 1,500
    // pounds, which is $10 at 150.
    const ways = [new SplitPart(PaymentMethod.cash, 600, 90_000), new SplitPart(PaymentMethod.card, 400, 60_000)];
    showCards(
      detailOf(
        { exchange_rate_syp: 150, total_syp_cents: 150_000 },
        [
          {
            id: 'p1',
            product_name: 'Soap',
            pack_name: 'Box',
            pack_quantity: 2,
            quantity: 24,
            unit_price_usd_cents: 500,
          },
        ],
        ways,
      ),
    );
    expect(text('sale-tender')).toBe('Several ways');
    expect(screen.getByTestId('split-ways')).toBeTruthy();
    // Two boxes stand for 24 pieces here, so the figure shown has to come from pack_quantity and
    // not from quantity.
    expect(text('sale-line-qty-p1')).toBe('2×');
    expect(screen.getByTestId('sale-line-p1').textContent).toContain('Soap · Box');
  });

  it('says why, by whom and when a voided sale was voided, and none of it for a sale still standing', () => {
    const voided = {
      status: 1,
      void_reason: 'Wrong price',
      voided_by_user_id: 'm1',
      voided_at: '2026-03-01T09:30:00Z',
    };
    showCards(detailOf({ exchange_rate_syp: 150, ...voided }), 150, 'Reem');
    expect(text('sale-void-reason')).toContain('Wrong price');
    expect(text('sale-voided-by')).toBe('Reem');
    expect(text('sale-voided-at')).toMatch(/2026-03-01/);
    // Takes the first cards out of the document; the query below would otherwise still find the
    // voided sale's reason.
    cleanup();
    // The reason is still in the row but the status is not, so the notice must hang on the status
    // and not on a reason being present.
    showCards(detailOf({ exchange_rate_syp: 150, void_reason: 'Wrong price' }), 150, 'Reem');
    expect(screen.queryByTestId('sale-void-reason')).toBeNull();
  });

  // Each row is spread over a rate of 130, at which $4.50 is the 585 pounds of the third case. The
  // fourth case replaces that rate with 12,500 and so expects the old mark.
  it.each<[string, Row, string | null]>([
    ['dollars handed over alone, none worked into pounds', { refunded_usd_cents: 67 }, '-$0.67'],
    ['pounds alone, none worked into dollars', { refunded_syp_cents: 9_000 }, 'SYP -90'],
    ['each money as handed over', { refunded_usd_cents: 450, refunded_syp_cents: 58_500 }, '-$4.50 + SYP -585'],
    ['old pounds marked so', { exchange_rate_syp: 12_500, refunded_syp_cents: 9_000 }, 'old SYP -90'],
    ['nothing: no row', {}, null],
  ])('writes what the returns handed over: %s', (_case, sale, shown) => {
    showCards(detailOf({ exchange_rate_syp: 130, ...sale }));
    const row = screen.queryByTestId('sale-refunded-amount');
    // Direction isolates and marks are stripped first, so the cases can be written as plain text.
    // A missing row reads as an empty string and fails the match.
    if (shown === null) expect(row).toBeNull();
    else expect((row?.textContent ?? '').replace(/[\u2066-\u2069\u200e]/g, '')).toContain(shown);
  });

  it('says when a sale’s lines have not reached the till', () => {
    showCards(detailOf({ exchange_rate_syp: 150 }, []));
    expect(screen.getByTestId('sale-no-lines')).toBeTruthy();
  });
});

/**
 * For a button, 'none' means it is not drawn at all, which the cases keep apart from drawn but
 * disabled.
 */
type Gate = {
  return: 'enabled' | 'disabled' | 'none';
  void: 'enabled' | 'disabled' | 'none';
  notes: string[];
};

/**
 * Notes come out in the order of the list below, not in page order. toEqual compares arrays by
 * position, so a case expecting several notes must name them in that order.
 */
function gateOf(): Gate {
  const state = (id: string) => {
    const button = screen.queryByTestId(id) as HTMLButtonElement | null;
    return button === null ? 'none' : button.disabled ? 'disabled' : 'enabled';
  };
  const notes = ['sale-blocked', 'sale-offline', 'void-needs-manager', 'void-blocked-returned'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
  return { return: state('sale-return'), void: state('sale-void'), notes };
}

describe('what a sale’s page offers', () => {
  // Return and void are judged apart: a sale without lines disables return but leaves void open,
  // status 2 keeps return and removes void, and being offline disables both. A cashier still gets
  // an enabled void, with a note beside it.
  it.each<[string, Row, { role?: 'Cashier' | 'Owner' | null; offline?: boolean; lines?: Row[] }, Gate]>([
    [
      'a completed sale, to an owner',
      { status: 0 },
      { role: 'Owner' },
      { return: 'enabled', void: 'enabled', notes: [] },
    ],
    [
      'a completed sale, to a cashier',
      { status: 0 },
      { role: 'Cashier' },
      { return: 'enabled', void: 'enabled', notes: ['void-needs-manager'] },
    ],
    [
      'a completed sale, signed out',
      { status: 0 },
      { role: null },
      { return: 'enabled', void: 'enabled', notes: ['void-needs-manager'] },
    ],
    [
      'a partly returned sale',
      { status: 2 },
      { role: 'Owner' },
      { return: 'enabled', void: 'none', notes: ['void-blocked-returned'] },
    ],
    ['a voided sale', { status: 1 }, { role: 'Owner' }, { return: 'none', void: 'none', notes: ['sale-blocked'] }],
    [
      'a fully returned sale',
      { status: 3 },
      { role: 'Owner' },
      { return: 'none', void: 'none', notes: ['sale-blocked'] },
    ],
    [
      'a completed sale, offline',
      { status: 0 },
      { role: 'Owner', offline: true },
      { return: 'disabled', void: 'disabled', notes: ['sale-offline'] },
    ],
    [
      'a sale without lines',
      { status: 0 },
      { role: 'Owner', lines: [] },
      { return: 'disabled', void: 'enabled', notes: [] },
    ],
  ])('%s', (_, sale, options, expected) => {
    // A null role also falls back to 'Owner' through ??, so the signed-out case rests wholly on
    // the override that sets the session to null.
    const { store } = surfaceStore({
      role: options.role ?? 'Owner',
      overrides: options.role === null ? [override(sessionProvider, null)] : [],
    });
    // An empty list is not nullish, so ?? keeps it and the case without lines really has none.
    renderSurface(
      store,
      <SaleActionsSection
        detail={detailOf(sale, options.lines ?? [TEA])}
        language={new LanguageState('en')}
        currentRate={130}
        offline={options.offline ?? false}
      />,
    );
    expect(gateOf()).toEqual(expected);
  });

  it('says why a voided or fully returned sale takes nothing more', () => {
    for (const [status, body] of [
      [1, 'A voided sale cannot be returned against.'],
      [3, 'Every item on this sale has already been returned.'],
    ] as const) {
      const { store } = surfaceStore({ role: 'Owner' });
      const view = renderSurface(
        store,
        <SaleActionsSection
          detail={detailOf({ status })}
          language={new LanguageState('en')}
          currentRate={130}
          offline={false}
        />,
      );
      expect(text('sale-blocked')).toContain(body);
      // Both statuses render within one test, so the first view has to go before the next, or
      // getByTestId would find two sale-blocked notices and throw.
      view.unmount();
    }
  });
});

describe('a sale booked for review', () => {
  it('says why, for the codes it knows, and nothing for a sale that needed no review', () => {
    const { store } = surfaceStore();
    const language = new LanguageState('en');
    // Three codes go in as JSON text and one of them is unknown. The card draws a row for every
    // reason it is given, so the two rows expected below mean the summary has already dropped the
    // third.
    const reviewed = detailOf({ review_reasons: '["stock_by_other_tills","rate_typed","a_code_from_later"]' });
    renderSurface(store, <SaleReviewCard summary={reviewed.summary} language={language} />);
    expect(text('sale-review')).toContain('Booked for a manager’s review');
    expect(text('sale-review-stock_by_other_tills')).toContain('Another till’s sale took the stock');
    // The trailing hyphen in the pattern keeps the card's own id, sale-review, out of the count.
    expect(screen.getAllByTestId(/^sale-review-/)).toHaveLength(2);
    cleanup();
    renderSurface(store, <SaleReviewCard summary={detailOf({}).summary} language={language} />);
    expect(screen.queryByTestId('sale-review')).toBeNull();
  });
});
