/*
 * Drives the sign-in through `AuthGate` against a scripted service, and checks what the user sees,
 * what was sent and what was stored on the phone. `openApp` builds a separate service, platform
 * and store for each test, and `signIn` fills in and submits the form without waiting for the
 * answer. Tests therefore await a notice, a sheet or the shell before they read the results. The
 * first group covers the form and its failures, the second the choice of a till that follows an
 * accepted sign-in.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthGate } from '../../../app/auth_gate';
import { LanguageState } from '../../../core/l10n/language_state';
import { sessionProvider } from '../../../core/session/session_providers';
import { override } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform } from '../../../platform/platform';
import { CannedReplica } from '../../../test/canned_replica';
import { ShellTestRoot, shellTestStore } from '../../../test/shell_test_root';
import { type ServiceTill, signInService } from './sign_in_test_service';

// The replica's shift read is checked on a real replica under Node; here the screens only need it to find no open
// shift, and the page-like test world cannot start the Node replica's worker.
const NO_OPEN_SHIFT = { ...new CannedReplica().db, getAll: async () => [] } as AbstractPowerSyncDatabase;

/**
 * Hands the whole options object to the service, while the platform and the store take only the
 * preferences and the language from it. The database override goes in before `render`, so the
 * gate's first read already finds the stub.
 */
function openApp(
  options: Parameters<typeof signInService>[0] & {
    /**
     * Raw stored text, so a string value carries its own quotes, as in '"till-9"'.
     */
    preferences?: Record<string, string>;
    language?: LanguageState;
  } = {},
) {
  const service = signInService(options);
  const platform = createTestPlatform({ server: service.server, preferences: options.preferences });
  const { store } = shellTestStore({ platform, language: options.language });
  override(powerSyncDatabaseProvider, NO_OPEN_SHIFT)(store);
  render(
    <ShellTestRoot store={store} platform={platform}>
      <AuthGate />
    </ShellTestRoot>,
  );
  return { service, platform, store };
}

/**
 * Each change event replaces the whole value of its field, so a test may call this again without
 * emptying the form. It returns as soon as the click is handled, with the sign-in still running.
 */
function signIn(username: string, password: string) {
  fireEvent.change(screen.getByTestId('login-username'), { target: { value: username } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('signin-submit'));
}

/**
 * The notice appears after the sign-in promise has settled, so this retries until it is there and
 * rejects if it does not come.
 */
const notice = () => screen.findByTestId('auth-notice');
const ARABIC_INVALID_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';

describe('the login screen', () => {
  it('asks for what is missing and sends nothing; a user name is sent trimmed, a password as typed', async () => {
    const { service } = openApp();
    // Three blanks trim to nothing and the password is empty, so both messages are expected from
    // one press.
    signIn('   ', '');
    expect(await screen.findByText('Enter a username')).toBeInTheDocument();
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    expect(service.logins).toEqual([]);

    // The password of two blanks passes the check and must arrive as those two blanks, while '
    // owner  ' arrives as 'owner'.
    signIn('  owner  ', '  ');
    await screen.findByTestId('app-shell');
    expect(service.logins).toEqual([{ username: 'owner', password: '  ' }]);
  });

  // A detail from the server is shown when it holds words; a blank or missing one gives way to the
  // app's own sentence for that status. The 200 row shows that a success status without the
  // expected fields also counts as a failure. `toHaveTextContent` looks for a part of the text
  // with blanks collapsed, so `reads` needs only the words.
  it.each([
    { answer: { status: 401 }, reads: 'That username or password is not right' },
    { answer: { status: 403 }, reads: 'That username or password is not right' },
    { answer: { status: 422, body: { detail: 'The user name is too long.' } }, reads: 'The user name is too long.' },
    { answer: { status: 400, body: { detail: '  ' } }, reads: 'Check what you have entered' },
    { answer: { status: 429, body: {} }, reads: 'Too many sign-ins, wait a minute' },
    { answer: { status: 429, body: { detail: ' Wait 5 minutes. ' } }, reads: 'Wait 5 minutes.' },
    {
      answer: { status: 200, body: { refreshToken: 'r' } },
      reads: 'The server sent something unexpected. Please tell support',
    },
    { answer: { status: 502 }, reads: 'Could not sign in. Try again' },
  ])('shows "$reads" for an answer of $answer.status, keeping what was typed', async ({ answer, reads }) => {
    openApp({ refuseLogin: () => answer });
    signIn('owner', 'secret');
    expect(await notice()).toHaveTextContent(reads);
    expect(screen.getByTestId('login-username')).toHaveValue('owner');
    expect(screen.getByTestId('login-password')).toHaveValue('secret');
    // The failure and the cleared busy flag are set in one synchronous run of `catch` and
    // `finally`, so the button is already enabled once the notice shows.
    expect(screen.getByTestId('signin-submit')).toBeEnabled();
    expect(screen.queryByTestId('login-choose-another-register')).not.toBeInTheDocument();
  });

  it('says the server could not be reached when the network is down', async () => {
    const { platform } = openApp();
    // Set up before the sign-in, because it is meant for the next send.
    platform.http.failures.failNext('send');
    signIn('owner', 'secret');
    expect(await notice()).toHaveTextContent('Could not reach the server. Check the network and try again');
  });

  it("shows the server's words in the chosen digits", async () => {
    openApp({
      language: new LanguageState('ar', 'arab'),
      // The detail is written with 30 and expected with ٣٠, so the digits are converted even in
      // words that come from the server.
      refuseLogin: () => ({ status: 422, body: { detail: 'اسم المستخدم أطول من 30 حرفاً' } }),
    });
    signIn('owner', 'secret');
    expect(await notice()).toHaveTextContent('اسم المستخدم أطول من ٣٠ حرفاً');
  });

  it('keeps a failed sign-in across a switch of language, saying it in the language shown', async () => {
    openApp({ refuseLogin: () => ({ status: 401 }) });
    signIn('owner', 'secret');
    expect(await notice()).toHaveTextContent('That username or password is not right');
    fireEvent.click(screen.getByTestId('auth-language'));
    // Read without waiting: the screen keeps the error and words it again while rendering, so the
    // switch needs no new request.
    expect(screen.getByTestId('auth-notice')).toHaveTextContent(ARABIC_INVALID_CREDENTIALS);
    fireEvent.click(screen.getByTestId('auth-language'));
    expect(screen.getByTestId('auth-notice')).toHaveTextContent('That username or password is not right');
  });

  it('hides the notice as soon as the user types again', async () => {
    openApp({ refuseLogin: () => ({ status: 401 }) });
    signIn('owner', 'secret');
    await notice();
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'secret2' } });
    expect(screen.queryByTestId('auth-notice')).not.toBeInTheDocument();
  });

  it('sends one sign-in however often the button is pressed while it runs', async () => {
    const { service } = openApp();
    signIn('owner', 'secret');
    // The button is disabled by now, so this click alone would prove little. The submit event sent
    // straight to the form passes the button by and reaches the handler, where the guard against a
    // second run has to stop it.
    fireEvent.click(screen.getByTestId('signin-submit'));
    fireEvent.submit(screen.getByTestId('login-password').closest('form')!);
    await screen.findByTestId('app-shell');
    expect(service.logins).toHaveLength(1);
  });

  it('offers to forget a remembered till the server refuses, and forgets it only when confirmed', async () => {
    const { platform } = openApp({
      preferences: { phone_register_id: '"till-9"', phone_register_name: '"Till 9"' },
      // Refuses only a sign-in that carries the remembered till, so the test also depends on the
      // stored id being sent along. Null leaves the answer to the service's normal handling.
      refuseLogin: (body) =>
        body.registerId === 'till-9'
          ? { status: 409, body: { detail: 'This till has been switched off.', errorCode: 'register_inactive' } }
          : null,
    });
    signIn('owner', 'secret');
    expect(await notice()).toHaveTextContent('This till has been switched off.');

    fireEvent.click(screen.getByTestId('login-choose-another-register'));
    fireEvent.click(await screen.findByTestId('kavro-confirm-cancel'));
    // The first dialog must be gone before the second is opened, or the later queries could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('kavro-confirm')).not.toBeInTheDocument());
    expect(platform.preferences.getText('phone_register_id')).toBe('"till-9"');

    fireEvent.click(screen.getByTestId('login-choose-another-register'));
    expect(await screen.findByText("Change this phone's register?")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    // The notice is cleared after the forgetting has finished, so once it is gone the preferences
    // below can be read directly.
    await waitFor(() => expect(screen.queryByTestId('auth-notice')).not.toBeInTheDocument());
    expect(screen.queryByTestId('login-choose-another-register')).not.toBeInTheDocument();
    expect(platform.preferences.getText('phone_register_id')).toBeNull();
    expect(platform.preferences.getText('phone_register_name')).toBeNull();
  });

  it('opens the sign-up as a page of its own, which the back action leaves', () => {
    const { platform } = openApp();
    fireEvent.click(screen.getByTestId('login-to-signup'));
    expect(screen.getByTestId('signup-screen')).toBeVisible();
    // The login screen is still in the document but hidden, so going back shows it again.
    expect(screen.queryByTestId('login-screen')).not.toBeVisible();
    // The back press changes state outside `fireEvent`, so it needs `act` for the render to be
    // flushed. `void` drops the result, which keeps this the synchronous form of `act`.
    act(() => void platform.lifecycle.pressBack());
    expect(screen.queryByTestId('signup-screen')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeVisible();
  });

  it('names the other language in its own words and switches to it', () => {
    openApp();
    expect(screen.getByTestId('auth-language')).toHaveTextContent('العربية');
    fireEvent.click(screen.getByTestId('auth-language'));
    expect(screen.getByTestId('login-title')).toHaveTextContent('نقطة البيع');
    expect(screen.getByTestId('auth-language')).toHaveTextContent('English');
  });
});

describe('the till sheet after a sign-in', () => {
  const TILLS: ServiceTill[] = [
    { id: 'till-1', name: 'Register 1', branchName: 'الفرع الرئيسي' },
    { id: 'till-2', name: 'Till 2', branchName: 'Mezzeh branch' },
  ];

  it('opens over the login screen and lets the main screen show only once a till is chosen', async () => {
    const { service, platform, store } = openApp({ tills: TILLS });
    signIn('owner', 'secret');
    expect(await screen.findByTestId('register-choice')).toBeInTheDocument();
    // The user is already signed in at this point, yet the gate must still hold back the shell
    // until the till is settled.
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('app-shell')).not.toBeInTheDocument();
    // System-made names read in the display language, each name on a line of its own.
    expect(screen.getByTestId('register-till-1').textContent).toBe('\u2068Register 1\u2069\u2068Main branch\u2069');

    fireEvent.click(screen.getByTestId('register-till-2'));
    await screen.findByTestId('app-shell');
    // Choosing a till signs in a second time: the first request names no till, the second names
    // 'till-2'. `?? null` makes a missing id comparable.
    expect(service.logins.map((body) => body.registerId ?? null)).toEqual([null, 'till-2']);
    expect(platform.preferences.getText('phone_register_id')).toBe('"till-2"');
    expect(store.get(sessionProvider)?.registerId).toBe('till-2');
  });

  it("keeps the sheet open with the service's words when the chosen till is refused", async () => {
    openApp({
      tills: TILLS,
      // The first sign-in carries no till id and is accepted; only the second one, sent for
      // 'till-1', is refused.
      refuseLogin: (body) =>
        body.registerId === 'till-1'
          ? {
              status: 409,
              body: { detail: 'This till belongs to another branch.', errorCode: 'register_in_other_branch' },
            }
          : null,
    });
    signIn('owner', 'secret');
    fireEvent.click(await screen.findByTestId('register-till-1'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('This till belongs to another branch.');
    // A refusal must leave the other answers open, so the user can pick another till or none.
    expect(screen.getByTestId('register-till-2')).toBeEnabled();
    expect(screen.getByTestId('register-none')).toBeEnabled();
  });

  it('remembers that the phone has no till when the user says so, keeping the first session', async () => {
    const { platform, store, service } = openApp({ tills: TILLS });
    signIn('owner', 'secret');
    fireEvent.click(await screen.findByTestId('register-none'));
    await screen.findByTestId('app-shell');
    expect(platform.preferences.getText('phone_register_declined')).toBe('true');
    expect(store.get(sessionProvider)?.registerId).toBeNull();
    // Declining needs no second sign-in, unlike choosing a till, so the count stays at one.
    expect(service.logins).toHaveLength(1);
  });

  it('shows system-made names in Arabic with Arabic-Indic digits', async () => {
    openApp({ tills: TILLS, language: new LanguageState('ar', 'arab') });
    signIn('owner', 'secret');
    // Compares the exact text, including the marks U+2068 and U+2069 that isolate the direction of
    // each name. 'Register 1' is expected as 'صندوق ١', with both the word and the digit changed.
    expect((await screen.findByTestId('register-till-1')).textContent).toBe(
      '\u2068صندوق ١\u2069\u2068الفرع الرئيسي\u2069',
    );
  });
});
