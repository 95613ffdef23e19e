/*
 * Exercises the status bar and the sheet it opens against a canned replica, a fake clock and a
 * hand-settled connection. Tests change the replica's status, then advance the clock, because the
 * bar shows a steadied phase rather than the raw one. Counts and the open shift come from canned
 * query answers, so phase and data can be varied apart. The sheet tests add the reconnect button,
 * whose promise the test settles itself to look at the time before, after and without the sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WATCH_OWN_OPEN_SHIFT_SQL } from '../../../core/shift/own_open_shift';
import { override } from '../../../core/state';
import { replicaConnectionProvider } from '../../../core/sync/power_sync_providers';
import { NOW, rateFixture } from '../../../test/rate_test_fixtures';
import { overlaysGone, renderSurface, settle } from '../../../test/surface_test_fixtures';
import {
  WATCH_PENDING_SALES,
  WATCH_PENDING_UPLOADS,
  WATCH_REJECTED_UPLOADS,
} from '../data/power_sync_replica_sync_repository';
import { SyncStatusAppBar } from './sync_status_app_bar';

/**
 * Handles on the last reconnect that was asked for. The two functions exist only once reconnect
 * has been called, so a test can hold the promise pending and settle it at the moment it needs.
 */
type Reconnect = { calls: number; finish?: () => void; fail?: (error: Error) => void };

/**
 * Renders the bar over canned counts; the shift query starts with no rows and the general upload
 * queue stays at 0, whatever the options say.
 */
async function showBar(options: { localCurrency?: 'SYP' | 'USD'; pendingSales?: number; refused?: number } = {}) {
  const reconnect: Reconnect = { calls: 0 };
  const connection = {
    sessionStartedAt: NOW,
    clearTime: null,
    resumeUploads: () => undefined,
    // Stays pending until the test settles it, so the time in between can be looked at. A second
    // call would overwrite the handles of the first.
    reconnect: () =>
      new Promise<void>((resolve, reject) => {
        reconnect.calls += 1;
        reconnect.finish = resolve;
        reconnect.fail = reject;
      }),
  };
  const fixture = rateFixture({
    localCurrency: options.localCurrency,
    rate: 130,
    overrides: [override(replicaConnectionProvider, connection)],
  });
  const { replica } = fixture;
  replica.answer(WATCH_OWN_OPEN_SHIFT_SQL, []);
  replica.answer(WATCH_PENDING_SALES, [{ n: options.pendingSales ?? 0 }]);
  replica.answer(WATCH_PENDING_UPLOADS, [{ n: 0 }]);
  replica.answer(
    WATCH_REJECTED_UPLOADS,
    Array.from({ length: options.refused ?? 0 }, (_, i) => ({ id: `r${i}`, tenant_id: 't1', summary: 'sales $5' })),
  );
  const view = renderSurface(fixture.store, <SyncStatusAppBar />);
  await settle();
  // Advances the full 2 s because a drop to offline shows only once it has lasted that long.
  const goOffline = async () => {
    replica.setStatus({ connected: false, downloadError: new Error('Connection refused') });
    await act(() => fixture.platform.clock.advance(2_000));
  };
  const syncFully = async () => {
    replica.setStatus({ connected: true, hasSynced: true, lastSyncedAt: new Date(NOW), downloadError: undefined });
    // A phase other than syncing shows once it has lasted 2 s.
    await act(() => fixture.platform.clock.advance(2_000));
  };
  return { ...fixture, view, reconnect, goOffline, syncFully };
}

const button = () => screen.getByTestId('till-status');

describe('sync status bar', () => {
  it('names the sales waiting while offline, and only then', async () => {
    // The count stays at 3 throughout this test, so the phase alone decides whether the waiting
    // sales are named.
    const { goOffline, syncFully, platform, replica } = await showBar({ pendingSales: 3 });
    expect(button()).toHaveAttribute('data-phase', 'syncing');
    expect(screen.queryByTestId('till-status-waiting')).toBeNull();

    replica.setStatus({ downloadError: new Error('Connection refused') });
    // One millisecond short of the 2 s, the bar must still show syncing.
    await act(() => platform.clock.advance(1_999));
    expect(button()).toHaveAttribute('data-phase', 'syncing');
    // Reports the drop anew and waits a full 2 s, which is enough even if the new status restarts
    // the wait.
    await goOffline();
    expect(button()).toHaveAttribute('data-phase', 'offline');
    expect(screen.getByTestId('till-status-line')).toHaveTextContent('Offline');
    expect(screen.getByTestId('till-status-waiting')).toHaveTextContent('3 sales waiting to upload');
    expect(button()).toHaveAttribute('aria-label', 'Offline, 3 sales waiting to upload');

    await syncFully();
    expect(button()).toHaveAttribute('data-phase', 'synced');
    expect(screen.queryByTestId('till-status-waiting')).toBeNull();
  });

  // The shift query answers with no rows from the start, but before a first sync that may only
  // mean that the rows have not arrived yet.
  it('offers to open a shift only once a first sync has shown there is none', async () => {
    const { syncFully } = await showBar();
    expect(screen.queryByTestId('open-shift')).toBeNull();
    await syncFully();
    expect(screen.getByTestId('open-shift')).toHaveTextContent('Open a shift');
  });

  it("names the cashier's open shift and offers no other", async () => {
    const { syncFully, replica } = await showBar();
    replica.answer(WATCH_OWN_OPEN_SHIFT_SQL, [{ id: 'shift-1', status: 'Open' }]);
    await syncFully();
    expect(screen.getByTestId('till-status-line')).toHaveTextContent('Synced · Shift open');
    expect(screen.queryByTestId('open-shift')).toBeNull();
  });

  // The rate of 130 is set in both cases, so the shop's currency alone decides whether the chip
  // shows.
  it.each([
    { case: 'a pound shop', localCurrency: 'SYP' as const, chip: true },
    { case: 'a dollar shop', localCurrency: 'USD' as const, chip: false },
  ])('shows the rate chip in $case: $chip', async ({ localCurrency, chip }) => {
    await showBar({ localCurrency });
    expect(screen.queryByTestId('rate-chip') !== null).toBe(chip);
  });

  it('counts the refused uploads and leads to them', async () => {
    await showBar({ refused: 2 });
    const chip = screen.getByTestId('refused-chip');
    expect(chip).toHaveAttribute('aria-label', 'Refused sales: 2');
    fireEvent.click(chip);
    await settle();
    // Two cards prove that the chip opened the very list it counted.
    expect(screen.getAllByTestId('rejected-card')).toHaveLength(2);
  });
});

describe('till-status sheet', () => {
  // Opens the sheet before a sync has completed and returns its element along with the bar's
  // helpers, so that a test can change the state underneath it.
  async function openSheet(options: Parameters<typeof showBar>[0] = {}) {
    const bar = await showBar(options);
    fireEvent.click(button());
    await settle();
    return { ...bar, sheet: screen.getByTestId('till-status-sheet') };
  }

  it('says everything reached the server once synced with nothing pending', async () => {
    const { syncFully, sheet } = await openSheet();
    // Syncs with the sheet already open, so its text must follow the change. The helper stamps
    // lastSyncedAt with NOW, which reads as "just now".
    await syncFully();
    expect(within(sheet).getByTestId('till-status-sync-title')).toHaveTextContent('Synced');
    expect(within(sheet).getByTestId('till-status-sync-body')).toHaveTextContent(
      'Everything has reached the server · Last synced just now',
    );
    expect(within(sheet).getByTestId('shift-section')).toHaveTextContent('No shift is open');
  });

  it('starts one reconnect however often sync-now is pressed, and says it started', async () => {
    const { sheet, reconnect } = await openSheet();
    const syncNow = within(sheet).getByTestId('sync-now');
    fireEvent.click(syncNow);
    // The first press disabled the button while its promise is pending, so this one must not reach
    // reconnect.
    fireEvent.click(syncNow);
    expect(syncNow).toBeDisabled();
    expect(reconnect.calls).toBe(1);
    // Resolving means only that the connection attempt was started, hence a toast about connecting
    // and not about being synced.
    await act(async () => reconnect.finish?.());
    await settle();
    expect(syncNow).toBeEnabled();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Connecting to the server…',
    );
  });

  it('warns when the reconnect could not start', async () => {
    const { sheet, reconnect } = await openSheet();
    fireEvent.click(within(sheet).getByTestId('sync-now'));
    await act(async () => reconnect.fail?.(new Error('replica closed')));
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Could not start a sync.',
    );
  });

  it('shows no toast once the sheet was closed while the reconnect ran', async () => {
    const { sheet, reconnect } = await openSheet();
    fireEvent.click(within(sheet).getByTestId('sync-now'));
    // Closes the sheet while the reconnect is still pending, so that its later success has no open
    // sheet to report to.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await overlaysGone();
    await act(async () => reconnect.finish?.());
    await settle();
    expect(screen.queryByTestId('kavro-toast')).toBeNull();
  });

  it('leads from the refused row to the refused uploads, closing the sheet', async () => {
    const { sheet } = await openSheet({ refused: 1 });
    expect(within(sheet).getByTestId('till-status-refused-title')).toHaveTextContent('Refused sales: 1');
    fireEvent.click(within(sheet).getByTestId('till-status-refused'));
    // The row both closes the sheet and opens the screen, so the closing sheet has to be gone
    // before the screen is checked.
    await overlaysGone();
    expect(screen.getByTestId('rejected-uploads-screen')).toBeInTheDocument();
  });
});
