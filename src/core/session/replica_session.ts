/**
 * What the session asks of the local replica: sign-in tells it that a session started (it refuses while it still
 * holds another shop's unsent changes), sign-out tells it that the session ended, and sign-up asks how much is still
 * waiting to upload. The replica service implements this and attaches itself to the session service once its
 * database is open; until then the session works against `REPLICA_NOT_OPEN`.
 */
export interface ReplicaSession {
  /** Connects the replica for this shop and user; fails with `UnsentChangesFromAnotherShop`. */
  sessionStarted(tenantId: string, userId: string): Promise<void>;
  /** Stops the sync connection; never loses what is queued for upload. */
  sessionEnded(): Promise<void>;
  /** How many local transactions still wait to upload. */
  unsentChanges(): Promise<number>;
}

/** The replica still holds another shop's unsent transactions: signing in elsewhere would strand them. */
export class UnsentChangesFromAnotherShop extends Error {
  constructor(readonly count: number) {
    super(`UnsentChangesFromAnotherShop(${count})`);
    this.name = 'UnsentChangesFromAnotherShop';
  }
}

/** Before the database is open there is nothing to connect, disconnect or count; start-up connects later. */
export const REPLICA_NOT_OPEN: ReplicaSession = {
  sessionStarted: async () => undefined,
  sessionEnded: async () => undefined,
  unsentChanges: async () => 0,
};
