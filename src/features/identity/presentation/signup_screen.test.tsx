/*
 * Tests the sign-up from the login screen to the open shop, and the countdown of its code step on
 * its own. The first group renders the real auth gate against a scripted service that records the
 * calls it gets, so a test can check both the screen and the requests behind it. Template answers
 * can be held back or made to fail, and registration can be refused, which lets a test pick the
 * order of events. The second group renders the code step alone, with the wall clock separated
 * from the timers so that the two can drift apart.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthGate } from '../../../app/auth_gate';
import { override } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { FakeClock } from '../../../platform/clock';
import { type FakeServer, type HttpRequest, type HttpResponse, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { CannedReplica } from '../../../test/canned_replica';
import { tokenWith } from '../../../test/session_test_fixtures';
import { ShellTestRoot, shellTestStore } from '../../../test/shell_test_root';
import { PhoneCodeStep } from './phone_code_step';

/**
 * The canned replica with getAll answering no rows, so the shell that opens after the sign-up
 * finds no open shift.
 */
const NO_OPEN_SHIFT = { ...new CannedReplica().db, getAll: async () => [] } as AbstractPowerSyncDatabase;
/**
 * Date.parse gives milliseconds while a token's exp claim counts seconds, hence the division.
 */
const EXPIRES = Date.parse('2025-03-02T09:00:00Z') / 1000;

/**
 * Builds a template with the given number of products, all core and all in one category.
 * TEMPLATE(2) is therefore what the screen sums up as "2 products chosen in 1 category".
 */
const TEMPLATE = (core: number) => ({
  categories: [{ key: 'c', nameAr: 'ت', nameEn: 'Things' }],
  products: Array.from({ length: core }, (_, i) => ({ nameEn: `P${i}`, nameAr: `م${i}`, category: 'c', core: true })),
});

/**
 * A held template answer. The argument to resolve is ignored, because the answer was fixed when
 * the request came in; the tests pass an empty response just to satisfy the type.
 */
type Pending = { resolve: (answer: HttpResponse) => void };

/** The service as the sign-up meets it; template answers wait for the test when `holdTemplates` is set. */
function signupService(options: {
  holdTemplates?: boolean;
  failTemplates?: number;
  register?: (body: Record<string, unknown>) => HttpResponse | null;
}) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  // Keyed by trade, so a second held request for the same trade would replace the first.
  const held = new Map<string, Pending>();
  const server: FakeServer = (request: HttpRequest) => {
    // Cuts everything up to and including "/api/v1", so the branches below and the expected lists
    // can use short paths.
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, '');
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // Recorded before any branch answers, so refused and unknown requests are in the list too.
    calls.push({ path, body });
    if (path.startsWith('/onboarding/templates/')) {
      const trade = path.split('/').at(-1) as string;
      if ((options.failTemplates ?? 0) > 0) {
        // Counts down on the options object itself. With failTemplates at 2, the first two
        // template requests get a 503 and the third gets a template.
        options.failTemplates = (options.failTemplates ?? 0) - 1;
        return respond(503, { detail: 'Not now.', errorCode: 'template_unavailable' });
      }
      // Grocery has 2 products and other trades have 5, so the count on screen tells whose
      // template was applied.
      const answer = respond(200, TEMPLATE(trade === 'grocery' ? 2 : 5));
      if (!options.holdTemplates) return answer;
      return new Promise<HttpResponse>((resolve) => held.set(trade, { resolve: () => resolve(answer) }));
    }
    if (path === '/onboarding/phone/start') {
      // The id carries the number of calls so far, this one included. It is v1 only when starting
      // the phone check is the very first request.
      return respond(200, {
        verificationId: `v${calls.length}`,
        expiresAt: '2030-01-01T00:00:00Z',
        resendAfterSeconds: 60,
      });
    }
    if (path === '/onboarding/phone/verify') return respond(200, { validUntil: '2025-03-01T09:30:00Z' });
    if (path === '/onboarding/register') {
      // A null from the hook, or no hook at all, falls through to a successful registration.
      const refused = options.register?.(body);
      if (refused) return refused;
      const token = tokenWith({
        sub: 'u9',
        unique_name: body.adminUsername,
        role: 'Owner',
        tenant_id: 't9',
        exp: EXPIRES,
      });
      return respond(201, { token, refreshToken: 'r9', productsAdded: 0 });
    }
    return respond(404, { detail: 'Nothing is here.', errorCode: 'not_found' });
  };
  return {
    server,
    calls,
    held,
    // Leaves out requests outside onboarding, such as those the shell may make once it is open, so
    // tests can compare exact lists.
    paths: () => calls.map((call) => call.path).filter((path) => path.startsWith('/onboarding')),
  };
}

/**
 * Goes in through the login screen's link instead of rendering the sign-up directly, so the gate's
 * own switching is covered. The replica override has to be in the store before the render. The
 * platform is returned for tests that press the system's back.
 */
function openSignup(service: ReturnType<typeof signupService>) {
  const platform = createTestPlatform({ server: service.server });
  const { store } = shellTestStore({ platform });
  override(powerSyncDatabaseProvider, NO_OPEN_SHIFT)(store);
  render(
    <ShellTestRoot store={store} platform={platform}>
      <AuthGate />
    </ShellTestRoot>,
  );
  fireEvent.click(screen.getByTestId('login-to-signup'));
  return platform;
}

const click = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Sets the whole value in one change event, so a second call on the same field replaces the text
 * and does not add to it.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });

/**
 * Fills in details that pass the rules unless a test changes them. The phone has blanks around it
 * and the password one inside, so the request can show that the first is trimmed and the second
 * kept. The owner's name is left empty on purpose.
 */
function fillDetails(username = 'rami') {
  type('signup-store-name', 'Kiosk');
  type('signup-city', 'Homs');
  type('signup-phone', ' 0944 123 456 ');
  type('signup-username', username);
  type('signup-password', 'pass word');
  type('signup-password-again', 'pass word');
}

describe('opening a shop', () => {
  it('refuses the details as the rules say, and sends nothing', async () => {
    const service = signupService({});
    openSignup(service);
    click('trade-other');
    click('trade-continue');
    // Six characters as typed but two once trimmed, which is under the minimum of 3.
    type('signup-username', '  ab  ');
    type('signup-password', '        ');
    // One blank longer than the password, so the mismatch message appears only if passwords are
    // compared untrimmed.
    type('signup-password-again', '         ');
    type('signup-phone', '011 222 3333');
    click('signup-submit');
    expect(await screen.findByText('A username is at least 3 characters')).toBeInTheDocument();
    expect(screen.getByText('Enter the shop name')).toBeInTheDocument();
    expect(
      screen.getByText('That is not a Syrian mobile number that gets WhatsApp. Check the number.'),
    ).toBeInTheDocument();
    expect(screen.getByText('The two passwords do not match')).toBeInTheDocument();
    // Eight blanks are a password of eight characters.
    expect(screen.queryByText('A password is at least 8 characters')).toBeNull();
    // None of the failed checks may have cost a request, not even the one that starts the phone
    // check.
    expect(service.paths()).toEqual([]);
  });

  it('tells of a password holding the user name before any code is sent', async () => {
    const service = signupService({});
    openSignup(service);
    click('trade-other');
    click('trade-continue');
    fillDetails('Rami');
    // The user name is "Rami" and the password has "rami", so the rule must ignore case to catch
    // it.
    type('signup-password', 'rami-shop-1');
    type('signup-password-again', 'rami-shop-1');
    click('signup-submit');
    expect(await screen.findByText('The password must not contain the username.')).toBeInTheDocument();
    expect(service.paths()).toEqual([]);
  });

  it('applies only the template of the trade still picked; the same trade again keeps the choice', async () => {
    const service = signupService({ holdTemplates: true });
    openSignup(service);
    click('trade-supermarket');
    click('trade-change');
    click('trade-grocery');
    // Both requests must be waiting before either is answered, otherwise the test would not
    // exercise answers arriving out of order.
    await waitFor(() => expect(service.held.size).toBe(2));
    await act(async () => service.held.get('grocery')?.resolve(respond(200, {})));
    expect(await screen.findByTestId('trade-start-line')).toHaveTextContent('2 products chosen in 1 category');
    // The supermarket's 5 products arrive after the user moved on to grocery, so the line must
    // stay at 2.
    await act(async () => service.held.get('supermarket')?.resolve(respond(200, {})));
    expect(screen.getByTestId('trade-start-line')).toHaveTextContent('2 products chosen in 1 category');

    fireEvent.click(screen.getByRole('radio', { name: /I will choose/ }));
    expect(screen.getByTestId('trade-start-line')).toHaveTextContent('Nothing chosen yet');
    click('trade-change');
    click('trade-grocery');
    // Picking grocery again must not count as a new trade, which would bring back the everyday
    // list and discard the choice made by hand.
    expect(screen.getByTestId('trade-start-line')).toHaveTextContent('Nothing chosen yet');
    fireEvent.click(screen.getByRole('radio', { name: /The everyday list/ }));
    expect(screen.getByTestId('trade-start-line')).toHaveTextContent('2 products chosen in 1 category');
    // One request for each of the two trades: picking grocery a second time uses the template
    // already loaded.
    expect(service.paths().filter((path) => path.startsWith('/onboarding/templates'))).toHaveLength(2);
  });

  it('a failed template offers no hand-picking, names no products, and loads again on retry or a tap', async () => {
    const service = signupService({ failTemplates: 2 });
    openSignup(service);
    click('trade-supermarket');
    expect(await screen.findByTestId('trade-template-failed')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /I will choose/ })).toBeDisabled();
    // The lookahead rejects a name that goes on with an opening bracket, so the option must not
    // show a product count while no template is loaded.
    expect(screen.getByRole('radio', { name: /^The everyday list(?! \()/ })).toBeInTheDocument();
    click('trade-retry');
    // The failure message is already on screen from the first try, so the test waits for the
    // second request before looking for it again.
    await waitFor(() => expect(service.paths()).toHaveLength(2));
    expect(await screen.findByTestId('trade-template-failed')).toBeInTheDocument();
    click('trade-change');
    click('trade-supermarket');
    // The third request is the first to succeed, and it is started by tapping the same trade, not
    // by the retry button.
    expect(await screen.findByTestId('trade-start-line')).toHaveTextContent('5 products chosen in 1 category');
    expect(service.paths()).toHaveLength(3);
  });

  it('after a taken user name, a new one opens the shop without a new code', async () => {
    // Read by the service at each registration, so flipping it later changes the next answer
    // without a new service.
    let refuse = true;
    const service = signupService({
      register: () =>
        refuse ? respond(409, { detail: 'Taken.', errorCode: 'username_taken', conflict: 'username' }) : null,
    });
    openSignup(service);
    click('trade-other');
    click('trade-continue');
    fillDetails();
    click('signup-submit');
    await screen.findByTestId('signup-code');
    type('signup-code', '123456');
    click('signup-confirm-code');
    expect(await screen.findByTestId('auth-notice')).toHaveTextContent('That username is taken. Choose another one');
    // The user name is fixed on the details form, so the code step has to be gone by now.
    expect(screen.queryByTestId('signup-code-step')).toBeNull();
    refuse = false;
    type('signup-username', 'rami2');
    click('signup-submit');
    await screen.findByTestId('app-shell');
    // The exact list is the proof: one start and one verify, but two registrations, so the second
    // reused the confirmed number.
    expect(service.paths()).toEqual([
      '/onboarding/phone/start',
      '/onboarding/phone/verify',
      '/onboarding/register',
      '/onboarding/register',
    ]);
    // Takes the last registration, since the first one still carries the refused user name.
    const sent = service.calls.filter((call) => call.path === '/onboarding/register').at(-1)?.body;
    // This match ignores extra keys. The id is v1 because the trade "other" asks for no template,
    // which leaves the phone start as the first call.
    expect(sent).toMatchObject({
      businessType: 'other',
      startEmpty: true,
      phone: '0944 123 456',
      adminUsername: 'rami2',
      adminPassword: 'pass word',
      phoneVerificationId: 'v1',
    });
    // Missing keys need checks of their own, because the match above would pass with them present.
    expect(sent).not.toHaveProperty('products');
    expect(sent).not.toHaveProperty('ownerName');
  });

  it('goes back to the code step with a resend at once when the number is no longer confirmed', async () => {
    // Taken from the front, one for each registration: first the user name is refused, then the
    // phone confirmation. Once the list is empty a registration would succeed.
    const answers = [
      respond(409, { detail: 'Taken.', errorCode: 'username_taken', conflict: 'username' }),
      respond(400, { detail: 'Confirm again.', errorCode: 'signup_phone_not_verified' }),
    ];
    const service = signupService({ register: () => answers.shift() ?? null });
    openSignup(service);
    click('trade-other');
    click('trade-continue');
    fillDetails();
    click('signup-submit');
    await screen.findByTestId('signup-code');
    type('signup-code', '123456');
    click('signup-confirm-code');
    await screen.findByTestId('auth-notice');
    // The number is still confirmed on the phone, so no code is sent; the service no longer takes it.
    type('signup-username', 'rami2');
    click('signup-submit');
    await screen.findByTestId('signup-code-step');
    expect(screen.getByTestId('auth-notice')).toHaveTextContent('The number needs confirming again');
    // The start answer asked for 60 seconds between codes, yet the button must be usable at once
    // here, as the user cannot go on without a new code.
    expect(screen.getByTestId('signup-resend')).toBeEnabled();
    expect(screen.getByTestId('signup-code-sent')).toHaveTextContent('6-digit');
    // The list ends with the refused registration, so returning to the code step does not send a
    // code by itself.
    expect(service.paths()).toEqual([
      '/onboarding/phone/start',
      '/onboarding/phone/verify',
      '/onboarding/register',
      '/onboarding/register',
    ]);
  });

  it('back leaves a fresh screen at once, steps back through the form, and asks before leaving what was typed', async () => {
    const service = signupService({});
    const platform = openSignup(service);
    // The void drops what pressBack returns, so act is handed nothing to wait for.
    act(() => void platform.lifecycle.pressBack());
    expect(await screen.findByTestId('login-title')).toBeInTheDocument();
    click('login-to-signup');
    click('trade-other');
    click('trade-continue');
    // A single letter is enough to count as typed input, which the last back press below must ask
    // about.
    type('signup-city', 'x');
    act(() => void platform.lifecycle.pressBack());
    expect(screen.getByTestId('trade-start-panel')).toBeInTheDocument();
    act(() => void platform.lifecycle.pressBack());
    expect(screen.getByTestId('trade-grid')).toBeInTheDocument();
    // The third press: the first went from the details to the start panel, the second to the trade
    // grid, and from there the next step would leave the screen.
    act(() => void platform.lifecycle.pressBack());
    expect(await screen.findByText('Leave opening the shop?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Keep filling it in'));
    await waitFor(() => expect(screen.queryByText('Leave opening the shop?')).toBeNull());
    expect(screen.getByTestId('trade-grid')).toBeInTheDocument();
  });
});

describe('the code step’s countdown', () => {
  // Takes the time from one clock and the timers from another, so a test can move the wall clock
  // without firing a timer.
  function showStep(clock: { now(): number }, fake: FakeClock, resendAt: number) {
    const platform = createTestPlatform();
    const { store } = shellTestStore({ platform });
    platformOverride(platform, {
      clock: {
        // Calls through on each read, so a change in the given clock shows up in a step that is
        // already rendered.
        now: () => clock.now(),
        after: (ms, run) => fake.after(ms, run),
        every: (ms, run) => fake.every(ms, run),
      },
    })(store);
    const codes: string[] = [];
    // Builds the same tree with just the resend time changed, so a rerender updates the mounted
    // step and its typed code can survive.
    const view = (at: number) => (
      <ShellTestRoot store={store} platform={platform}>
        <PhoneCodeStep
          phone="0944 123 456"
          codeLength={6}
          resendAt={at}
          busy={false}
          error={null}
          note={null}
          onConfirm={(code) => codes.push(code)}
          onResend={() => undefined}
          onChangeNumber={() => undefined}
        />
      </ShellTestRoot>
    );
    const shown = render(view(resendAt));
    return { codes, rerender: (at: number) => shown.rerender(view(at)) };
  }

  it('reads 1:00 at once, counts each second, and drops to the wall clock after a jump', async () => {
    const fake = new FakeClock();
    let skew = 0;
    const clock = { now: () => fake.now() + skew };
    showStep(clock, fake, fake.now() + 60_000);
    const resend = screen.getByTestId('signup-resend');
    expect(resend).toHaveTextContent('Send the code again in 1:00');
    expect(resend).toBeDisabled();
    await act(() => fake.advance(1000));
    expect(resend).toHaveTextContent('in 0:59');
    // Moves the wall clock 40 seconds ahead with no timer firing. After the next tick 2 + 40 = 42
    // of the 60 seconds have passed, so 0:18 is left; a step that merely counted its ticks would
    // show 0:58.
    skew = 40_000;
    await act(() => fake.advance(1000));
    expect(resend).toHaveTextContent('in 0:18');
    await act(() => fake.advance(18_000));
    expect(resend).toHaveTextContent('Send the code again');
    expect(resend).toBeEnabled();
    // No timer may be left running once the wait is over.
    expect(fake.pending).toBe(0);
  });

  it('keeps the code under the same resend time, empties it for a new one, and hands digits on as typed', async () => {
    const fake = new FakeClock();
    // A resend time one millisecond in the past means there is nothing to wait for, so the button
    // is enabled from the start and no timer is set.
    const { codes, rerender } = showStep(fake, fake, fake.now() - 1);
    expect(screen.getByTestId('signup-resend')).toBeEnabled();
    expect(fake.pending).toBe(0);
    // Five digits and a letter: the letter does not count towards the six, so confirming is
    // refused.
    type('signup-code', '١٢٣x45');
    click('signup-confirm-code');
    expect(await screen.findByText('The code is 6 digits')).toBeInTheDocument();
    // Nine digits are cut to the first six, and the Arabic ones stay as typed instead of being
    // turned into Latin digits.
    type('signup-code', '١٢٣٤٥٦789');
    expect(screen.getByTestId('signup-code')).toHaveValue('١٢٣٤٥٦');
    // The fake clock has not moved, so this is the same resend time as before and the code must
    // stay.
    rerender(fake.now() - 1);
    expect(screen.getByTestId('signup-code')).toHaveValue('١٢٣٤٥٦');
    click('signup-confirm-code');
    // A single entry, so the short code refused earlier was not handed on.
    expect(codes).toEqual(['١٢٣٤٥٦']);
    // A new resend time stands for a newly sent code, which makes the typed one useless.
    rerender(fake.now() + 60_000);
    expect(screen.getByTestId('signup-code')).toHaveValue('');
  });
});
