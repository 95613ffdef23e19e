/*
 * Checks the download progress shown inside the offline state view, from a fake replica database
 * up to the rendered text. `replicaDownloading` plays the sync client, `shown` renders the view
 * over a store that uses it, and `report` then pushes new statuses to whoever is listening. The
 * tests cover a download that advances and ends, Arabic digits, and the cases where no progress
 * may appear.
 */
import type { AbstractPowerSyncDatabase, SyncStatus } from '@powersync/common';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestRoot } from '../../test/kit_test_root';
import { testStore } from '../../test/test_store';
import { LanguageState } from '../l10n/language_state';
import { override } from '../state';
import { powerSyncDatabaseProvider } from '../sync/replica_database_provider';
import type { SyncStateShown } from './async_view_choice';
import { KavroOfflineState } from './kavro_states';

const firstSync: SyncStateShown = { phase: 'syncing', lastSyncedAt: null, hasCompletedFirstSync: false };
const offline: SyncStateShown = { phase: 'offline', lastSyncedAt: null, hasCompletedFirstSync: false };

/**
 * Null stands for no download under way.
 */
type Downloading = { downloadedOperations: number; totalOperations: number } | null;

/** A replica whose sync client reports the downloads it is told to, as its status listeners hear them. */
function replicaDownloading(first: Downloading) {
  const listeners = new Set<(status: SyncStatus) => void>();
  // Only `downloadProgress` is filled in, hence the cast: code under test that read another status
  // field would get undefined.
  const statusOf = (downloading: Downloading) => ({ downloadProgress: downloading }) as unknown as SyncStatus;
  const db = {
    currentStatus: statusOf(first),
    // Hands back a function that removes the listener, so an unmounted view can stop hearing
    // reports.
    registerListener: (listener: { statusChanged: (status: SyncStatus) => void }) => {
      listeners.add(listener.statusChanged);
      return () => listeners.delete(listener.statusChanged);
    },
  } as unknown as AbstractPowerSyncDatabase;
  return {
    db,
    // Wrapped in `act` so that React has applied the updates before the next expectation.
    // `currentStatus` keeps its first value; later changes reach listeners only.
    report: (downloading: Downloading) =>
      act(() => {
        for (const listener of listeners) listener(statusOf(downloading));
      }),
  };
}

function shown(language: LanguageState, sync: SyncStateShown, replica: ReturnType<typeof replicaDownloading>) {
  const { store } = testStore({ language, overrides: [override(powerSyncDatabaseProvider, replica.db)] });
  render(
    <KitTestRoot store={store} language={language}>
      <KavroOfflineState language={language} sync={sync} />
    </KitTestRoot>,
  );
}

describe('the first download shown where the data has not arrived yet', () => {
  it('counts the operations received of those expected as they arrive, and goes once the download ends', () => {
    const replica = replicaDownloading({ downloadedOperations: 2_000, totalOperations: 86_301 });
    shown(new LanguageState('en'), firstSync, replica);
    expect(screen.getByTestId('first-sync-progress')).toHaveTextContent('Changes received: 2,000 of 86,301');
    // The bar is floored to a whole percent: 100 * 2,000 / 86,301 is about 2.3, so 2.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');

    replica.report({ downloadedOperations: 64_000, totalOperations: 86_301 });
    expect(screen.getByTestId('first-sync-progress')).toHaveTextContent('Changes received: 64,000 of 86,301');
    // Only the progress goes; the message that data has not arrived stays, because the sync state
    // passed in is unchanged.
    replica.report(null);
    expect(screen.queryByTestId('first-sync-progress')).toBeNull();
    expect(screen.getByText('Data has not arrived yet')).toBeInTheDocument();
  });

  it('reads in Arabic with the chosen digits, grouped as the till groups its figures', () => {
    shown(
      new LanguageState('ar', 'arab'),
      firstSync,
      replicaDownloading({ downloadedOperations: 1_500, totalOperations: 12_000 }),
    );
    expect(screen.getByTestId('first-sync-progress')).toHaveTextContent('التغييرات المستلمة: ١,٥٠٠ من ١٢,٠٠٠');
  });

  // `FirstSyncProgress` itself hides only on null, so both cases must be settled before it draws.
  // Offline hides the progress even with 10 of 100 reported, and 0 of 0 must not reach the
  // percentage, where it would divide by zero.
  it.each([
    { case: 'offline', sync: offline, downloading: { downloadedOperations: 10, totalOperations: 100 } },
    { case: 'nothing announced', sync: firstSync, downloading: { downloadedOperations: 0, totalOperations: 0 } },
  ])('shows no progress when $case', ({ sync, downloading }) => {
    shown(new LanguageState('en'), sync, replicaDownloading(downloading));
    expect(screen.queryByTestId('first-sync-progress')).toBeNull();
  });
});
