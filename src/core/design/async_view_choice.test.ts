/*
 * Pins which view a list shows for a loaded, loading or failed value, combined with the sync state
 * and whether the data is local only. The first table leaves out the last argument; the second
 * passes false for it, meaning the data has not arrived yet.
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../state/async_value';
import { chooseAsyncView, type SyncPhase } from './async_view_choice';

const sync = (phase: SyncPhase, hasCompletedFirstSync = true) => ({ phase, lastSyncedAt: null, hasCompletedFirstSync });
const isEmpty = (rows: string[]) => rows.length === 0;
const rows = asyncData(['milk']);
/**
 * A finished read with zero rows, which is distinct from a first load that has no value yet.
 */
const none = asyncData<string[]>([]);

describe('what a list shows', () => {
  // Rows already read stay visible when offline or after a sync error, and during a reload, but a
  // failed reload shows the error even though old rows exist. With no rows, local-only data counts
  // as empty where synced data would blame the connection or the sync.
  it.each([
    // value, sync, local only -> choice
    ['rows while offline', rows, sync('offline', false), false, 'data'],
    ['nothing while offline', none, sync('offline'), false, 'offline'],
    ['nothing while offline, local only', none, sync('offline'), true, 'empty'],
    ['nothing before the first sync', none, sync('syncing', false), false, 'offline'],
    ['nothing after a sync error', none, sync('error'), false, 'syncError'],
    ['nothing after a sync error, local only', none, sync('error', false), true, 'empty'],
    ['nothing, synced', none, sync('synced'), false, 'empty'],
    ['rows after a sync error', rows, sync('error'), false, 'data'],
    ['the first load', asyncLoading<string[]>(), sync('synced'), false, 'loading'],
    ['a reload of rows', asyncLoading(rows), sync('synced'), false, 'data'],
    ['a failed read', asyncError<string[]>(new Error('disk')), sync('synced'), false, 'error'],
    ['a failed reload of rows', asyncError(new Error('disk'), rows), sync('synced'), false, 'error'],
  ] as const)('%s', (_, value, state, localOnly, choice) => {
    expect(chooseAsyncView(value, state, localOnly, isEmpty)).toBe(choice);
  });

  it.each([
    // Rows of a download under way are only part of the data: the view says it has not arrived.
    ['rows before the data has arrived', rows, false, 'offline'],
    ['the first load before the data has arrived', asyncLoading<string[]>(), false, 'offline'],
    ['rows of local data before the download is done', rows, true, 'data'],
    ['a failed read before the data has arrived', asyncError<string[]>(new Error('disk')), false, 'error'],
  ] as const)('%s', (_, value, localOnly, choice) => {
    expect(chooseAsyncView(value, sync('syncing', false), localOnly, isEmpty, false)).toBe(choice);
  });
});
