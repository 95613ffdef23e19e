import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { signInService } from '../../features/identity/presentation/sign_in_test_service';
import { createTestPlatform } from '../../platform/platform';
import { ShellTestRoot, shellTestStore, signInWith, tokenAs } from '../../test/shell_test_root';
import { LanguageState } from '../l10n/language_state';
import { sessionServiceProvider, unlockCredentialProvider } from '../session/core_services';
import { sessionNotifierProvider } from '../session/session_providers';
import { readNotifier } from '../state';
import { replicaConnectionProvider } from '../sync/power_sync_providers';
import { SessionRefusedBanner } from './session_refused_banner';

const PASSWORD = 'new day';

/** A till whose session the server refused; the service signs in only with `PASSWORD`. */
async function refusedTill(
  options: { signedIn?: boolean; refused?: boolean; language?: LanguageState; userName?: string } = {},
) {
  const service = signInService({
    // Null lets the login through; any other password is answered with a 401, which the dialog has
    // to show as a wrong password.
    refuseLogin: (body) => (body.password === PASSWORD ? null : { status: 401 }),
  });
  const platform = createTestPlatform({ server: service.server });
  const { store } = shellTestStore({ platform, language: options.language });
  if (options.signedIn ?? true) await signInWith(store, tokenAs('Cashier', undefined, options.userName));
  readNotifier(store, sessionNotifierProvider);
  const resumed: string[] = [];
  store.set(replicaConnectionProvider, {
    reconnect: async () => undefined,
    sessionStartedAt: null,
    clearTime: null,
    // Records each call, so a test can tell both that uploads were resumed and how often.
    resumeUploads: () => void resumed.push('resumed'),
  });
  const session = store.get(sessionServiceProvider);
  // Raised before the first render, so the banner is judged on the state it starts with and not on
  // a later change.
  act(() => session.refusedByServer.set(options.refused ?? true));
  render(
    <ShellTestRoot store={store} platform={platform}>
      <p data-testid="below">the sale in progress</p>
      <SessionRefusedBanner />
    </ShellTestRoot>,
  );
  return { service, platform, store, session, resumed };
}

/**
 * Fills the field and presses the submit button, which goes through the form's own submit handler.
 */
function submit(password: string) {
  fireEvent.change(screen.getByTestId('session-refused-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('session-refused-continue'));
}

describe('the session-refused banner', () => {
  it.each([
    { signedIn: true, refused: false },
    { signedIn: false, refused: true },
  ])('stays away while signed in $signedIn and refused $refused', async (state) => {
    // Each case meets just one of the two conditions; the signed-out till has no user name to sign
    // in again.
    await refusedTill(state);
    expect(screen.queryByTestId('session-refused-banner')).not.toBeInTheDocument();
  });

  it('signs the same user in again: nothing for an empty password, the refusal for a wrong one, then gone', async () => {
    const { service, store, resumed } = await refusedTill();
    const below = screen.getByTestId('below');
    expect(await screen.findByTestId('session-refused-banner')).toHaveTextContent('Your sign-in ended on the server');
    fireEvent.click(await screen.findByTestId('session-refused-sign-in'));
    expect(await screen.findByText('Enter the password for \u2066sara\u2069')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('session-refused-continue'));
    // The empty password is dropped before any request, so the service saw no login and no error
    // appears.
    expect(service.logins).toEqual([]);
    expect(screen.queryByTestId('session-refused-error')).not.toBeInTheDocument();

    submit('wrong');
    expect(await screen.findByTestId('session-refused-error')).toHaveTextContent(
      'That username or password is not right',
    );
    // A refusal leaves the typed text in place, so the user can correct it instead of starting
    // over.
    expect(screen.getByTestId('session-refused-password')).toHaveValue('wrong');

    submit(PASSWORD);
    await waitFor(() => expect(screen.queryByTestId('session-refused-banner')).not.toBeInTheDocument());
    await waitFor(() => expect(screen.queryByTestId('session-refused-dialog')).not.toBeInTheDocument());
    expect(service.logins.at(-1)).toMatchObject({ username: 'sara', password: PASSWORD });
    // The very same DOM node, not just equal text: signing in again did not rebuild the page
    // around the banner.
    expect(screen.getByTestId('below')).toBe(below);
    // One entry after two attempts: the wrong password failed before the uploads were reached.
    expect(resumed).toEqual(['resumed']);
    // The password that signed in again also passes the unlock check afterwards.
    expect(await store.get(unlockCredentialProvider).verify(PASSWORD)).toBe(true);
  }, 20_000);

  it('keeps the dialog and the banner when the server cannot be reached', async () => {
    const { platform } = await refusedTill();
    fireEvent.click(await screen.findByTestId('session-refused-sign-in'));
    await screen.findByTestId('session-refused-password');
    // Set only once the dialog is open, right before submitting, so that the login is the request
    // that fails.
    platform.http.failures.failNext('send');
    submit(PASSWORD);
    expect(await screen.findByTestId('session-refused-error')).toHaveTextContent(
      'Could not reach the server. Check the network and try again',
    );
    expect(screen.getByTestId('session-refused-banner')).toBeInTheDocument();
  });

  // A name is put in as typed: "$'" and "$&" are no patterns, and a "%s" in it takes nothing in.
  it.each(["Sa$'ra", 'Ab$&d', 'Mo$$na', 'Ra%sma'])(
    'puts the user name %s into the title as typed',
    async (userName) => {
      await refusedTill({ userName });
      fireEvent.click(await screen.findByTestId('session-refused-sign-in'));
      // In a JavaScript replacement string "$&" stands for the matched text and "$$" for one "$",
      // so a plain replace would turn "Mo$$na" into "Mo$na" and this exact match would fail.
      expect(await screen.findByText(`Enter the password for \u2066${userName}\u2069`)).toBeInTheDocument();
    },
  );

  it('keeps a Latin user name left to right inside the Arabic title', async () => {
    await refusedTill({ language: new LanguageState('ar') });
    fireEvent.click(await screen.findByTestId('session-refused-sign-in'));
    expect(await screen.findByText('أدخل كلمة مرور \u2066sara\u2069')).toBeInTheDocument();
  });
});
