import { isTransportFailure } from '../../../core/utils/transport_failure';

/** The sync phase the till shows (declared order). */
export const KAVRO_SYNC_PHASES = ['synced', 'syncing', 'offline', 'error'] as const;
export type KavroSyncPhase = (typeof KAVRO_SYNC_PHASES)[number];

/** Whether the till is in step with the service, steadied for the chip in the top bar. */
export class KavroSyncState {
  constructor(
    readonly phase: KavroSyncPhase,
    /** When the replica last finished a sync. */
    readonly lastSyncedAt: Date | null,
    /** Whether a full sync has completed for this replica. */
    readonly hasCompletedFirstSync: boolean,
  ) {
    Object.freeze(this);
  }

  /** Offline, never synced: what readers see before the first status arrives. */
  static readonly initial = new KavroSyncState('offline', null, false);

  /** Replaces only the fields given; a field given as null or undefined keeps its value. */
  copyWith(changes: {
    phase?: KavroSyncPhase | null;
    lastSyncedAt?: Date | null;
    hasCompletedFirstSync?: boolean | null;
  }): KavroSyncState {
    return new KavroSyncState(
      changes.phase ?? this.phase,
      changes.lastSyncedAt ?? this.lastSyncedAt,
      changes.hasCompletedFirstSync ?? this.hasCompletedFirstSync,
    );
  }
}

/** What the sync client's status says, read once per status. */
export interface SyncFacts {
  readonly connected: boolean;
  readonly connecting: boolean;
  /** The download error, else the upload error. */
  readonly error: unknown;
  readonly hasSynced: boolean | null;
  readonly lastSyncedAt: Date | null;
  /** Downloading or uploading. */
  readonly transferring: boolean;
}

const UNREACHABLE_TEXTS = [
  'SocketException',
  'Connection refused',
  'Connection reset',
  'Connection closed',
  'Failed host lookup',
  'Network is unreachable',
  'ClientException',
  'TimeoutException',
];

/** Whether an error only says the service could not be reached (no network), rather than that something failed. */
export function isUnreachable(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isTransportFailure(error)) return true;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return UNREACHABLE_TEXTS.some((part) => text.includes(part));
}

export interface SyncFactsReading extends SyncFacts {
  /** When the replica was cleared for another shop; a sync from before it does not count. */
  readonly clearTime: Date | null;
  readonly previous: KavroSyncState | null;
  readonly sessionStart: Date;
  /** The first moments after a sign-in, before the first connection or error. */
  readonly justStarted: boolean;
  readonly now: Date;
}

/** One status of the sync client as the state the till shows. */
export function mapSyncFacts(reading: SyncFactsReading): KavroSyncState {
  const { clearTime, connected, error, previous, justStarted, transferring } = reading;
  const start = Math.floor(reading.sessionStart.getTime() / 1000) * 1000;
  let { hasSynced, lastSyncedAt } = reading;
  const fresh = lastSyncedAt !== null && lastSyncedAt.getTime() >= start;
  if (clearTime !== null && lastSyncedAt !== null && lastSyncedAt.getTime() < clearTime.getTime()) {
    hasSynced = false;
    lastSyncedAt = null;
  }
  const state = (previous ?? KavroSyncState.initial).copyWith({
    lastSyncedAt,
    hasCompletedFirstSync: hasSynced === true ? true : null,
  });
  const hasError = error !== null && error !== undefined;
  if (hasError && !(!connected && isUnreachable(error))) return state.copyWith({ phase: 'error' });
  if (connected) {
    if (!transferring && state.hasCompletedFirstSync && fresh) {
      return state.copyWith({
        phase: 'synced',
        lastSyncedAt: state.lastSyncedAt ?? reading.now,
        hasCompletedFirstSync: true,
      });
    }
    return state.copyWith({ phase: 'syncing' });
  }
  return state.copyWith({ phase: justStarted && !hasError ? 'syncing' : 'offline' });
}

/** The running reader of one stream of status facts. */
export class SyncReading {
  private justStarted: boolean;
  private previous: KavroSyncState | null = null;

  constructor(
    private readonly sessionStart: Date,
    private readonly clearTime: Date | null,
    justStarted: boolean,
  ) {
    this.justStarted = justStarted;
  }

  next(facts: SyncFacts, now: Date): KavroSyncState {
    const state = mapSyncFacts({
      ...facts,
      clearTime: this.clearTime,
      previous: this.previous,
      sessionStart: this.sessionStart,
      justStarted: this.justStarted,
      now,
    });
    if (facts.connected || (facts.error !== null && facts.error !== undefined)) this.justStarted = false;
    this.previous = state;
    return state;
  }
}
