/*
 * Renders four settings cards over a canned settings row and a stubbed service, then checks what
 * the user sees and what is sent. Every test goes through `showCard`, which records each request
 * before the test's own answer is worked out. A test acts on the card, waits with `settle`, and
 * then looks at the PUT bodies or the text on screen. Tests with a refusal flip a local flag
 * halfway, so one rendered card meets both a service that accepts and one that refuses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { WATCH_SETTINGS_SQL } from '../../../../core/shop_settings/shop_settings_repository';
import { type HttpRequest, respond } from '../../../../platform/http';
import { CannedReplica } from '../../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { CreditLimitCard } from './credit_limit_card';
import { DebtReminderSettingsCard } from './debt_reminder_settings_card';
import { ScaleLabelsCard } from './scale_labels_card';
import { ShopDetailsCard } from './shop_details_card';

/**
 * Gives each test control over the reply by method or by its own state, at once or through a
 * promise.
 */
type Answer = (request: HttpRequest) => ReturnType<typeof respond> | Promise<ReturnType<typeof respond>>;

/**
 * `row` is spread after the defaults, so a test can add columns or replace the tenant and
 * currency. The first `settle` comes before the return, so tests start from a card that has had
 * its chance to load.
 */
async function showCard(card: ReactNode, answer: Answer, row: Record<string, unknown> = {}) {
  const replica = new CannedReplica();
  replica.answer(WATCH_SETTINGS_SQL, [{ tenant_id: 't1', local_currency: 'SYP', ...row }]);
  const sent: { path: string; method: string; body: unknown }[] = [];
  const { store, platform } = surfaceStore({
    role: 'Owner',
    db: replica.db,
    server: (request) => {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      // Recorded before the answer is given, so a refused request is counted too. The path is kept
      // without the API prefix and without a query.
      sent.push({ path, method: request.method, body: request.body ? JSON.parse(String(request.body)) : null });
      return answer(request);
    },
  });
  renderSurface(store, card);
  await settle();
  // A function rather than a list, so each call sees the requests sent up to that moment. It
  // leaves out the GETs a card makes while loading.
  const puts = () => sent.filter((call) => call.method === 'PUT');
  return { store, platform, sent, puts };
}

describe('the shop details card', () => {
  const identity = { companyName: 'Yasmin', phone: '011', taxId: 'T-1', vatPercentage: 7.5 };

  it('sends the changed phone alone, and shows the service’s refusal', async () => {
    // The answer closure reads this variable on each request, so setting it later changes the
    // service under a card that is already on screen.
    let refuse = false;
    const { puts } = await showCard(<ShopDetailsCard />, (request) =>
      request.method === 'GET'
        ? respond(200, identity)
        : refuse
          ? respond(403, { detail: 'Owners only' })
          : respond(204),
    );
    // The VAT number 7.5 arrives as text, and with nothing edited there is nothing to save.
    expect(screen.getByTestId('shop-details-vat')).toHaveValue('7.5');
    expect(screen.getByTestId('shop-details-save')).toBeDisabled();
    // The spaces matter: ' 099 ' must go out as '099', and the untouched name, tax number and VAT
    // must stay out of the body.
    fireEvent.change(screen.getByTestId('shop-details-phone'), { target: { value: ' 099 ' } });
    fireEvent.click(screen.getByTestId('shop-details-save'));
    await settle();
    expect(puts()).toEqual([{ path: '/settings/identity', method: 'PUT', body: { phone: '099' } }]);
    // The saved phone is now the value to compare with, so the card counts as unchanged again.
    expect(screen.getByTestId('shop-details-save')).toBeDisabled();

    refuse = true;
    fireEvent.change(screen.getByTestId('shop-details-name'), { target: { value: 'Jasmine' } });
    fireEvent.click(screen.getByTestId('shop-details-save'));
    await settle();
    expect(await screen.findByText('Owners only')).toBeInTheDocument();
    // A refusal leaves the old identity as the baseline. 'Jasmine' still differs from it, and the
    // user can try again without retyping.
    expect(screen.getByTestId('shop-details-save')).toBeEnabled();
  });

  it('says when the details cannot be read', async () => {
    await showCard(<ShopDetailsCard />, () => respond(500));
    expect(screen.getByTestId('shop-details-unreadable')).toBeInTheDocument();
  });
});

describe('the credit limit card', () => {
  it('shows the synced limit and saves a comma decimal, or no limit for an empty field', async () => {
    const { puts } = await showCard(<CreditLimitCard />, () => respond(204), { default_credit_limit: 500 });
    const field = screen.getByTestId('credit-limit-field');
    expect(field).toHaveValue('500');
    // The decimal comma is read as a point, so '99,5' is sent as the number 99.5.
    fireEvent.change(field, { target: { value: '99,5' } });
    fireEvent.click(screen.getByTestId('credit-limit-save'));
    await settle();
    // An empty field means no limit and is sent as null, not as 0. This save goes through the
    // Enter key, so both ways of saving are covered.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(puts().map((call) => call.body)).toEqual([{ limitUsd: 99.5 }, { limitUsd: null }]);
  });

  it('refuses an amount out of range, and offers no field when the limit cannot be read', async () => {
    // The row holds no limit here and the service answers null for it, which still gives a usable
    // field. A failed read, further down, does not.
    const { puts } = await showCard(<CreditLimitCard />, (request) =>
      request.method === 'GET' ? respond(200, { defaultCreditLimit: null }) : respond(204),
    );
    fireEvent.change(screen.getByTestId('credit-limit-field'), { target: { value: '-1' } });
    fireEvent.click(screen.getByTestId('credit-limit-save'));
    await settle();
    expect(screen.getByText('Enter an amount from 0 to a billion, or leave it empty.')).toBeInTheDocument();
    // The range is checked in the card, so -1 causes no request at all.
    expect(puts()).toEqual([]);

    await showCard(<CreditLimitCard />, () => respond(503));
    await waitFor(() => expect(screen.getByTestId('credit-limit-unreachable')).toBeInTheDocument());
  });
});

describe('the debt reminder card', () => {
  it('shows a change at once and puts it back when the service does not take it', async () => {
    let refuse = false;
    const { puts } = await showCard(<DebtReminderSettingsCard />, (request) =>
      request.method === 'GET'
        ? respond(200, { enabled: false, everyDays: 7, minAgeDays: 30 })
        : refuse
          ? respond(400, { detail: 'Not now' })
          : respond(204),
    );
    const toggle = screen.getByTestId('debt-reminder-switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    await settle();
    // The switch shows the new state, and the first PUT below carries the other two values
    // unchanged.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByText('Saved: the reminders start tomorrow morning.')).toBeInTheDocument();

    refuse = true;
    fireEvent.click(screen.getByTestId('debt-reminder-every'));
    await settle();
    fireEvent.click(screen.getByTestId('debt-reminder-choice-14'));
    await settle();
    // Both requests are here, the refused one included: 14 was really sent, and the card must then
    // go back to 7 by itself.
    expect(puts().map((call) => call.body)).toEqual([
      { enabled: true, everyDays: 7, minAgeDays: 30 },
      { enabled: true, everyDays: 14, minAgeDays: 30 },
    ]);
    expect(screen.getByTestId('debt-reminder-every')).toHaveTextContent('7 days');
    expect(await screen.findByText('Not now')).toBeInTheDocument();
  });
});

describe('the scale labels card', () => {
  it('starts from the example, saves the draft once changed, and shows a refusal after "Not saved."', async () => {
    let refuse = false;
    const { puts } = await showCard(<ScaleLabelsCard />, () =>
      refuse ? respond(400, { detail: 'Bad prefixes' }) : respond(204),
    );
    // The example splits as 21, 00123, 01250 and 3: prefix, item, value and check digit. The item
    // is read without its leading zeros as 123, and 1250 grams are shown as 1.25 kg.
    expect(screen.getByTestId('scale-try')).toHaveValue('2100123012503');
    expect(screen.getByTestId('scale-meaning').textContent).toBe(
      'The product whose barcode is 123, weighing 1.25 kg (1250 g).',
    );
    expect(screen.getByTestId('scale-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('scale-enabled'));
    fireEvent.click(screen.getByTestId('scale-item-digits'));
    await settle();
    fireEvent.click(screen.getByTestId('scale-choice-7'));
    await settle();
    // Seven item digits leave three for the value, since 2 + 7 + 3 + 1 must still make 13.
    expect(screen.getByTestId('scale-pattern').textContent).toBe('21 IIIIIII VVV C');
    fireEvent.click(screen.getByTestId('scale-save'));
    await settle();
    // The prefixes travel as one comma-separated string, and the value digits follow the item
    // digits although the user never set them.
    expect(puts().map((call) => call.body)).toEqual([
      { enabled: true, prefixes: '21,22', itemDigits: 7, valueKind: 'weight_g', valueDigits: 3 },
    ]);
    // Held as the shop's layout at once, so nothing is left to save.
    expect(screen.getByTestId('scale-save')).toBeDisabled();

    refuse = true;
    // Another prefix makes the draft differ from the layout just saved, which enables the button
    // for the refused attempt.
    fireEvent.click(screen.getByTestId('scale-prefix-29'));
    fireEvent.click(screen.getByTestId('scale-save'));
    await settle();
    expect(await screen.findByText('Not saved. Bad prefixes')).toBeInTheDocument();
  });
});
