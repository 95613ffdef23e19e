/*
 * Drives the shop's settings cards as an owner would, and checks both what the screen shows and
 * what goes out to the service. `showCard` builds the scene: the canned replica supplies the
 * settings row and the sales lookup, a function answers the requests, and PUT bodies gather in
 * `puts` in the order sent. A test then taps or types, lets the surface settle and compares. The
 * answering function does not write to the replica, so a value that changes after a save comes
 * from the store; a synced row appears when a test calls `replica.answer` itself.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { LocalMoney } from '../../../../core/money/local_money';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { WATCH_HAS_SALES_SQL, WATCH_SETTINGS_SQL } from '../../../../core/shop_settings/shop_settings_repository';
import { readNotifier } from '../../../../core/state';
import { type HttpRequest, OfflineError, respond } from '../../../../platform/http';
import { CannedReplica } from '../../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { liraFactsNotifierProvider } from '../../../rates/application/lira_facts_provider';
import { DailyReportSettingsCard } from './daily_report_settings_card';
import { DiscountCeilingCard } from './discount_ceiling_card';
import { ShopTillSettings } from './shop_till_settings';

/**
 * May answer at once or later, and may throw instead, which is how a test plays a lost connection.
 */
type Answer = (request: HttpRequest) => ReturnType<typeof respond> | Promise<ReturnType<typeof respond>>;

/**
 * The row most tests build on: a Syrian lira shop with a rounding step of 5. Columns left out take
 * the app's defaults, as selling below zero does, which reads as on, so a test names just the
 * columns it is about.
 */
const SHOP = { tenant_id: 't1', local_currency: 'SYP', syp_rounding_step: 5, show_old_lira_equivalent: 1 };

/** A card of an owner's till over a canned replica; the service answers `answer` and every PUT is kept. */
async function showCard(
  card: ReactNode,
  options: {
    answer?: Answer;
    row?: Record<string, unknown>;
    hasSales?: boolean | 'pending';
    money?: LocalMoney;
    holdRow?: boolean;
  } = {},
) {
  const replica = new CannedReplica();
  // Held back means no answer at all, which is not the same as an answer with no rows; the ceiling
  // tests need both. Otherwise the test's own columns are spread last, so they win over `SHOP`.
  if (options.holdRow) replica.holdBack(WATCH_SETTINGS_SQL);
  else replica.answer(WATCH_SETTINGS_SQL, [{ ...SHOP, ...options.row }]);
  // 'pending' gives no answer, true finds one row, and false or a missing option finds none. By
  // default the shop therefore has no sale and its money can still be changed.
  if (options.hasSales === 'pending') replica.holdBack(WATCH_HAS_SALES_SQL);
  else replica.answer(WATCH_HAS_SALES_SQL, options.hasSales ? [{ found: 1 }] : []);
  const puts: { path: string; body: unknown }[] = [];
  const language = new LanguageState('en', 'latn', undefined, options.money);
  const { store } = surfaceStore({
    role: 'Owner',
    language,
    db: replica.db,
    server: (request) => {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      // Kept before the answer is worked out, so a change that is refused, or whose answer throws,
      // is still found in `puts`.
      if (request.method === 'PUT') puts.push({ path, body: JSON.parse(String(request.body)) });
      return (options.answer ?? (() => respond(204)))(request);
    },
  });
  // The app makes the lira facts at start-up, before any card.
  await readNotifier(store, liraFactsNotifierProvider).ready;
  const view = renderSurface(store, card, language);
  await settle();
  return { store, replica, puts, navigator: view.navigator };
}

const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');
/**
 * The wait lets the save and its redraw finish. Without it the next tap could meet a card that is
 * still saving, whose switches have no handler.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
/**
 * Sets the whole value in one change event and does not settle, so a check right after it sees
 * just the field's own reaction.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

describe('the shop’s money', () => {
  // Walks the lock through its three states: no answer yet locks, an answer with no rows unlocks,
  // and a found sale locks again. The unknown state has to count as locked, or the money could be
  // changed in the moment before the first sale is found.
  it('is locked while the sales are looked up and once there is one, and offered before the first', async () => {
    const { replica } = await showCard(<ShopTillSettings part="money" />, { hasSales: 'pending' });
    expect(screen.getByTestId('shop-local-note')).toHaveTextContent(
      'Locked after the first sale; ask support to change it',
    );
    expect(screen.getByTestId('shop-local-name')).toHaveTextContent('Syrian lira');
    expect(screen.queryByTestId('shop-local-currency')).toBeNull();
    // The replica pushes its answer from outside any React event, so `act` is needed for the
    // redraw to be taken in before the checks.
    act(() => replica.answer(WATCH_HAS_SALES_SQL, []));
    await settle();
    expect(screen.getByTestId('shop-local-note')).toHaveTextContent('Can change only until the first sale');
    expect(screen.getByTestId('shop-local-currency')).toBeInTheDocument();
    act(() => replica.answer(WATCH_HAS_SALES_SQL, [{ found: 1 }]));
    await settle();
    expect(screen.queryByTestId('shop-local-currency')).toBeNull();
  });

  it('names each money as itself in a lira shop, and offers only the pound as its extra money', async () => {
    await showCard(<ShopTillSettings part="money" />, {
      row: { local_currency: 'TRY' },
      money: LocalMoney.turkishLira,
    });
    const local = within(screen.getByTestId('shop-local-currency'));
    expect(local.getAllByRole('button').map((segment) => segment.textContent)).toEqual([
      'Syrian lira',
      'Turkish lira',
      'US dollar',
    ]);
    expect(screen.queryByTestId('shop-old-lira')).toBeNull();
    // The extra money can't be the shop's own, so a Turkish lira shop is left with the Syrian
    // pound alone, and the dollar is not offered here either.
    await tap('shop-extra-switch');
    expect(
      within(screen.getByTestId('shop-extra-currency'))
        .getAllByRole('button')
        .map((s) => s.textContent),
    ).toEqual(['Syrian lira']);
  });

  it('shows a dollar shop only its money and its rounding', async () => {
    await showCard(<ShopTillSettings part="money" />, { row: { local_currency: 'USD' }, money: LocalMoney.usDollar });
    for (const id of ['shop-extra-switch', 'shop-currency', 'shop-shown-first', 'shop-old-lira']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // These two lookups prove that the card was drawn; without them the absent ids above would
    // also pass on an empty screen.
    expect(screen.getByTestId('shop-local-currency')).toBeInTheDocument();
    expect(screen.getByTestId('shop-rounding')).toBeInTheDocument();
  });

  it('takes an extra rate above 0 up to a million, a comma for the point, and removes the money again', async () => {
    const { puts } = await showCard(<ShopTillSettings part="money" />);
    // On, off and on again: opening and closing the editor is not a change, and the empty `puts`
    // further down shows that neither these taps nor the four refused rates sent anything.
    await tap('shop-extra-switch');
    await tap('shop-extra-switch');
    expect(screen.queryByTestId('shop-extra-rate')).toBeNull();
    await tap('shop-extra-switch');
    // 0 lies on the excluded lower bound and 1000001 is one above the upper one; the other two are
    // a negative and a text that is no number.
    for (const bad of ['0', '-3', 'x', '1000001']) {
      type('shop-extra-rate', bad);
      await tap('shop-extra-save');
      expect(screen.getByText('Enter a rate above 0 and up to a million.')).toBeInTheDocument();
    }
    type('shop-extra-rate', '1');
    expect(screen.queryByText('Enter a rate above 0 and up to a million.')).toBeNull();
    expect(puts).toEqual([]);
    // The comma is read as a decimal point, so '1,5' leaves as the number 1.5. Switching off a
    // saved extra money does send a request, and that one carries no rate.
    type('shop-extra-rate', '1,5');
    await tap('shop-extra-save');
    expect(await screen.findByText('Saved for every till in the shop')).toBeInTheDocument();
    await tap('shop-extra-switch');
    expect(puts.map((put) => put.body)).toEqual([
      { extraCurrency: 'TRY', extraCurrencyRate: 1.5 },
      { extraCurrency: '' },
    ]);
    expect(screen.queryByTestId('shop-extra-rate')).toBeNull();
  });

  it('puts a stored rate back into an emptied field', async () => {
    await showCard(<ShopTillSettings part="money" />, { row: { extra_currency: 'TRY', extra_currency_rate: 14 } });
    expect(screen.getByTestId('shop-extra-rate')).toHaveValue('14.0');
    // Emptying the field is not a way to remove the rate: the stored 14 returns at once, written
    // with one decimal.
    type('shop-extra-rate', '');
    expect(screen.getByTestId('shop-extra-rate')).toHaveValue('14.0');
  });

  it('previews a price in the chosen money and sends only the screen currency’s changed keys', async () => {
    const { store, puts } = await showCard(<ShopTillSettings part="money" />);
    // A function, not a value, because the line has to be read again after each change.
    const preview = () =>
      screen.getByTestId('shop-currency-preview').querySelector('[data-part="preview-line"]')?.textContent;
    expect(preview()).toBe('\u2066SYP\u200E 483.60\u2069  ·  \u2066$3.45\u2069');
    // With 13000 lira to the dollar the sample of $3.50 becomes 3.50 × 13000 = 45,500, which the
    // checks below expect in both orders.
    act(() => store.set(currencyProvider, store.get(currencyProvider).copyWith({ exchangeRate: 13000 })));
    await tap('shop-currency-dollars');
    expect(preview()).toBe('\u2066$3.50\u2069');
    // Both, with the dollar still first; the chosen segment again sends nothing.
    await tap('shop-currency-both');
    await tap('shop-shown-first-dollar');
    expect(preview()).toBe('\u2066$3.50\u2069  ·  \u2066SYP\u200E 45,500\u2069');
    await tap('shop-shown-first-lira');
    expect(preview()).toBe('\u2066SYP\u200E 45,500\u2069  ·  \u2066$3.50\u2069');
    // Five choices are tapped after the first, yet a key is sent just when its value differs from
    // the one in force. Dollars alone changes both keys, both moneys changes the second one,
    // dollar first changes nothing, lira first changes the default, and lira alone hides the
    // second again.
    await tap('shop-currency-lira');
    expect(puts.map((put) => put.body)).toEqual([
      { defaultCurrency: 'USD', showSecondCurrency: false },
      { showSecondCurrency: true },
      { defaultCurrency: 'SYP' },
      { showSecondCurrency: false },
    ]);
    // No new row has come from the replica, so this value got into the store through the save
    // itself.
    expect(store.get(shopSettingsProvider).showSecondCurrency).toBe(false);
  });

  it('rounds the sample to the shop’s step and sends a new step alone', async () => {
    const { puts } = await showCard(<ShopTillSettings part="money" />);
    const row = screen.getByTestId('shop-rounding');
    // With a step of 5, 483.60 / 5 = 96.72, which rounds to 97 steps, or 485.
    expect(row).toHaveTextContent('For example: \u2066SYP\u200E 483.60\u2069 → \u2066SYP\u200E 485\u2069');
    await tap('shop-rounding');
    expect(screen.getByTestId('rounding-step-10')).toHaveTextContent('SYP\u200E 10\u2069 (default)');
    // 5 is already in force, so choosing it closes the list without a request. The list must be
    // gone before the row is tapped again.
    await tap('rounding-step-5');
    await overlaysGone();
    await tap('shop-rounding');
    await tap('rounding-step-25');
    expect(puts.map((put) => put.body)).toEqual([{ sypRoundingStep: 25 }]);
    // With a step of 25, 483.60 / 25 = 19.344, which rounds to 19 steps, or 475: the sample can go
    // down as well as up.
    await waitFor(() => expect(row).toHaveTextContent('→ \u2066SYP\u200E 475\u2069'));
  });
});

describe('the till’s selling rules', () => {
  it('springs a switch back when the service refuses, or cannot be reached', async () => {
    let answer: Answer = () => respond(403, { detail: 'Owners and admins only.' });
    const { puts } = await showCard(<ShopTillSettings part="selling" />, {
      row: { auto_print_receipt: 0 },
      // Looks up `answer` at each call, so the test can change the service's behaviour after the
      // card is shown. Passing the variable itself would fix the first answer.
      answer: (request) => answer(request),
    });
    expect(checked('shop-auto-print')).toBe('false');
    await tap('shop-auto-print');
    expect(await screen.findByText('Owners and admins only.')).toBeInTheDocument();
    expect(checked('shop-auto-print')).toBe('false');
    // Three failures, three texts: a refusal shows the service's own detail, a lost connection has
    // its own sentence, and a 500 without a detail falls back to the card's general one.
    answer = () => {
      throw new OfflineError('unreachable');
    };
    await tap('shop-below-zero');
    expect(
      await screen.findByText('The server cannot be reached now. The setting needs a connection; nothing changed.'),
    ).toBeInTheDocument();
    expect(checked('shop-below-zero')).toBe('true');
    answer = () => respond(500, {});
    await tap('shop-cashier-name');
    expect(await screen.findByText('The setting could not be saved. Nothing changed.')).toBeInTheDocument();
    expect(puts.map((put) => put.body)).toEqual([
      { autoPrintReceipt: true },
      { allowSellingBelowZero: false },
      { showCashierName: false },
    ]);
  });

  it('sends the hidden ways to pay sorted, and never lets cash go', async () => {
    // The stored list is JSON text, and 5 in it hides the card. Hiding bank transfer adds 4 in
    // front of it, giving [4, 5]; offering the card again leaves [4]. The whole list goes out each
    // time, not the difference.
    const { puts } = await showCard(<ShopTillSettings part="selling" />, { row: { hidden_payment_methods: '[5]' } });
    expect(checked('shop-method-card')).toBe('false');
    expect(screen.getByTestId('shop-method-cash')).toBeDisabled();
    await tap('shop-method-bankTransfer');
    expect(checked('shop-method-bankTransfer')).toBe('false');
    await tap('shop-method-card');
    expect(puts.map((put) => put.body)).toEqual([{ hiddenPaymentMethods: [4, 5] }, { hiddenPaymentMethods: [4] }]);
    expect(checked('shop-method-card')).toBe('true');
  });
});

describe('the discount ceiling card', () => {
  it('shows a stored 12.5 as 13, saves 010 as 10, and refuses what is no whole percent', async () => {
    let refuse = false;
    const { puts, store } = await showCard(<DiscountCeilingCard />, {
      row: { discount_ceiling_percent: 12.5 },
      answer: () => (refuse ? respond(400, {}) : respond(204)),
    });
    // The field holds whole percents, so 12.5 is shown rounded. The rounding alone is no edit, and
    // saving stays disabled until something is typed.
    expect(screen.getByTestId('discount-ceiling-field')).toHaveValue('13');
    expect(screen.getByTestId('discount-ceiling-save')).toBeDisabled();
    for (const bad of ['101', '-1', '12.5', '']) {
      type('discount-ceiling-field', bad);
      await tap('discount-ceiling-save');
      expect(screen.getByText('Type a whole percent from 0 to 100.')).toBeInTheDocument();
    }
    type('discount-ceiling-field', '010');
    await tap('discount-ceiling-save');
    expect(
      await screen.findByText("Saved: a cashier discounts up to 10%, and beyond it with a manager's approval."),
    ).toBeInTheDocument();
    expect(store.get(shopSettingsProvider).discountCeilingPercent).toBe(10);
    // Typing the value already in force leaves nothing to save.
    type('discount-ceiling-field', '10');
    expect(screen.getByTestId('discount-ceiling-save')).toBeDisabled();
    refuse = true;
    type('discount-ceiling-field', '15');
    fireEvent.keyDown(screen.getByTestId('discount-ceiling-field'), { key: 'Enter' });
    await settle();
    expect(await screen.findByText('The discount ceiling could not be saved.')).toBeInTheDocument();
    // After a refusal the typed 15 stays for another try, while the store keeps 10, the last
    // ceiling the service took.
    expect(screen.getByTestId('discount-ceiling-field')).toHaveValue('15');
    expect(screen.getByTestId('discount-ceiling-save')).toBeEnabled();
    expect(store.get(shopSettingsProvider).discountCeilingPercent).toBe(10);
    expect(puts.map((put) => put.body)).toEqual([{ percent: 10 }, { percent: 15 }]);
  });

  it.each([
    ['no answer yet', undefined],
    ['an empty table', []],
  ])(
    'follows the shop’s own ceiling when its row arrives after %s, and later changes, until typed in',
    async (_case, before) => {
      const field = () => screen.getByTestId('discount-ceiling-field');
      const first = await showCard(<DiscountCeilingCard />, { holdRow: true });
      if (before) {
        act(() => first.replica.answer(WATCH_SETTINGS_SQL, before));
        await settle();
      }
      // With no row to read, the field shows the default of 10.
      expect(field()).toHaveValue('10');
      expect(screen.getByTestId('discount-ceiling-save')).toBeDisabled();
      act(() => first.replica.answer(WATCH_SETTINGS_SQL, [{ ...SHOP, discount_ceiling_percent: 30 }]));
      await settle();
      expect(field()).toHaveValue('30');
      expect(screen.getByTestId('discount-ceiling-save')).toBeDisabled();
      // Another till changes it: the untouched field follows.
      act(() => first.replica.answer(WATCH_SETTINGS_SQL, [{ ...SHOP, discount_ceiling_percent: 25 }]));
      await settle();
      expect(field()).toHaveValue('25');
      // Following the row must not send anything, or tills would echo each other's changes.
      expect(first.puts).toEqual([]);
      // Takes the first card down, so the lookups by id find one field when the second is shown.
      cleanup();

      const second = await showCard(<DiscountCeilingCard />, { holdRow: true });
      if (before) act(() => second.replica.answer(WATCH_SETTINGS_SQL, before));
      // Typed before the shop's row arrives: from here the field belongs to the user, and the
      // arriving 30 must not overwrite the 5.
      type('discount-ceiling-field', '5');
      act(() => second.replica.answer(WATCH_SETTINGS_SQL, [{ ...SHOP, discount_ceiling_percent: 30 }]));
      await settle();
      expect(field()).toHaveValue('5');
    },
  );
});

describe('the daily report row', () => {
  it('opens the notification preferences over the settings', async () => {
    // The 503 makes the opened preferences show their unreachable state, which is enough to prove
    // that the tap opened them.
    await showCard(<DailyReportSettingsCard />, { answer: () => respond(503, {}) });
    expect(screen.getByTestId('daily-report-link')).toHaveTextContent(
      'The daily report is managed in notification settings',
    );
    await tap('daily-report-settings');
    expect(await screen.findByTestId('prefs-unreachable')).toBeInTheDocument();
  });
});
