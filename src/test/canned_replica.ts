import type { AbstractPowerSyncDatabase } from '@powersync/common';

type Rows = readonly Record<string, unknown>[];
type Result = { rows: { _array: Rows } };
type WatchOptions = { signal?: AbortSignal };
type WatchHandler = WatchOptions & { onResult?: (result: Result) => void };
type Watcher = { readonly sql: string; readonly push: (rows: Rows) => void };

/** The parts of the sync client's status the till reads. */
export type CannedStatus = {
  connected: boolean;
  connecting: boolean;
  downloading: boolean;
  uploading: boolean;
  hasSynced: boolean | undefined;
  lastSyncedAt: Date | undefined;
  downloadError: Error | undefined;
  uploadError: Error | undefined;
  /** A priority's own sync, for a download in priorities; none by default. */
  statusForPriority?: (priority: number) => { priority: number; hasSynced?: boolean } | undefined;
};

type StatusListener = { statusChanged?: (status: CannedStatus) => void };

/**
 * A stand-in for the replica in component tests, which run in a page-like world where the sync client's Node host
 * cannot start: each watched query gives the rows the test set for its statement, again whenever they are set anew.
 * Queries through the real replica are proved by the repositories' own tests and the browser suite.
 */
export class CannedReplica {
  private readonly answers = new Map<string, Rows>();
  private readonly held = new Set<string>();
  private readonly watchers = new Set<Watcher>();
  private readonly statusListeners = new Set<StatusListener>();
  private readonly waiting = new Set<() => void>();
  /** Readers following changes: told of every answer set, whatever its tables. */
  private readonly changeListeners = new Set<() => void>();
  private status: CannedStatus = {
    connected: false,
    connecting: false,
    downloading: false,
    uploading: false,
    hasSynced: undefined,
    lastSyncedAt: undefined,
    downloadError: undefined,
    uploadError: undefined,
  };
  /** Every statement run through `execute`, with its parameters, in order. */
  readonly executed: { sql: string; parameters: unknown[] }[] = [];
  /** Answers `getOptional`; none by default. */
  onRead: (sql: string, parameters: unknown[]) => Record<string, unknown> | null = () => null;
  /** What a statement does to the rows the watches give; nothing by default. */
  onExecute: (sql: string, parameters: unknown[]) => void = () => {};

  /** The sync client reports a new status. */
  setStatus(changes: Partial<CannedStatus>): void {
    this.status = { ...this.status, ...changes };
    for (const listener of [...this.statusListeners]) listener.statusChanged?.(this.status);
  }

  /** Watches of `sql` give nothing until the test answers it, as a replica still busy opening. */
  holdBack(sql: string): void {
    this.held.add(sql);
  }

  answer(sql: string, rows: Rows): void {
    this.answers.set(sql, rows);
    for (const watcher of this.watchers) if (watcher.sql === sql) watcher.push(rows);
    for (const waiting of [...this.waiting]) waiting();
    for (const changed of [...this.changeListeners]) changed();
  }

  /** A single read: the rows set for its statement, once set if it is held back. */
  private async read(sql: string): Promise<Rows> {
    while (this.held.has(sql) && !this.answers.has(sql)) {
      await new Promise<void>((resolve) => {
        const woken = () => {
          this.waiting.delete(woken);
          resolve();
        };
        this.waiting.add(woken);
      });
    }
    return this.answers.get(sql) ?? [];
  }

  /**
   * The replica as its readers see it: `watch` in both its forms (an async iterable, or result callbacks with the
   * signal last), reads followed by their changes, the status and its listeners, single reads and statements.
   */
  get db(): AbstractPowerSyncDatabase {
    const watch = (sql: string, _parameters: unknown[], handlerOrOptions?: WatchHandler, options?: WatchOptions) => {
      if (handlerOrOptions?.onResult === undefined) return this.watch(sql, (handlerOrOptions as WatchOptions)?.signal);
      void this.deliver(sql, handlerOrOptions.onResult, options?.signal);
    };
    const replica = this;
    return {
      watch,
      get currentStatus() {
        return replica.status;
      },
      registerListener: (listener: StatusListener) => {
        this.statusListeners.add(listener);
        return () => void this.statusListeners.delete(listener);
      },
      getOptional: async (sql: string, parameters: unknown[] = []) => this.onRead(sql, parameters),
      getAll: (sql: string) => this.read(sql),
      onChange: (handler: { onChange: () => void }, options?: WatchOptions) => {
        const changed = () => {
          if (!options?.signal?.aborted) handler.onChange();
        };
        this.changeListeners.add(changed);
        const stop = () => void this.changeListeners.delete(changed);
        options?.signal?.addEventListener('abort', stop);
        return stop;
      },
      execute: async (sql: string, parameters: unknown[] = []) => {
        this.executed.push({ sql, parameters });
        this.onExecute(sql, parameters);
        return { rowsAffected: 1 };
      },
    } as unknown as AbstractPowerSyncDatabase;
  }

  private async deliver(sql: string, onResult: (result: Result) => void, signal: AbortSignal | undefined) {
    for await (const result of this.watch(sql, signal)) onResult(result);
  }

  private async *watch(sql: string, signal: AbortSignal | undefined): AsyncIterable<Result> {
    const queue: Rows[] = [];
    let wake: (() => void) | null = null;
    const watcher: Watcher = {
      sql,
      push: (rows) => {
        queue.push(rows);
        wake?.();
      },
    };
    this.watchers.add(watcher);
    signal?.addEventListener('abort', () => wake?.());
    try {
      const answered = this.answers.get(sql);
      if (answered !== undefined || !this.held.has(sql)) queue.push(answered ?? []);
      while (!signal?.aborted) {
        const next = queue.shift();
        if (next !== undefined) {
          yield { rows: { _array: next } };
          continue;
        }
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = null;
      }
    } finally {
      this.watchers.delete(watcher);
    }
  }
}
