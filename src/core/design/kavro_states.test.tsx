/*
 * Checks what a list shows for each mix of read result and sync state, and how the smaller state
 * views read on their own. The List helper feeds one value and one sync state to KavroAsyncView
 * with fixed row and empty builders, so a test varies just those inputs. The last tests render the
 * chip, error and empty views directly, without the choice between them. Texts are matched in
 * English, so a changed translation can fail a test here.
 */
import InventoryRounded from '@mui/icons-material/Inventory2Rounded';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestRoot } from '../../test/kit_test_root';
import { LanguageState } from '../l10n/language_state';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../state/async_value';
import type { SyncStateShown } from './async_view_choice';
import { KavroAsyncView, KavroEmptyState, KavroErrorState, KavroOfflineChip } from './kavro_states';

const en = new LanguageState('en');
/**
 * The first sync counts as completed although no sync time is known. That keeps an empty list from
 * reading as not yet arrived, while the chip still says it was never synced.
 */
const offline: SyncStateShown = { phase: 'offline', lastSyncedAt: null, hasCompletedFirstSync: true };
const firstSync: SyncStateShown = { phase: 'syncing', lastSyncedAt: null, hasCompletedFirstSync: false };

/**
 * Leaving out localOnly or onRetry passes undefined on, so the view's own defaults apply.
 */
function List(props: { value: AsyncValue<string[]>; sync: SyncStateShown; localOnly?: boolean; onRetry?: () => void }) {
  return (
    <KitTestRoot>
      <KavroAsyncView
        value={props.value}
        sync={props.sync}
        localOnly={props.localOnly}
        language={en}
        data={(rows) => (
          <ul>
            {rows.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
        isEmpty={(rows) => rows.length === 0}
        empty={() => <KavroEmptyState icon={InventoryRounded} title="No products yet" />}
        onRetry={props.onRetry}
      />
    </KitTestRoot>
  );
}

describe('a list’s states', () => {
  it('says it is offline instead of empty, unless the list is the device’s own', () => {
    const retry = vi.fn();
    const { unmount } = render(<List value={asyncData([])} sync={offline} onRetry={retry} />);
    expect(screen.getByText('You are working offline')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
    // Queries on screen search the whole document, so the first tree has to go before the second
    // renders. The second differs in localOnly, with the same empty value and offline state.
    unmount();
    render(<List value={asyncData([])} sync={offline} localOnly />);
    expect(screen.getByText('No products yet')).toBeInTheDocument();
  });

  it('says the data has not arrived before the first sync, with the syncing chip', () => {
    render(<List value={asyncData([])} sync={firstSync} />);
    expect(screen.getByText('Data has not arrived yet')).toBeInTheDocument();
    // The icon appears twice in this state, so a lookup for a single match would throw.
    expect(screen.getAllByTestId('CloudSyncRoundedIcon')).toHaveLength(2);
    expect(screen.getByTestId('kavro-offline-chip')).toHaveAttribute('data-phase', 'syncing');
  });

  it('shows the error panel for an empty list after a sync error, and the rows when there are some', () => {
    // Without the const assertion the phase would widen to string and no longer fit
    // SyncStateShown.
    const failed = { ...offline, phase: 'error' as const };
    const { rerender } = render(<List value={asyncData([])} sync={failed} />);
    expect(screen.getByText('That did not go through')).toBeInTheDocument();
    expect(screen.queryByText('Details')).toBeNull();
    // Rows already read win over the sync error: the same failed state that gave the error panel
    // now leaves the list in place.
    rerender(<List value={asyncData(['Tea'])} sync={failed} />);
    expect(screen.getByText('Tea')).toBeInTheDocument();
  });

  it('shows the skeleton on the first load and the failure’s detail on a failed read', () => {
    const { rerender } = render(<List value={asyncLoading()} sync={offline} />);
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    // Here the read itself fails, unlike the sync error above, so there is an error to describe
    // and the Details row appears.
    rerender(<List value={asyncError(new Error('database is locked'))} sync={offline} />);
    fireEvent.click(screen.getByText('Details'));
    // This is the text an Error gives when turned into a string: its name, a colon and its
    // message.
    expect(screen.getByText('Error: database is locked')).toBeInTheDocument();
  });
});

describe('the state views', () => {
  it('reads a never-synced chip with the age of its data', () => {
    render(
      <KitTestRoot>
        <KavroOfflineChip language={en} sync={offline} />
      </KitTestRoot>,
    );
    const chip = screen.getByTestId('kavro-offline-chip');
    // The text of neighbouring elements is joined without a space, hence none before the dot. The
    // spoken name below is worded separately, with a comma.
    expect(chip).toHaveTextContent('Offline· Never synced');
    expect(chip).toHaveAccessibleName('Offline, Last synced Never synced');
  });

  it('reads a synced chip by its phase alone', () => {
    // The current time is harmless here, because a string given as the accessible name must match
    // in full and the expected one holds no age.
    const synced: SyncStateShown = { phase: 'synced', lastSyncedAt: new Date(), hasCompletedFirstSync: true };
    render(
      <KitTestRoot>
        <KavroOfflineChip language={en} sync={synced} />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('kavro-offline-chip')).toHaveAccessibleName('Synced');
  });

  it('shows no details row for an empty detail and no button for an action without a callback', () => {
    render(
      <KitTestRoot>
        <KavroErrorState language={en} detail="" compact />
        <KavroEmptyState icon={InventoryRounded} title="Nothing here" actionLabel="Add a product" />
      </KitTestRoot>,
    );
    // Searches inside the error view alone, since the empty state is rendered beside it.
    expect(within(screen.getByTestId('kavro-error')).queryByText('Details')).toBeNull();
    // The label is given without a callback, so a button would have nothing to run.
    expect(screen.queryByRole('button', { name: 'Add a product' })).toBeNull();
  });
});
