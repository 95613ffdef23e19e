/*
 * Drives the two halves of the security section through the rendered page, with a canned database
 * and a fake platform behind a real store. The lock tests go through showLockPart, which stores a
 * known password first and returns a helper that fills in the password sheet. The sign-out test
 * builds its own store, because it needs queued uploads and a server whose answer changes halfway.
 * Checks read both the screen and the store, so a switch that only looks right would still fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { unlockCredentialProvider } from '../../../../core/session/core_services';
import { sessionProvider } from '../../../../core/session/session_providers';
import { respond } from '../../../../platform/http';
import { CannedReplica } from '../../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { tillLockSettingsProvider } from '../../../identity/application/till_lock';
import { WATCH_PENDING_UPLOADS } from '../../../sync/data/power_sync_replica_sync_repository';
import { SecurityLockSection } from './security_lock_section';

/**
 * Stored as the credential by showLockPart and typed again as the right answer; the tests use
 * 'wrong' for a failed try.
 */
const PASSWORD = 'right horse 42';

/**
 * The password is stored before rendering, so the credential can already judge a try when the
 * sheet opens. The returned typePassword expects that sheet to be open: the biometric switch must
 * be tapped and settled first.
 */
async function showLockPart() {
  const { store, platform } = surfaceStore({ db: new CannedReplica().db });
  await act(() => store.get(unlockCredentialProvider).store(PASSWORD));
  renderSurface(store, <SecurityLockSection part="lock" />);
  await settle();
  const typePassword = async (password: string) => {
    fireEvent.change(screen.getByTestId('account-biometric-password'), { target: { value: password } });
    fireEvent.click(screen.getByTestId('account-biometric-confirm'));
    // The password is stretched before it is compared, which takes a moment.
    await waitFor(
      () => {
        // Two endings count as finished: a right password removes the button along with its sheet,
        // and a wrong one enables it again. A button that is present but disabled means the check
        // is still running.
        const confirm = screen.queryByTestId('account-biometric-confirm');
        expect(confirm === null || !confirm.hasAttribute('disabled')).toBe(true);
      },
      { timeout: 5_000 },
    );
    await settle();
  };
  return { store, platform, typePassword };
}

describe('the lock part', () => {
  it('switches locking on return at once', async () => {
    const { store } = await showLockPart();
    fireEvent.click(screen.getByTestId('account-lock-on-resume'));
    // Read straight after the click with no settling in between, which is what proves the change
    // is immediate.
    expect(store.get(tillLockSettingsProvider).lockOnResume).toBe(true);
    expect(screen.getByTestId('account-lock-on-resume')).toHaveTextContent('15 seconds');
  });

  it('turns biometric unlock on only after the password and a confirmed fingerprint', async () => {
    const { store, platform, typePassword } = await showLockPart();
    const credential = store.get(unlockCredentialProvider);
    // Prepares a refusal for the first fingerprint prompt only. The second round below sets no
    // answer and is expected to be confirmed.
    platform.biometrics.answerNext(false);
    fireEvent.click(screen.getByTestId('account-biometric-unlock'));
    await settle();
    await typePassword(PASSWORD);
    await overlaysGone();
    // The password was right here, yet the stored flag stays off, so the password alone does not
    // enable the feature.
    expect(await credential.biometricEnabled()).toBe(false);
    expect(await screen.findByText('Not turned on: the fingerprint or face was not confirmed.')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('account-biometric-unlock'));
    await settle();
    await typePassword(PASSWORD);
    await overlaysGone();
    expect(await credential.biometricEnabled()).toBe(true);
    expect(screen.getByTestId('account-biometric-unlock')).toHaveAttribute('aria-checked', 'true');
  });

  it('counts wrong passwords as the lock screen does, and shows the wait they cost', async () => {
    const { typePassword } = await showLockPart();
    fireEvent.click(screen.getByTestId('account-biometric-unlock'));
    await settle();
    await typePassword('wrong');
    expect(screen.getByTestId('account-biometric-sheet')).toHaveTextContent('That password is not right');
    // Together with the try above this makes five failures. The wait message also shows that five
    // is still below the failure limit, since at the limit the sheet would show its other text.
    for (let i = 0; i < 4; i++) await typePassword('wrong');
    expect(screen.getByText(/Try again in/)).toBeInTheDocument();
  });

  it('shows nothing of biometrics on a phone without any enrolled', async () => {
    const { store, platform } = surfaceStore({ db: new CannedReplica().db });
    // Emptied before rendering, because the card asks for availability once, when it first
    // appears.
    platform.biometrics.enrolled = [];
    renderSurface(store, <SecurityLockSection part="lock" />);
    await settle();
    expect(screen.queryByTestId('account-biometric-unlock')).toBeNull();
  });
});

describe('signing out on every device', () => {
  it('names what waits to upload, and signs this phone out only after the service agreed', async () => {
    // The server callback reads this at every request, so flipping it later changes the answer
    // without building a new store.
    let refuse = true;
    const replica = new CannedReplica();
    replica.answer(WATCH_PENDING_UPLOADS, [{ n: 3 }]);
    const { store } = surfaceStore({
      db: replica.db,
      server: () => (refuse ? respond(403, { detail: 'Not now' }) : respond(200)),
    });
    // The sign-out handler reads the count once, at the tap, and treats a value that has not
    // loaded as 0. The subscription lets the canned 3 arrive beforehand, so the dialog can mention
    // it.
    const unwatch = store.sub(
      // Kept live, as the account page keeps it.
      (await import('../../../sync/application/upload_queue_providers')).pendingUploadCountProvider,
      () => {},
    );
    renderSurface(store, <SecurityLockSection part="account" />);
    await settle();
    fireEvent.click(screen.getByTestId('account-sign-out-everywhere'));
    await settle();
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Operations waiting to upload: 3.');
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await settle();
    // The 403 must leave the local session in place.
    expect(store.get(sessionProvider)).not.toBeNull();
    // The first dialog has to be gone before the second opens, or looking up kavro-confirm-ok
    // could find two buttons and throw.
    await overlaysGone();

    refuse = false;
    fireEvent.click(screen.getByTestId('account-sign-out-everywhere'));
    await settle();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await settle();
    expect(store.get(sessionProvider)).toBeNull();
    unwatch();
  });
});
