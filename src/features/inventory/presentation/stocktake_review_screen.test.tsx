/*
 * Renders the review screen of a stocktake against a canned replica and checks what it shows, when
 * recording is allowed and what is sent. Each test goes through review, which prepares the data,
 * renders and waits, and then acts through tap and type and reads through text and confirm. The
 * drafts map is the link between screen and test: the screen writes the cost choices into it, and
 * the tests read them back or fill it beforehand to imitate an earlier visit. Products start at 10
 * in stock and a cost of 4 dollars, so the expected amounts follow from the count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { override } from '../../../core/state';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { type FakeServer, respond } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { COST_WITHOUT_SURPLUS } from '../domain/stocktake_path';
import { SurplusCostDraft } from '../domain/stocktake_review';
import { StocktakeReviewScreen } from './stocktake_review_screen';

// Products as the replica holds them: 10 of each on the shop's shelves (no branch), at a cost of 4 dollars.
const product = (id: string, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  tenant_id: 't1',
  name,
  stock_quantity_decimal: 10,
  cost_price_usd: 4,
  sell_price_usd: 9,
  unit_of_measure: 0,
  is_active: 1,
  ...fields,
});

/**
 * The replica gets its status and rows before the store is built and the screen rendered, and the
 * helper returns only after settling, so a test can assert straight away.
 */
async function review(options: {
  counts: [string, number][];
  rows: Record<string, unknown>[];
  /**
   * Left out, it becomes null, which is the case of no exchange rate.
   */
  rate?: number | null;
  drafts?: Map<string, SurplusCostDraft>;
  server?: FakeServer;
}) {
  const replica = new CannedReplica();
  replica.setStatus({ connected: true, hasSynced: true, lastSyncedAt: new Date() });
  answerProducts(replica, options.rows);
  const currency = CurrencyState.initial.copyWith({ exchangeRate: options.rate ?? null });
  const { store, platform } = surfaceStore({
    role: 'Manager',
    db: replica.db,
    server: options.server,
    overrides: [override(currencyProvider, currency)],
  });
  // The same map goes to the screen and back to the test, so a change the screen makes to it is
  // visible without another render.
  const drafts = options.drafts ?? new Map<string, SurplusCostDraft>();
  renderSurface(
    store,
    <StocktakeReviewScreen
      counts={new Map(options.counts)}
      moments={new Map()}
      drafts={drafts}
      note={null}
      close={() => {}}
    />,
  );
  await settle();
  return { platform, drafts };
}

/**
 * getByTestId throws when the element is absent, so checks for absence use queryByTestId instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * A function and not a stored element, so each assertion looks at the button as it is after the
 * latest action.
 */
const confirm = () => screen.getByTestId('stocktake-review-confirm');
/**
 * Replaces the whole value of the field in one change; it does not simulate single keystrokes. The
 * async act lets the resulting updates finish before the next line runs.
 */
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};
/**
 * Wrapped in act for the same reason as type: the next line often looks for something this click
 * reveals.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
};

describe('the review of a count', () => {
  it('says when nothing changed: no groups, no net, and the count can still be recorded', async () => {
    // The count of 10 equals the stock of 10, so the difference is 0.
    await review({ counts: [['a', 10]], rows: [product('a', 'Tea')] });
    expect(text('stocktake-review-changed')).toBe('No item changed');
    expect(text('stocktake-review-nothing')).toBe(
      'Everything counted matches the stock, and recording the count confirms it.',
    );
    expect(screen.queryByTestId('stocktake-review-surpluses')).toBeNull();
    expect(screen.queryByTestId('stocktake-review-bar-net')).toBeNull();
    // Recording stays possible because a matching count is still a confirmation of the stock.
    expect(confirm()).toBeEnabled();
  });

  it('leaves out a counted product the live list no longer has', async () => {
    // Only Tea has a row, so the count for 'gone' has no product to be compared with and must not
    // add to the number of changed items.
    await review({
      counts: [
        ['gone', 3],
        ['a', 8],
      ],
      rows: [product('a', 'Tea')],
    });
    expect(text('stocktake-review-changed')).toBe('1 item changed');
    // 8 counted of 10 leaves 2 missing at 4 dollars each, so -8. The escapes are the Unicode marks
    // that isolate left-to-right text, which keep the sign and the digits in order inside Arabic.
    expect(text('stocktake-review-shortfall-value')).toBe('\u2066-$8.00\u2069');
  });

  it('holds recording while a weighted average has no cost; a typed 0 is a cost', async () => {
    // 14 counted against 10 is a surplus of 4, and only a surplus asks for a cost rule.
    await review({ counts: [['a', 14]], rows: [product('a', 'Tea')] });
    // The row has to be opened first, as the rule options are found inside it.
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-rule-a-weightedAverage');
    expect(confirm()).toBeDisabled();
    expect(text('stocktake-review-message')).toBe('Type the cost for 1 item before recording');
    // Tells an empty field from a zero: the first blocks recording, the second is accepted as a
    // real cost.
    await type('stocktake-cost-a', '0');
    expect(confirm()).toBeEnabled();
    expect(screen.queryByTestId('stocktake-review-message')).toBeNull();
  });

  it.each([
    ['a cost after of 4.99 under a price of 5', 4.99, false],
    ['a cost after of 5 at a price of 5', 5, true],
  ])('warns of a loss at %s', async (_case, typed, warned) => {
    // The price is lowered to 5 so the two cases sit on either side of the limit. Under the
    // received cost rule the typed cost is the cost after: 4.99 stays below the price and gives no
    // warning, while 5 equals it and does.
    await review({ counts: [['a', 14]], rows: [product('a', 'Tea', { sell_price_usd: 5 })] });
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-rule-a-receivedCost');
    await type('stocktake-cost-a', String(typed));
    expect(screen.queryByTestId('stocktake-loss-a') !== null).toBe(warned);
  });

  it('without a rate shows dollars only, offers no currency switch and starts a new draft in dollars', async () => {
    const { drafts } = await review({ counts: [['a', 12]], rows: [product('a', 'Tea')] });
    // 12 counted against 10 is a surplus of 2 at 4 dollars each, so +8.
    expect(text('stocktake-review-surplus-value')).toBe('\u2066+$8.00\u2069');
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-rule-a-weightedAverage');
    expect(screen.queryByTestId('stocktake-currency-a')).toBeNull();
    expect(drafts.get('a')?.inSyp).toBe(false);
  });

  it('with a rate shows local money with dollars under it, and a new draft types pounds', async () => {
    const { drafts } = await review({ counts: [['a', 12]], rows: [product('a', 'Tea')], rate: 100 });
    const value = screen.getByTestId('stocktake-review-surplus-value');
    // 8 dollars at a rate of 100 are 800 in local money. Only the digits are checked here, and the
    // dollar line is found as the next sibling of the amount.
    expect(value.textContent).toContain('800');
    expect(value.nextSibling?.textContent).toBe('\u2066+$8.00\u2069');
    // No row has been opened at this point, so the draft comes from showing the screen and not
    // from a tap.
    expect(drafts.get('a')?.inSyp).toBe(true);
  });

  it('hides the branch picker and the record bar while the keyboard is up', async () => {
    const { platform } = await review({ counts: [['a', 12]], rows: [product('a', 'Tea')] });
    expect(screen.getByTestId('stocktake-review-bar')).toBeInTheDocument();
    // The keyboard is raised through the fake platform, then lowered again to show that the bar
    // comes back and is not lost for good.
    await act(async () => platform.keyboard.set(true));
    expect(screen.queryByTestId('stocktake-review-bar')).toBeNull();
    await act(async () => platform.keyboard.set(false));
    expect(screen.getByTestId('stocktake-review-bar')).toBeInTheDocument();
  });

  it('keeps the choices of an earlier visit in the drafts it is given', async () => {
    // The argument says whether the cost is typed in pounds; false means dollars. The text is set
    // without choosing a rule, so the test can show that it survives until a rule makes the field
    // appear.
    const kept = new SurplusCostDraft(false);
    kept.text = '3';
    await review({ counts: [['a', 12]], rows: [product('a', 'Tea')], drafts: new Map([['a', kept]]) });
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-rule-a-weightedAverage');
    expect((screen.getByTestId('stocktake-cost-a') as HTMLInputElement).value).toBe('3');
    // The kept text already counts as the cost, so choosing the weighted average does not hold up
    // recording.
    expect(confirm()).toBeEnabled();
  });

  it.each([
    // Pounds typed on an earlier visit while the rate was known: kept, and usable again once a rate is back.
    ['without a rate, says so and offers dollars', null, true],
    ['with the rate back, counts the pounds', 100, false],
  ])('keeps a cost typed in pounds; %s', async (_case, rate, missing) => {
    // 300 pounds are worth 3 dollars at a rate of 100 and cannot be converted without one. The
    // rule is set in advance, so opening the row is enough to show the cost field.
    const kept = new SurplusCostDraft(true);
    kept.rule = ReceiptCostRule.receivedCost;
    kept.text = '300';
    const { drafts } = await review({
      counts: [['a', 12]],
      rows: [product('a', 'Tea')],
      rate,
      drafts: new Map([['a', kept]]),
    });
    await tap('stocktake-surplus-toggle-a');
    expect((screen.getByTestId('stocktake-cost-a') as HTMLInputElement).value).toBe('300');
    expect(screen.queryByTestId('stocktake-rate-missing-a') !== null).toBe(missing);
    // One flag drives both checks: the notice about the missing rate and the blocked button appear
    // together or not at all.
    expect(confirm().hasAttribute('disabled')).toBe(missing);
    // The case with a rate ends here; what follows is the way out when there is none.
    if (!missing) return;
    expect(text('stocktake-rate-missing-a')).toContain('No exchange rate now');
    // Switching to dollars also empties the field, so the 300 typed as pounds is not taken for 300
    // dollars. A new cost must be typed before recording is allowed again.
    await tap('stocktake-type-dollars-a');
    expect([drafts.get('a')?.inSyp, (screen.getByTestId('stocktake-cost-a') as HTMLInputElement).value]).toEqual([
      false,
      '',
    ]);
    expect(screen.queryByTestId('stocktake-rate-missing-a')).toBeNull();
    await type('stocktake-cost-a', '3');
    expect(confirm()).toBeEnabled();
  });

  it('puts a product the service finds no surplus of back on the current cost and opens its row', async () => {
    const sent: string[] = [];
    // One branch in the shop: the count names none.
    const server: FakeServer = (request) => {
      if (request.url.endsWith('/branches')) return respond(200, [{ id: 'b1', name: 'Main branch' }]);
      // Any other address gets a 404, so only stocktake requests reach the list of sent bodies.
      if (!request.url.endsWith('/inventory/stocktake')) return respond(404);
      sent.push(String(request.body));
      // The detail is in Arabic while the message expected below names "Tea", which shows that the
      // screen words its own message and does not repeat the server's text.
      return respond(409, { detail: 'لا زيادة في "شاي": الرصيد ليس أقل مما عُدّ.', errorCode: COST_WITHOUT_SURPLUS });
    };
    const { drafts } = await review({
      counts: [['a', 14]],
      rows: [product('a', 'شاي', { name_ar: 'شاي', name_en: 'Tea' })],
      server,
    });
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-rule-a-receivedCost');
    await type('stocktake-cost-a', '3');
    // The second tap closes the row again. Without it, the last assertion would pass even if the
    // refusal did not open the row.
    await tap('stocktake-surplus-toggle-a');
    await tap('stocktake-review-confirm');
    await settle();
    // The refusal is not followed by an automatic second attempt.
    expect(sent).toHaveLength(1);
    // The two 3s are unrelated: costRule is the number sent for the received cost rule, and
    // unitCostUsd is the cost typed above, already in dollars as there is no rate.
    expect(JSON.parse(sent[0]).items).toEqual([{ productId: 'a', countedQuantity: 14, costRule: 3, unitCostUsd: 3 }]);
    expect(text('stocktake-review-message')).toContain('The server found no surplus of "Tea"');
    // The draft itself has changed, not only the picture on the screen, so the next attempt would
    // start from the current cost.
    expect(drafts.get('a')?.rule.name).toBe('keepCurrent');
    expect(screen.getByTestId('stocktake-rule-a-keepCurrent')).toHaveAttribute('aria-checked', 'true');
  });
});
