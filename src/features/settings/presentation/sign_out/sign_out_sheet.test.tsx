/*
 * Checks the sign-out sheet from the outside: what it shows for a given upload count and shift,
 * and whether the session survives each answer. openSheet builds a store over canned query
 * answers, renders Opener, clicks its button and waits for the sheet. The tests then press the
 * sheet's buttons by test id and read the session back from the same store.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShiftActionContext } from '../../../../core/design/shift_action_context';
import { KavroSession } from '../../../../core/session/kavro_session';
import { sessionProvider } from '../../../../core/session/session_providers';
import { WATCH_OWN_OPEN_SHIFT_SQL } from '../../../../core/shift/own_open_shift';
import { override } from '../../../../core/state';
import { CannedReplica } from '../../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { WATCH_PENDING_UPLOADS } from '../../../sync/data/power_sync_replica_sync_repository';
import { showSignOutSheet } from './sign_out_sheet';

/**
 * showSignOutSheet needs a caller context that comes from a hook, so a small component has to be
 * mounted to obtain one.
 */
function Opener() {
  const caller = useShiftActionContext();
  return (
    <button type="button" data-testid="open" onClick={() => void showSignOutSheet(caller)}>
      open
    </button>
  );
}

/**
 * Without the shift option the shift query answers with no rows, which means no open shift.
 */
async function openSheet(options: { pending: number; shift?: boolean }) {
  const replica = new CannedReplica();
  replica.answer(WATCH_PENDING_UPLOADS, [{ n: options.pending }]);
  replica.answer(WATCH_OWN_OPEN_SHIFT_SQL, options.shift ? [{ id: 'shift-1', status: 'Open' }] : []);
  const session = new KavroSession('u1', 'sara', 'cashier', 't1', 'b1', null, new Date('2099-01-01T00:00:00Z'));
  const { store } = surfaceStore({ db: replica.db, overrides: [override(sessionProvider, session)] });
  const view = renderSurface(store, <Opener />);
  // The sheet appears only after the pending count has been read, so the click must be followed by
  // settle before anything is looked up.
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  return { store, view };
}

describe('the sign-out sheet', () => {
  it('warns of 3 unsent operations and offers to upload first or sign out now', async () => {
    await openSheet({ pending: 3 });
    expect(screen.getByTestId('sign-out-title').textContent).toBe('Sign out?');
    expect(screen.getByTestId('sign-out-pending').textContent).toContain('3 operations not uploaded yet');
    expect(screen.getByTestId('sign-out-upload').textContent).toBe('Upload, then sign out');
    expect(screen.getByTestId('sign-out-now').textContent).toBe('Sign out now');
  });

  // At 0 the upload button is gone and the remaining button changes its label from 'Sign out now'
  // to 'Sign out'.
  it('with nothing unsent has no warning and one sign-out button, which signs out', async () => {
    const { store } = await openSheet({ pending: 0 });
    expect(screen.queryByTestId('sign-out-pending')).toBeNull();
    expect(screen.queryByTestId('sign-out-upload')).toBeNull();
    expect(screen.getByTestId('sign-out-now').textContent).toBe('Sign out');
    fireEvent.click(screen.getByTestId('sign-out-now'));
    await settle();
    await overlaysGone();
    expect(store.get(sessionProvider)).toBeNull();
  });

  it('leaves the user signed in and opens the closing of an open shift', async () => {
    const { store, view } = await openSheet({ pending: 2, shift: true });
    fireEvent.click(screen.getByTestId('sign-out-close-shift'));
    await settle();
    await overlaysGone();
    // A depth of one shows that the closing of the shift was opened on the caller's navigator
    // after the sheet had gone.
    expect(view.navigator.depth).toBe(1);
    expect(store.get(sessionProvider)).not.toBeNull();
  });

  // One operation is pending here, so cancelling is tried with the warning and the upload button
  // present.
  it('leaves the user signed in when cancelled', async () => {
    const { store } = await openSheet({ pending: 1 });
    fireEvent.click(screen.getByTestId('sign-out-cancel'));
    await overlaysGone();
    expect(store.get(sessionProvider)).not.toBeNull();
  });
});
