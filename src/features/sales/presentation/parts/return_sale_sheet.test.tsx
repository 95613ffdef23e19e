/*
 * Drives the return sheet as a cashier would, through test ids, with a scripted replica and server
 * in place of the real ones. openSheet builds the store, renders Opener and opens the sheet; each
 * test then taps, waits with settle and looks at the page, at the requests or at the sentence the
 * sheet answered with. The cases cover retrying, the open shift a drawer refund needs, typed and
 * pack quantities, the choice of money and split payments. A last table checks returnDoneText on
 * its own.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { LanguageState } from '../../../../core/l10n/language_state';
import { LiraFacts } from '../../../../core/money/lira_facts';
import { LocalMoney } from '../../../../core/money/local_money';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { SplitPart } from '../../../../core/money/split_payment';
import { REFUND_SHIFT_OPEN_SQL } from '../../../../core/shift/refund_drawer';
import { override } from '../../../../core/state';
import { type HttpRequest, respond } from '../../../../platform/http';
import { CannedReplica } from '../../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { ReturnDraft } from '../../domain/return_draft';
import { SaleDetail } from '../../domain/sale_detail';
import { SaleLine } from '../../domain/sale_line';
import { SaleSummary } from '../../domain/sale_summary';
import { returnDoneText, showReturnSaleSheet } from './return_sale_sheet';

// Three teas sold in cash at 130 pounds a dollar, 585 pounds each, in a shop that rounds cash to 5 pounds.
function teas(ways: SplitPart[] = [], method = 0): SaleDetail {
  // The amounts agree with one another: 450 cents at 130 is 58,500 pound cents, and three of them
  // make 1,350 and 175,500. Change one and the rest must follow, since the tests below expect
  // exact figures. The line has no pack fields, so the plus button steps by a single tea.
  return new SaleDetail({
    fromServer: true,
    summary: SaleSummary.fromRow({
      id: 'sale-1',
      exchange_rate_syp: 130,
      total_usd_cents: 1350,
      total_syp_cents: 175_500,
      order_discount_syp_cents: 0,
      payment_method: method,
    }),
    lines: [
      SaleLine.fromRow({
        id: 'i1',
        product_name: 'Tea',
        quantity: 3,
        unit_price_usd_cents: 450,
        unit_price_syp_cents: 58_500,
      }),
    ],
    ways,
  });
}

/**
 * Stands in for the page that opens the sheet. It has to be a component because useKavroContext is
 * a hook. The promise's answer lands in props.answers: the closing sentence, or null when the
 * sheet was closed without a return.
 */
function Opener(props: { detail: SaleDetail; answers: (string | null)[] }) {
  const context = useKavroContext();
  const draft = ReturnDraft.forSale(props.detail, new Map(), LocalMoney.syrianPound);
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() =>
        void showReturnSaleSheet(context, props.detail, draft, 130).then((done) => props.answers.push(done))
      }
    />
  );
}

/**
 * Opens the sheet and hands back three views of what happened. The sent list holds the requests
 * that reached the fake server, while platform.http.requests also holds an attempt that failed on
 * the way, so a test about retries needs both.
 */
async function openSheet(detail: SaleDetail, shiftOpen = true) {
  const sent: HttpRequest[] = [];
  // The return is the service's; the replica only says whether this till has the open shift a cash refund needs.
  const replica = new CannedReplica();
  // No rows means no open shift, which is what makes the sheet show its drawer notice and hold the
  // confirm button back.
  replica.answer(REFUND_SHIFT_OPEN_SQL, shiftOpen ? [{ id: 'shift-1' }] : []);
  // The 5 is the cash rounding step in pounds. It is pinned here so that the refunds below do not
  // depend on rates loaded from elsewhere.
  const { store, platform } = surfaceStore({
    role: 'Owner',
    db: replica.db,
    overrides: [override(liraFactsProvider, new LiraFacts(null, null, 5))],
    // An empty object with status 200 is enough for the sheet to count the return as done and
    // close.
    server: (request) => {
      sent.push(request);
      return respond(200, {});
    },
  });
  const answers: (string | null)[] = [];
  renderSurface(store, <Opener detail={detail} answers={answers} />);
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  return { sent, answers, platform };
}

describe('the return sheet', () => {
  it('sends the same return id again after a try that could not reach the service', async () => {
    const { sent, answers, platform } = await openSheet(teas());
    fireEvent.click(screen.getByTestId('return-plus-i1'));
    fireEvent.click(screen.getByTestId('reason-damaged'));
    // Has to be set before the confirm tap, since it makes the next send fail. The request then
    // never reaches the fake server, and the sheet shows an offline failure with a retry button.
    platform.http.failures.failNext('send');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    expect(screen.getByTestId('reversal-failure').dataset.kind).toBe('offline');
    fireEvent.click(screen.getByTestId('reversal-retry'));
    await settle();
    const bodies = platform.http.requests
      .filter((request) => request.url.endsWith('/sales/sale-1/returns'))
      .map((request) => JSON.parse(request.body ?? '{}'));
    // One request arrived although two were attempted; the bodies list holds both.
    expect(sent).toHaveLength(1);
    // One tea is 58,500 pound cents, which is 585 pounds and already a multiple of 5, so the
    // settled amount needs no rounding. The id is random, so it is compared with itself here and
    // checked across attempts further down.
    expect(bodies[0]).toEqual({
      reason: 'Damaged goods',
      reasonCode: 'damaged',
      reasonNote: '',
      lines: [{ saleItemId: 'i1', quantity: 1 }],
      returnId: bodies[0].returnId,
      settledSypCents: 58_500,
      settledUsdCents: 0,
    });
    // The same id on both attempts is what lets the service recognise the second as a repeat. It
    // also proves that two bodies were built.
    expect(bodies.map((body) => body.returnId)).toEqual([bodies[0].returnId, bodies[0].returnId]);
    // The escapes are direction marks that keep the amount readable left to right inside a
    // sentence in either script.
    expect(answers).toEqual(['Returned 1 product worth \u2066SYP\u200e 585\u2069.']);
  });

  it('says before sending that a refund from the drawer needs an open shift on this till', async () => {
    const { sent } = await openSheet(teas(), false);
    fireEvent.click(screen.getByTestId('return-plus-i1'));
    fireEvent.click(screen.getByTestId('reason-damaged'));
    expect(screen.getByTestId('return-no-drawer').textContent).toContain('No shift is open on this till');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    // Tapping confirm does nothing because the sheet passes no handler while the drawer notice
    // stands, even with a line and a reason chosen.
    expect(sent).toEqual([]);
  });

  it('reads a typed quantity in Arabic-Indic digits, and ignores one that is no number', async () => {
    await openSheet(teas());
    fireEvent.click(screen.getByTestId('return-qty-i1'));
    fireEvent.change(screen.getByTestId('return-qty-input'), { target: { value: '٢' } });
    fireEvent.click(screen.getByTestId('return-qty-confirm'));
    // The answer reaches the row through a promise, so the new quantity can be read once things
    // have settled.
    await settle();
    expect(screen.getByTestId('return-qty-i1').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('return-qty-i1'));
    // The first prompt may still be fading out: the new one is the last.
    fireEvent.change(screen.getAllByTestId('return-qty-input').at(-1) as HTMLElement, { target: { value: 'abc' } });
    fireEvent.click(screen.getAllByTestId('return-qty-confirm').at(-1) as HTMLElement);
    await settle();
    // The unparsable text closed the prompt with null, so the 2 from the first prompt is still
    // there.
    expect(screen.getByTestId('return-qty-i1').textContent).toBe('2');
    // 1,170 pounds is a multiple of 5: nothing to round.
    expect(screen.queryByTestId('return-cash-rounding')).toBeNull();
  });

  // One tea is 585 pounds or 585 / 130 = 4.50 dollars. Each check also looks for the absence of
  // the other money, since showing both would leave open which one to hand over.
  it('shows the one figure that goes back, in the money chosen', async () => {
    await openSheet(teas());
    fireEvent.click(screen.getByTestId('return-plus-i1'));
    const amount = () => screen.getByTestId('return-refund-amount').textContent ?? '';
    expect(amount()).toContain('585');
    expect(amount()).not.toContain('$');
    fireEvent.click(screen.getByTestId('return-in-usd'));
    await settle();
    expect(amount()).toContain('$4.50');
    expect(amount()).not.toContain('585');
  });

  it('counts a pack line in packs: a step and a typed 1 take back one pack', async () => {
    // Twelve pieces sold as two packs make six to a pack, and the unit price is the pack's: 600
    // cents, or 780 pounds at 130. One step therefore chooses 6 pieces worth 780, and a typed 2
    // chooses 12 worth 1,560.
    const water = new SaleDetail({
      fromServer: true,
      summary: SaleSummary.fromRow({
        id: 'sale-2',
        exchange_rate_syp: 130,
        total_usd_cents: 1200,
        total_syp_cents: 156_000,
        order_discount_syp_cents: 0,
        payment_method: 0,
      }),
      lines: [
        SaleLine.fromRow({
          id: 'p1',
          product_name: 'Water',
          quantity: 12,
          pack_quantity: 2,
          pack_name: 'Six-pack',
          unit_price_usd_cents: 600,
          unit_price_syp_cents: 78_000,
        }),
      ],
      ways: [],
    });
    await openSheet(water);
    expect(screen.getByTestId('return-line-p1').textContent).toContain('2 × \u2068Six-pack\u2069');
    fireEvent.click(screen.getByTestId('return-plus-p1'));
    expect(screen.getByTestId('return-qty-p1').textContent).toBe('1 × \u2068Six-pack\u2069');
    expect(screen.getByTestId('return-refund-amount').textContent).toContain('780');
    fireEvent.click(screen.getByTestId('return-qty-p1'));
    fireEvent.change(screen.getByTestId('return-qty-input'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('return-qty-confirm'));
    await settle();
    expect(screen.getByTestId('return-refund-amount').textContent).toContain('1,560');
  });

  it('offers no money to choose for a split paid by card and a wallet', async () => {
    // The two halves add up to the sale: 675 + 675 = 1,350 cents and 87,750 + 87,750 = 175,500.
    // Neither part is cash, so the sheet lists where the money goes back to but leaves out the
    // dollars or pounds switch.
    await openSheet(
      teas([new SplitPart(PaymentMethod.card, 675, 87_750), new SplitPart(PaymentMethod.shamCash, 675, 87_750)], 5),
    );
    fireEvent.click(screen.getByTestId('return-plus-i1'));
    expect(screen.getByTestId('return-shares').textContent).toContain('Back to');
    expect(screen.queryByTestId('return-currency')).toBeNull();
  });
});

describe('the sentence after a return', () => {
  const english = new LanguageState('en');
  // At 130 pounds a dollar, 9.50 dollars is 1,235 pounds. The last row leaves the dollar flag
  // false but has no pounds payable, and the sentence must still fall back to dollars.
  it.each<[string, boolean, number | null, string]>([
    ['refunded in dollars', true, 1235, 'Returned 2 products worth \u2066$9.50\u2069.'],
    ['refunded in pounds', false, 1235, 'Returned 2 products worth \u2066SYP\u200e 1,235\u2069.'],
    ['with no pounds payable', false, null, 'Returned 2 products worth \u2066$9.50\u2069.'],
  ])('names the money handed back when %s', (_, inUsd, payable, text) => {
    expect(returnDoneText(english, inUsd, 2, payable, 9.5)).toBe(text);
  });
});
