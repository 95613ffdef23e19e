/*
 * Drives the exchange-rate panel and its shop-rate sheet against a fake rate service, checking
 * what the user sees and what is sent. Each test renders the panel through showPanel with a role,
 * a synced rate and optional service answers; the sheet tests go on through openSheet, which
 * presses the panel's button and returns helpers for typing and saving. The recorded request
 * bodies show whether a figure got past the sheet's checks.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { readNotifier } from '../../../core/state';
import { type HttpRequest, respond } from '../../../platform/http';
import { hoursAgo, rateFixture } from '../../../test/rate_test_fixtures';
import { overlaysGone, renderSurface, settle } from '../../../test/surface_test_fixtures';
import { currencyNotifierProvider } from '../application/currency_provider';
import { liraFactsProvider } from '../application/lira_facts_provider';
import { ExchangeRatePanel } from './exchange_rate_panel';

const en = new LanguageState('en');

type Service = { refresh?: () => ReturnType<typeof respond>; setRate?: (body: unknown) => ReturnType<typeof respond> };

/**
 * Stands in for the service's two POST routes; other requests get 404. A pull without a handler is
 * also 404, while setting a rate succeeds with 201 unless the test says otherwise.
 */
function rateService(service: Service) {
  const sent: unknown[] = [];
  const server = (request: HttpRequest) => {
    if (request.url.endsWith('/exchangerates/refresh')) return service.refresh?.() ?? respond(404);
    if (request.method === 'POST' && request.url.endsWith('/exchangerates')) {
      const body = JSON.parse(request.body ?? 'null');
      // The body is recorded before the answer is made, so a refused rate appears in sent too;
      // pulls are not recorded.
      sent.push(body);
      return service.setRate?.(body) ?? respond(201, {});
    }
    return respond(404);
  };
  return { server, sent };
}

async function showPanel(options: Parameters<typeof rateFixture>[0] & { service?: Service } = {}) {
  const { server, sent } = rateService(options.service ?? {});
  // The role comes before the spread so that a test can replace Manager, and the server after it
  // so that the fake service is the one used.
  const fixture = rateFixture({ role: 'Manager', ...options, server });
  renderSurface(fixture.store, <ExchangeRatePanel />);
  await settle();
  return { ...fixture, sent };
}

describe('exchange-rate panel', () => {
  it('shows a cashier the rate, its source and age, and no way to change it', async () => {
    await showPanel({ role: 'Cashier', rate: 130, confirmedAt: hoursAgo(3) });
    expect(screen.getByTestId('rate-figure')).toHaveTextContent(
      en.fmt(`$1 = ${formatRate(130, LocalMoney.syrianPound)}`),
    );
    expect(screen.getByTestId('rate-source')).toHaveTextContent('From Kavro');
    expect(screen.getByTestId('rate-age')).toHaveTextContent('3 hours ago');
    expect(screen.queryByTestId('rate-ask-server')).toBeNull();
    expect(screen.queryByTestId('rate-set-shop')).toBeNull();
  });

  it('names this phone as the source of a rate typed after the newest row', async () => {
    const { store } = await showPanel({ rate: 130, confirmedAt: hoursAgo(3) });
    // The manual time is now, later than the row confirmed three hours ago, which is why the
    // source changes and the age reads "just now".
    readNotifier(store, currencyNotifierProvider).setManualRate(132);
    await settle();
    expect(screen.getByTestId('rate-source')).toHaveTextContent('Entered on this phone');
    expect(screen.getByTestId('rate-age')).toHaveTextContent('just now');
  });

  it('shows n/a and no source without a rate', async () => {
    await showPanel();
    expect(screen.getByTestId('rate-figure')).toHaveTextContent('$1 = n/a');
    expect(screen.getByTestId('rate-source')).toHaveTextContent('No rate yet');
  });

  it('asks the server for the market rate and hands its band to the lira facts', async () => {
    const { store } = await showPanel({
      rate: 130,
      service: {
        // The rate sits under "rate" in the answer, as pullLatest expects; an answer without a
        // usable one would be reported as a failure.
        refresh: () => respond(200, { rate: { usdToSypRate: 131, plausibleMinRate: 100, plausibleMaxRate: 160 } }),
      },
    });
    fireEvent.click(screen.getByTestId('rate-ask-server'));
    // Checked before settling, while the pull is still under way, to show that a second press is
    // blocked until the answer is in.
    expect(screen.getByTestId('rate-ask-server')).toBeDisabled();
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      `The market rate now: ${en.fmt(`$1 = ${formatRate(131, LocalMoney.syrianPound)}`)}`,
    );
    // The band arrives with the pull's answer, not with a synced row, so this proves that the
    // answer reaches the lira facts.
    expect(store.get(liraFactsProvider).band).toMatchObject({ low: 100, high: 160 });
    expect(screen.getByTestId('rate-ask-server')).toBeEnabled();
  });

  it('shows the refusal of a pull as a warning', async () => {
    // The panel is shown to a manager here, so the button is there; the 403 comes from the service
    // and is turned into the manager-only message.
    await showPanel({ rate: 130, service: { refresh: () => respond(403, {}) } });
    fireEvent.click(screen.getByTestId('rate-ask-server'));
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveAttribute('data-tone', 'warning');
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Changing the rate is a manager action.',
    );
  });
});

describe('shop-rate sheet', () => {
  // Opens the sheet as a user would, so it needs a role that sees the button. The field and the
  // note are functions because they must be looked up afresh after each step; the note's lookup
  // gives null when no warning shows.
  async function openSheet(options: Parameters<typeof showPanel>[0] = {}) {
    const panel = await showPanel(options);
    fireEvent.click(screen.getByTestId('rate-set-shop'));
    await settle();
    const sheet = screen.getByTestId('shop-rate-sheet');
    return {
      ...panel,
      sheet,
      type: (text: string) =>
        fireEvent.change(within(sheet).getByTestId('shop-rate-field'), { target: { value: text } }),
      save: async () => {
        fireEvent.click(within(sheet).getByTestId('shop-rate-save'));
        await settle();
      },
      field: () => within(sheet).getByTestId('shop-rate-field'),
      note: () => within(sheet).queryByTestId('rate-warning'),
    };
  }

  it('never sends an old-pound rate and offers the new-pound figure', async () => {
    const { type, save, sent, note, sheet, field } = await openSheet({ rate: 130 });
    type('13000');
    await save();
    expect(note()).toHaveAttribute('data-warning', 'oldPounds');
    expect(within(sheet).getByTestId('rate-use-new-pounds')).toHaveTextContent(
      `Use ${en.fmt(formatRate(130, LocalMoney.syrianPound))} (÷100)`,
    );
    // The button keeps its usual label, since saving again would not take an old-pound rate.
    expect(within(sheet).getByTestId('shop-rate-save')).toHaveTextContent("Set the shop's rate");
    // The second save of the same figure would pass any other warning; here the note stays and
    // nothing is sent.
    await save();
    expect(note()).not.toBeNull();
    expect(sent).toEqual([]);

    // 13000 divided by 100 fills the field with 130, and the warning goes because the figure it
    // was about is gone.
    fireEvent.click(within(sheet).getByTestId('rate-use-new-pounds'));
    expect(field()).toHaveValue('130');
    expect(note()).toBeNull();
  });

  it('warns once for a figure far from the synced rate, sends it when saved again, and warns anew for another', async () => {
    // In a lira shop 1400 is not taken for old pounds, so it gets the warning that a second save
    // can pass.
    const { type, save, sent, note, sheet } = await openSheet({ localCurrency: 'TRY', rate: 130 });
    type('1400');
    await save();
    expect(note()).toHaveAttribute('data-warning', 'farFromSynced');
    expect(within(sheet).getByTestId('shop-rate-save')).toHaveTextContent('Use it as typed');
    // The figure warned about was 1400, so 1401 needs its own warning first; only the save after
    // that sends it, and 1400 is never sent.
    type('1401');
    await save();
    expect(note()).not.toBeNull();
    expect(sent).toEqual([]);
    await save();
    expect(sent).toEqual([{ usdToSypRate: 1401 }]);
    await overlaysGone();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      "The shop's rate is set.",
    );
  });

  // A comma and an exponent are refused as text, though JavaScript would read 1e9 as a number. An
  // empty field gets the same message as 0, and a 1 with 42 zeros is a valid number that falls
  // outside the accepted range.
  it.each([
    ['13,5', 'Enter a number: digits only, with a decimal point if needed'],
    ['1e9', 'Enter a number: digits only, with a decimal point if needed'],
    ['abc', 'Enter a number: digits only, with a decimal point if needed'],
    ['0', 'Enter a number greater than zero.'],
    ['', 'Enter a number greater than zero.'],
    [`1${'0'.repeat(42)}`, 'Accepted range:'],
  ])('refuses "%s" without sending it, saying "%s"', async (typed, message) => {
    const { type, save, sent, sheet } = await openSheet({ rate: 130 });
    type(typed);
    await save();
    expect(sheet).toHaveTextContent(message);
    // JavaScript writes numbers from 1e21 up with an exponent, so this makes sure that the range
    // message spells its limits without one.
    expect(sheet).not.toHaveTextContent(/e\+/);
    expect(sent).toEqual([]);
  });

  // The typed text is 131.5 in Arabic-Indic digits, and the service must receive it as a plain
  // number.
  it('reads Arabic-Indic digits and the Arabic decimal separator', async () => {
    const { type, save, sent } = await openSheet({ rate: 130 });
    type('١٣١٫٥');
    await save();
    expect(sent).toEqual([{ usdToSypRate: 131.5 }]);
  });

  it("stays open with the server's reason when it refuses the rate", async () => {
    const { type, save, sheet, field } = await openSheet({
      rate: 130,
      service: { setRate: () => respond(422, { detail: 'That rate is far from the market rate.' }) },
    });
    // 135 is close enough to the synced 130 to raise no warning, so the first save already reaches
    // the service and its 422.
    type('135');
    await save();
    expect(sheet).toHaveTextContent('That rate is far from the market rate.');
    expect(screen.getByTestId('shop-rate-sheet')).toBeInTheDocument();
    // The field must be usable again after the refusal, so that the figure can be corrected in the
    // same sheet.
    expect(field()).toBeEnabled();
  });
});
