/*
 * Drives the stale-rate lock through the real overlay, with a fixture supplying the store, a clock
 * moved by hand and a scripted server. The first group checks when the banner comes and goes, the
 * second what the cashier is told after a refresh, and the third the manual rate sheet opened from
 * the banner. Tests that need the banner's buttons start with a rate confirmed 49 hours ago, just
 * past the 48-hour limit, because a fresh rate would leave nothing to click. Results are read from
 * both the screen and the providers, so a test shows what was stored as well as what was drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { readNotifier } from '../../../core/state';
import { type HttpRequest, OfflineError, respond } from '../../../platform/http';
import { HOUR, hoursAgo, NOW, rateFixture } from '../../../test/rate_test_fixtures';
import { overlaysGone, renderSurface, settle } from '../../../test/surface_test_fixtures';
import { currencyNotifierProvider, currencyProvider } from '../application/currency_provider';
import { checkoutLockedProvider } from '../application/stale_rate_lock';
import { PosLockOverlay } from './pos_lock_overlay';

const en = new LanguageState('en');

/**
 * The input in the tab body is uncontrolled, so its text lives in the DOM alone and would be lost
 * if the overlay mounted the body anew. Called without options, the fixture has no rate.
 */
async function showOverlay(options: Parameters<typeof rateFixture>[0] = {}) {
  const fixture = rateFixture(options);
  renderSurface(
    fixture.store,
    <PosLockOverlay>
      <input data-testid="tab-body" />
    </PosLockOverlay>,
  );
  await settle();
  return fixture;
}

/**
 * A function, so each call looks at the screen as it is now; the query gives null rather than
 * throwing, which lets tests assert absence.
 */
const banner = () => screen.queryByTestId('stale-rate-banner');

describe('stale-rate lock overlay', () => {
  it('turns the lock on by itself at 48 hours and a second, keeping the tab body as it was', async () => {
    const { store, platform } = await showOverlay({ rate: 130, confirmedAt: hoursAgo(47) });
    fireEvent.change(screen.getByTestId('tab-body'), { target: { value: 'half-typed search' } });
    expect(banner()).toBeNull();

    // 47 hours plus one makes exactly 48, which is still allowed: the limit must be passed, not
    // just reached.
    await act(() => platform.clock.advance(HOUR));
    expect(store.get(checkoutLockedProvider)).toBe(false);
    expect(banner()).toBeNull();
    // One second more locks the till. Nothing but the clock has moved, so the lock's own timer
    // must have caused the redraw; act lets React apply it before the checks.
    await act(() => platform.clock.advance(1_000));
    expect(store.get(checkoutLockedProvider)).toBe(true);
    // The banner tells a stale rate from a missing one, and a lock counts as stale.
    expect(banner()).toHaveAttribute('data-missing', 'false');
    expect(screen.getByTestId('stale-rate-title')).toHaveTextContent('Exchange rate is stale: selling is paused');
    expect(screen.getByTestId('stale-rate-age')).toHaveTextContent('Rate age: 2 days ago');
    expect(screen.getByTestId('tab-body')).toHaveValue('half-typed search');
  });

  it.each([
    { case: 'no rate row and no typed rate', options: {}, banner: 'No exchange rate yet' },
    { case: 'a dollar shop', options: { localCurrency: 'USD' as const }, banner: null },
    { case: 'a fresh rate', options: { rate: 130, confirmedAt: hoursAgo(2) }, banner: null },
  ])('with $case shows $banner', async ({ options, banner: title }) => {
    const { store } = await showOverlay(options);
    // False in all three cases: a missing rate raises the banner through its own provider, without
    // the checkout lock.
    expect(store.get(checkoutLockedProvider)).toBe(false);
    if (title === null) expect(banner()).toBeNull();
    else expect(screen.getByTestId('stale-rate-title')).toHaveTextContent(title);
  });

  it('lifts the lock when a rate typed an hour ago is newer than a stale synced one', async () => {
    const { store, platform } = await showOverlay({ rate: 130, confirmedAt: hoursAgo(50) });
    expect(banner()).not.toBeNull();
    // Typed at the starting time and then aged by an hour, the rate is 1 hour old beside a synced
    // one of 51, and the newer of the two decides. The void makes the callback return nothing, so
    // act runs synchronously.
    act(() => void readNotifier(store, currencyNotifierProvider).setManualRate(131));
    await act(() => platform.clock.advance(HOUR));
    expect(store.get(checkoutLockedProvider)).toBe(false);
    expect(banner()).toBeNull();
  });
});

describe('asking the server for the rate', () => {
  it.each([
    {
      case: 'the market rate',
      answer: () => respond(200, { rate: { usdToSypRate: 131.5 } }),
      tone: 'success',
      text: `The market rate now: ${en.fmt(`$1 = ${formatRate(131.5, LocalMoney.syrianPound)}`)}`,
    },
    {
      case: 'no connection',
      // Thrown inside the server handler, so the request fails as it would offline instead of
      // returning an error status.
      answer: () => {
        throw new OfflineError('unreachable');
      },
      tone: 'warning',
      text: 'Could not reach the server. Check the network and try again',
    },
  ])('says what came back: $case', async ({ answer, tone, text }) => {
    // Only the refresh address gets the scripted answer; other requests receive a 404 and bring in
    // no new rate.
    const server = (request: HttpRequest) => (request.url.endsWith('/exchangerates/refresh') ? answer() : respond(404));
    await showOverlay({ rate: 130, confirmedAt: hoursAgo(49), server });
    fireEvent.click(screen.getByTestId('stale-rate-refresh'));
    await settle();
    const toast = screen.getByTestId('kavro-toast');
    expect(toast).toHaveAttribute('data-tone', tone);
    expect(toast).toHaveTextContent(text);
    // The banner stays after a success too: the refresh answer alone does not replace the
    // 49-hour-old rate behind the lock.
    expect(banner()).not.toBeNull();
  });
});

describe('manual rate sheet', () => {
  // Opens the sheet by way of the banner's button, so the options must describe a rate that is
  // stale or missing. It returns the fixture along with helpers that type into and save this one
  // sheet.
  async function openSheet(options: Parameters<typeof rateFixture>[0]) {
    const fixture = await showOverlay(options);
    fireEvent.click(screen.getByTestId('stale-rate-manual'));
    await settle();
    const sheet = screen.getByTestId('manual-rate-sheet');
    const type = (text: string) =>
      fireEvent.change(within(sheet).getByTestId('manual-rate-field'), { target: { value: text } });
    const save = async () => {
      fireEvent.click(within(sheet).getByTestId('manual-rate-save'));
      await settle();
    };
    return { ...fixture, sheet, type, save };
  }

  it.each([
    ['0', 'Enter a number greater than zero.'],
    ['-5', 'Enter a number greater than zero.'],
    ['', 'Enter a number greater than zero.'],
    ['abc', 'Enter a number: digits only, with a decimal point if needed'],
  ])('refuses "%s" and stays open', async (typed, message) => {
    const { sheet, type, save, store } = await openSheet({ rate: 130, confirmedAt: hoursAgo(49) });
    type(typed);
    await save();
    expect(sheet).toHaveTextContent(message);
    // No typing time means that nothing was stored, whatever the sheet displays.
    expect(store.get(currencyProvider).manualRateAt).toBeNull();
  });

  it('reads Arabic-Indic digits, sees an old-pound rate and takes the new-pound figure instead', async () => {
    const { sheet, type, save, store } = await openSheet({ rate: 130, confirmedAt: hoursAgo(49) });
    // This is 14500 in Arabic-Indic digits; the warning below repeats it in the English form.
    type('١٤٥٠٠');
    await save();
    expect(within(sheet).getByTestId('rate-warning')).toHaveTextContent('old SYP 14,500');
    // A second save of the same figure is still held back, unlike a figure that is merely far from
    // the synced rate.
    await save();
    expect(within(sheet).getByTestId('rate-warning')).toBeInTheDocument();
    expect(store.get(currencyProvider).manualRateAt).toBeNull();

    fireEvent.click(within(sheet).getByTestId('rate-use-new-pounds'));
    // 14500 old pounds divided by 100. The figure is close to the synced 130, so the next save
    // takes it without a warning.
    expect(within(sheet).getByTestId('manual-rate-field')).toHaveValue('145');
    expect(within(sheet).queryByTestId('rate-warning')).toBeNull();
    await save();
    await overlaysGone();
    expect(store.get(currencyProvider).exchangeRate).toBe(145);
    // The test does not advance the clock, so the rate is stamped with the fixture's NOW and is
    // fresh enough to lift the lock.
    expect(store.get(currencyProvider).manualRateAt).toEqual(new Date(NOW));
    expect(banner()).toBeNull();
  });

  it('takes a figure far from the synced rate only when saved a second time unchanged', async () => {
    // Against a synced 13, the 140 typed below is more than ten times as large, enough for the
    // warning but still open to confirmation.
    const { sheet, type, save, store } = await openSheet({ rate: 13, confirmedAt: hoursAgo(49) });
    expect(within(sheet).getByTestId('manual-rate-last')).toHaveTextContent('Last rate from Kavro');
    type('140');
    await save();
    expect(within(sheet).getByTestId('rate-warning')).toHaveAttribute('data-warning', 'farFromSynced');
    expect(within(sheet).getByTestId('manual-rate-save')).toHaveTextContent('Use it as typed');
    await save();
    await overlaysGone();
    expect(store.get(currencyProvider).exchangeRate).toBe(140);
  });
});
