/*
 * Renders the lock around a small app and checks when it closes, what it holds back and how it
 * opens again. `signedInTill` prepares settings, session, credential and earlier failures before
 * rendering, because the lock and its screen act on them as soon as they mount. Time is moved by
 * hand on the test platform's clock, and results are read from `tillLockProvider` and from the
 * page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { RootNavigator } from '../../../core/navigation/root_navigator';
import { unlockCredentialProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import { UNLOCK_TRIES_KEY } from '../../../core/session/unlock_credential';
import { readNotifier } from '../../../core/state';
import { useWatch } from '../../../core/state/react_binding';
import type { FakeBiometricAnswer } from '../../../platform/biometrics';
import { createTestPlatform } from '../../../platform/platform';
import { ShellTestRoot, shellTestStore, signInWith, tokenAs } from '../../../test/shell_test_root';
import { tillLockProvider, tillLockSettingsNotifierProvider } from '../application/till_lock';
import { PinLockWrapper } from './pin_lock_wrapper';

const PASSWORD = 'right horse';
const en = new LanguageState('en');

/**
 * Turns the lock on only while there is a session. The input plays the part of the app underneath,
 * as a target for touches and focus.
 */
function Locked(props: { navigator: RootNavigator }) {
  const session = useWatch(sessionProvider);
  return (
    <PinLockWrapper navigator={props.navigator} enabled={session !== null}>
      <input data-testid="app-field" />
    </PinLockWrapper>
  );
}

/** A signed-in till with the lock around it; the unlock credential holds `PASSWORD`. */
async function signedInTill(
  options: {
    /**
     * Leaving this out keeps the setting untouched, while null turns the idle lock off.
     */
    idleMinutes?: number | null;
    lockOnResume?: boolean;
    biometric?: boolean;
    biometricAnswer?: FakeBiometricAnswer;
    /**
     * Wrong tries already on record when the lock screen opens; 0 writes nothing, the same as
     * leaving it out.
     */
    failures?: number;
    userName?: string;
  } = {},
) {
  const platform = createTestPlatform();
  // Queued before anything renders, because the lock screen opens its prompt without a tap.
  if (options.biometricAnswer !== undefined) platform.biometrics.answerNext(options.biometricAnswer);
  const { store } = shellTestStore({ platform });
  const settings = readNotifier(store, tillLockSettingsNotifierProvider);
  // The stored settings must have been read before the test sets its own, so that the test's
  // values come last.
  await settings.restored;
  if (options.idleMinutes !== undefined) settings.setIdleMinutes(options.idleMinutes);
  if (options.lockOnResume) settings.setLockOnResume(true);
  await signInWith(store, tokenAs('Cashier', undefined, options.userName));
  const credential = store.get(unlockCredentialProvider);
  // Without a stored password the screen would say that the till cannot be unlocked and offer no
  // field.
  await credential.store(PASSWORD);
  if (options.biometric) await credential.setBiometricEnabled(true);
  if (options.failures) {
    const at = new Date(platform.clock.now()).toISOString();
    // Writes the tries record straight into the secure store, the count followed by the present
    // time twice, which saves typing that many wrong passwords.
    await platform.secureStore.write(UNLOCK_TRIES_KEY, `${options.failures} ${at} ${at}`);
  }
  const navigator = new RootNavigator();
  render(
    <ShellTestRoot store={store} platform={platform}>
      <Locked navigator={navigator} />
    </ShellTestRoot>,
  );
  const isLocked = () => store.get(tillLockProvider);
  // `act` lets React apply whatever the timers changed before the test looks at the page.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { store, platform, navigator, isLocked, advance };
}

describe('the till lock', () => {
  it('takes the idle time stored on the device at start', async () => {
    // The idle time comes from the stored preference alone here, so the test builds its own till
    // and never calls `setIdleMinutes`.
    const platform = createTestPlatform({ preferences: { tillLockIdleMinutes: '1' } });
    const { store } = shellTestStore({ platform });
    await signInWith(store, tokenAs('Cashier'));
    render(
      <ShellTestRoot store={store} platform={platform}>
        <Locked navigator={new RootNavigator()} />
      </ShellTestRoot>,
    );
    // Moves no time, but lets the work begun at render settle before the minute is counted.
    await act(() => platform.clock.advance(0));
    await act(() => platform.clock.advance(60_000));
    expect(store.get(tillLockProvider)).toBe(true);
  });

  it.each([1, 5, 15])('locks after %i idle minutes; any touch or key starts the full time again', async (minutes) => {
    const { isLocked, advance } = await signedInTill({ idleMinutes: minutes });
    const full = minutes * 60_000;
    // For 1 minute the steps are 59 s, a touch, 59 s, a key and 59 s: 177 s without locking,
    // because no single gap reached 60 s. One more second completes the last gap.
    await advance(full - 1000);
    fireEvent.pointerDown(screen.getByTestId('app-field'));
    await advance(full - 1000);
    // Sent to the body and not to the app's field, so a key counts wherever it lands.
    fireEvent.keyDown(document.body, { key: '4' });
    await advance(full - 1000);
    expect(isLocked()).toBe(false);
    await advance(1000);
    expect(isLocked()).toBe(true);
    expect(await screen.findByTestId('lock-title')).toHaveTextContent('The till is locked');
    expect(screen.getByTestId('lock-unlock')).toBeInTheDocument();
  });

  it('never locks by itself when the idle lock is off, and a change to never stops a running count', async () => {
    const { store, isLocked, advance } = await signedInTill({ idleMinutes: 1 });
    await advance(30_000);
    // Half of the minute has gone, so a count is running, and it must be dropped rather than
    // finish later.
    act(() => readNotifier(store, tillLockSettingsNotifierProvider).setIdleMinutes(null));
    await advance(3_600_000);
    expect(isLocked()).toBe(false);
  });

  it.each([
    { awayMs: 10_000, lockOnResume: true, locks: false },
    { awayMs: 20_000, lockOnResume: true, locks: true },
    { awayMs: 20_000, lockOnResume: false, locks: false },
  ])(
    'after $awayMs ms away with lock on resume $lockOnResume, locks: $locks',
    async ({ awayMs, lockOnResume, locks }) => {
      // With the idle lock off, only the time in the background can lock the till. The cases put
      // the limit somewhere above 10 s and at or below 20 s, and show that the setting is needed
      // as well.
      const { platform, isLocked, advance } = await signedInTill({ idleMinutes: null, lockOnResume });
      act(() => platform.lifecycle.goTo('background'));
      await advance(awayMs);
      act(() => platform.lifecycle.goTo('foreground'));
      expect(isLocked()).toBe(locks);
    },
  );

  it('holds the back action while locked and takes the focus from the app', async () => {
    const { platform, navigator, store, advance } = await signedInTill({ idleMinutes: 1 });
    // Gives the back action something to close: if the press got through, the depth would fall
    // from 1 to 0.
    void navigator.push(() => <p>a page</p>);
    screen.getByTestId('app-field').focus();
    await advance(60_000);
    await screen.findByTestId('lock-title');
    expect(screen.getByTestId('app-field')).not.toHaveFocus();
    platform.lifecycle.pressBack();
    expect(navigator.depth).toBe(1);
    // A new idle time starts a new count at most; it must not open a till that is already locked.
    act(() => readNotifier(store, tillLockSettingsNotifierProvider).setIdleMinutes(5));
    expect(store.get(tillLockProvider)).toBe(true);
  });
});

describe('the lock screen', () => {
  async function lockedTill(options: { failures?: number; userName?: string } = {}) {
    const till = await signedInTill({ idleMinutes: 1, ...options });
    // Uses up the one idle minute, so the screen is reached the way a user reaches it.
    await till.advance(60_000);
    await screen.findByTestId('lock-title');
    return till;
  }

  async function tryPassword(password: string) {
    fireEvent.change(screen.getByTestId('lock-password'), { target: { value: password } });
    fireEvent.click(screen.getByTestId('lock-unlock'));
    // A wrong answer empties the field, so this waits for the check to finish; a submit sent
    // during a check would be ignored and not counted. It suits wrong passwords only, as the right
    // one removes the field.
    await waitFor(() => expect(screen.getByTestId('lock-password')).toHaveValue(''), { timeout: 5000 });
  }

  it('counts wrong passwords as typed, makes the fifth wait 0:30 counting down, then opens with the right one', async () => {
    const { isLocked, advance } = await lockedTill();
    expect(screen.getByText(/Enter .*sara.*’s password to carry on/)).toBeInTheDocument();
    // Submitting nothing must not count, or the wait would come one try too early below.
    fireEvent.click(screen.getByTestId('lock-unlock'));
    expect(await screen.findByText('Enter your password')).toBeInTheDocument();
    // The first try is the right password with a space after it, which has to count as wrong. Four
    // failures still bring no wait.
    for (const wrong of [`${PASSWORD} `, 'a', 'b', 'c']) await tryPassword(wrong);
    expect(screen.getByTestId('lock-unlock')).toBeEnabled();
    await tryPassword('d');
    expect(screen.getByTestId('lock-error')).toHaveTextContent('That password is not right');
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent('Try again in 0:30');
    expect(screen.getByTestId('lock-unlock')).toBeDisabled();
    await advance(1000);
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent('Try again in 0:29');
    // Together with the second before it this makes the full 30 s, when the button opens without
    // another tap.
    await advance(29_000);
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent('Unlock');
    expect(screen.getByTestId('lock-unlock')).toBeEnabled();
    fireEvent.change(screen.getByTestId('lock-password'), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByTestId('lock-unlock'));
    await waitFor(() => expect(isLocked()).toBe(false), { timeout: 5000 });
    expect(screen.queryByTestId('till-lock-layer')).not.toBeInTheDocument();
  }, 30_000);

  // `$'`, `$&` and `%s` have a special meaning in text replacement and formatting; `$&`, for one,
  // would put in the matched text. The name must come through unchanged.
  it.each(["Sa$'ra", 'Ab$&d', 'Ra%sma'])('asks for the password of %s, the name put in as typed', async (userName) => {
    await lockedTill({ userName });
    expect(screen.getByText(`Enter \u2068${userName}\u2069’s password to carry on`)).toBeInTheDocument();
  });

  // The secure store lets one read down while the password is checked: the screen says so and takes the next try.
  it.each([
    ['the first read of the check', 1],
    ['two reads in a row', 2],
  ])('shows a failed read of %s and stays usable', async (_case, times) => {
    const { isLocked, platform } = await lockedTill();
    // Set once the lock screen is up, so the failures fall on the password check and not on the
    // reads at start.
    platform.secureStore.failures.failNext('read', undefined, times);
    for (let attempt = 0; attempt < times; attempt++) {
      fireEvent.change(screen.getByTestId('lock-password'), { target: { value: PASSWORD } });
      // `unlock` clears the old message first, so the second round waits for a new failure and not
      // for the text left by the first.
      fireEvent.click(screen.getByTestId('lock-unlock'));
      await waitFor(() => expect(screen.getByTestId('lock-error')).toHaveTextContent(en.t('lock.readFailed')));
      for (const usable of ['lock-password', 'lock-unlock', 'lock-sign-out']) {
        expect(screen.getByTestId(usable)).toBeEnabled();
      }
      // The password is kept after a failed read, which is why the last click below can unlock
      // without typing it again.
      expect(screen.getByTestId('lock-password')).toHaveValue(PASSWORD);
    }
    expect(isLocked()).toBe(true);
    fireEvent.click(screen.getByTestId('lock-unlock'));
    await waitFor(() => expect(isLocked()).toBe(false), { timeout: 5000 });
  });

  it('after ten failures leaves only signing out, filled', async () => {
    await lockedTill({ failures: 10 });
    expect(screen.getByTestId('lock-title')).toHaveTextContent('Wrong password');
    expect(
      screen.getByText('Wrong password ten times. Sign out, then sign in again while online.'),
    ).toBeInTheDocument();
    for (const gone of ['lock-password', 'lock-unlock', 'lock-biometric']) {
      expect(screen.queryByTestId(gone)).not.toBeInTheDocument();
    }
    // Signing out is the only action left, so it takes the filled style that the unlock button has
    // otherwise.
    expect(screen.getByTestId('lock-sign-out')).toHaveClass('MuiButton-contained');
  });

  it.each([
    { answer: true, failures: 10, unlocks: true, button: true, message: null },
    {
      answer: 'temporaryLockout',
      unlocks: false,
      button: true,
      message: 'Too many tries for now. Enter your password.',
    },
    { answer: 'notAvailable', failures: 0, unlocks: false, button: false, message: null },
    { answer: 'userCanceled', failures: 0, unlocks: false, button: true, message: null },
  ] as const)(
    'a biometric prompt at the lock answered $answer',
    async ({ answer, failures, unlocks, button, message }) => {
      const { isLocked, platform } = await signedInTill({
        idleMinutes: 1,
        biometric: true,
        biometricAnswer: answer,
        failures,
      });
      await act(() => platform.clock.advance(60_000));
      // Nobody taps the biometric button here, so the single request is the one the screen makes
      // by itself.
      await waitFor(() => expect(platform.biometrics.requests).toHaveLength(1));
      await waitFor(() => expect(isLocked()).toBe(!unlocks));
      // The lock screen goes away on unlocking, so the button and message are checked only in the
      // cases that stay locked. The unlocking case starts with ten failures, which shows that
      // biometrics still work at the password limit.
      if (unlocks) return;
      // Only an unavailable sensor takes the button away; after a lockout or a cancelled prompt
      // the user may try again.
      await waitFor(() => expect(screen.queryByTestId('lock-biometric') !== null).toBe(button));
      if (message) expect(screen.getByTestId('lock-error')).toHaveTextContent(message);
    },
  );
});
