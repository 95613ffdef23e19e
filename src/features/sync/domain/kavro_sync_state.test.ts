/*
 * Pins down how status facts from the sync client become the phase, last sync time and first-sync
 * flag shown on the till. Most cases feed one set of facts through the mapping with a fixed
 * sign-in and a fixed current time; one runs several facts through a single reader to check what
 * it remembers between them. The rest cover the test for unreachable errors and the copy rules of
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { OfflineError } from '../../../platform/http';
import { isUnreachable, KavroSyncState, mapSyncFacts, type SyncFacts, SyncReading } from './kavro_sync_state';

/**
 * The 750 milliseconds are deliberate: the mapping floors the sign-in to 09:00:00.000, and one
 * case syncs at exactly that instant.
 */
const SIGN_IN = new Date('2025-03-01T09:00:00.750Z');
const NOW = new Date('2025-03-01T09:05:00Z');
const at = (iso: string) => new Date(iso);

/**
 * The quiet baseline is disconnected, without error and with nothing known, so each case names
 * only what it changes.
 */
const facts = (overrides: Partial<SyncFacts> = {}): SyncFacts => ({
  connected: false,
  connecting: false,
  error: null,
  hasSynced: null,
  lastSyncedAt: null,
  transferring: false,
  ...overrides,
});

const read = (
  overrides: Partial<SyncFacts>,
  context: { previous?: KavroSyncState; justStarted?: boolean; clearTime?: Date } = {},
) =>
  mapSyncFacts({
    ...facts(overrides),
    clearTime: context.clearTime ?? null,
    previous: context.previous ?? null,
    sessionStart: SIGN_IN,
    justStarted: context.justStarted ?? false,
    now: NOW,
  });

describe('reading the sync client status', () => {
  // Two dates can disqualify a sync, with different results. One from before the sign-in keeps its
  // time and the first-sync flag but reads as syncing. One at 09:01 is later than the 09:00
  // sign-in, yet the clear at 09:02 wipes both its time and its flag. An error reads as offline
  // only when disconnected and merely unreachable; otherwise it reads as error, whatever else is
  // set.
  it.each([
    [
      'a completed sync since the sign-in',
      { connected: true, hasSynced: true, lastSyncedAt: at('2025-03-01T09:04:00Z') },
      {},
      new KavroSyncState('synced', at('2025-03-01T09:04:00Z'), true),
    ],
    [
      // The sign-in's milliseconds are dropped, as the sync client keeps whole seconds.
      'a sync in the same second as the sign-in',
      { connected: true, hasSynced: true, lastSyncedAt: at('2025-03-01T09:00:00.000Z') },
      {},
      new KavroSyncState('synced', at('2025-03-01T09:00:00.000Z'), true),
    ],
    [
      'a last sync from before the sign-in, while connected',
      { connected: true, hasSynced: true, lastSyncedAt: at('2025-02-28T18:00:00Z') },
      {},
      new KavroSyncState('syncing', at('2025-02-28T18:00:00Z'), true),
    ],
    [
      'data still moving',
      { connected: true, hasSynced: true, lastSyncedAt: at('2025-03-01T09:04:00Z'), transferring: true },
      {},
      new KavroSyncState('syncing', at('2025-03-01T09:04:00Z'), true),
    ],
    [
      'a sync of the shop that was cleared',
      { connected: true, hasSynced: true, lastSyncedAt: at('2025-03-01T09:01:00Z') },
      { clearTime: at('2025-03-01T09:02:00Z') },
      new KavroSyncState('syncing', null, false),
    ],
    ['the first moments after a sign-in', {}, { justStarted: true }, new KavroSyncState('syncing', null, false)],
    ['no connection later on', {}, {}, new KavroSyncState('offline', null, false)],
    [
      'an unreachable service while disconnected',
      { error: new Error('Connection reset by peer') },
      { justStarted: true },
      new KavroSyncState('offline', null, false),
    ],
    [
      'the same error while connected',
      { connected: true, error: new Error('Connection reset by peer') },
      {},
      new KavroSyncState('error', null, false),
    ],
    [
      'a refusal while disconnected',
      { error: new Error('Failed to fetch credentials: {"errorCode":"session_invalid"}') },
      {},
      new KavroSyncState('error', null, false),
    ],
  ] as const)('reads %s', (_case, given, context, expected) => {
    expect(read(given, context)).toEqual(expected);
  });

  it('keeps what it knew from the previous state', () => {
    const previous = new KavroSyncState('synced', at('2025-03-01T09:03:00Z'), true);
    // The facts carry null for both the sync time and the flag, and null keeps the previous value,
    // so only the phase changes.
    expect(read({}, { previous })).toEqual(new KavroSyncState('offline', at('2025-03-01T09:03:00Z'), true));
  });

  it('stops reading the first moments as syncing once connected or failed', () => {
    const reading = new SyncReading(SIGN_IN, null, true);
    // The first facts read as syncing because the session has just begun. The second read as
    // syncing because they are connected without a completed sync, and they end the starting
    // period. The third equal the first but now read as offline.
    const phases = [facts(), facts({ connected: true }), facts()].map((f) => reading.next(f, NOW).phase);
    expect(phases).toEqual(['syncing', 'syncing', 'offline']);
  });

  // An error may be an Error or a bare string, since the text is searched either way. The 500
  // matches none of the known texts: the service did answer, so it counts as a real failure.
  it.each([
    [new OfflineError('timeout'), true],
    [Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' }), true],
    [new TypeError('Failed to fetch'), true],
    [new Error('SocketException: Network is unreachable'), true],
    ['TimeoutException after 0:00:20', true],
    [new Error('Sync upload failed (500): boom'), false],
    [null, false],
  ])('tells whether %s only means unreachable', (error, unreachable) => {
    expect(isUnreachable(error)).toBe(unreachable);
  });

  it('replaces only the fields given', () => {
    const state = new KavroSyncState('synced', NOW, true);
    // The null date leaves NOW in place, so copyWith cannot be used to clear a field.
    expect(state.copyWith({ phase: 'offline', lastSyncedAt: null })).toEqual(new KavroSyncState('offline', NOW, true));
  });
});
