/*
 * Builds a signed-in or signed-out store for settings tests and fills the database behind it.
 * `settingsStore` joins a test platform, a session and, if given, a replica; `putSettingsRow` and
 * `putRate` then write to that same replica, and `watch` with `until` waits for the change to
 * reach a provider.
 */
import { randomUUID } from 'node:crypto';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { vi } from 'vitest';
import { apiBaseUrlProvider } from '../core/app_constants';
import { KavroSession } from '../core/session/kavro_session';
import { sessionProvider } from '../core/session/session_providers';
import { type Atom, createTestStore, override, type Store } from '../core/state';
import { powerSyncDatabaseProvider } from '../core/sync/replica_database_provider';
import type { FakeServer, HttpClient } from '../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../platform/platform';

// Test scaffolding for the settings providers: a store over the device doubles and a real replica, signed in to a
// shop of the test's choosing, with small writers for the rows sync would bring.

export const API_BASE = 'https://shop.test/api/v1';

/**
 * Without extras the session has no branch and no register, as null, not undefined.
 */
export function sessionOf(tenantId: string, extra: { branchId?: string; registerId?: string; userId?: string } = {}) {
  return new KavroSession(
    extra.userId ?? 'u1',
    'sara',
    'Owner',
    tenantId,
    extra.branchId ?? null,
    extra.registerId ?? null,
    new Date('2099-01-01T00:00:00Z'),
  );
}

export function settingsStore(options: {
  db?: AbstractPowerSyncDatabase;
  session?: KavroSession | null;
  server?: FakeServer;
  preferences?: Record<string, string>;
  /**
   * Left out, a long-lived token is stored; null stores none.
   */
  token?: string | null;
  /** Real HTTP to a stand-in, in place of the double. */
  http?: HttpClient;
  apiBaseUrl?: string;
}): { store: Store; platform: TestPlatform } {
  const platform = createTestPlatform({
    server: options.server,
    preferences: options.preferences,
    secrets: options.token === null ? {} : { jwt: options.token ?? unexpiringToken() },
  });
  // The session and the stored token are set apart: with no `session` the store is signed out even
  // though a token is kept. Without a `db` the replica provider keeps its own definition.
  const store = createTestStore([
    platformOverride(platform, options.http ? { http: options.http } : {}),
    override(apiBaseUrlProvider, options.apiBaseUrl ?? API_BASE),
    override(sessionProvider, options.session ?? null),
    ...(options.db ? [override(powerSyncDatabaseProvider, options.db)] : []),
  ]);
  return { store, platform };
}

/**
 * The claims are fixed to user u1 and shop t1 whatever session the test chose; `exp` is in seconds
 * and falls at the start of 2100.
 */
function unexpiringToken(): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'u1', tenant_id: 't1', exp: 4_102_444_800 })}.c2ln`;
}

/** Keeps `provider` watched, as a screen would, and reads it. */
export function watch<T>(store: Store, provider: Atom<T>): () => T {
  // The subscription is never released, so the provider stays live as long as the store; the
  // function returned reads the value afresh at each call.
  store.sub(provider, () => {});
  return () => store.get(provider);
}

/**
 * Retries `check` every 10 ms until it stops throwing, and fails after five seconds.
 */
export const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

/** Writes (or replaces) the shop's settings row as sync would bring it. */
export async function putSettingsRow(
  db: AbstractPowerSyncDatabase,
  tenantId: string,
  columns: Record<string, unknown>,
): Promise<void> {
  // Looked up first so that a shop keeps one row and its id however often this is called.
  const existing = await db.getOptional<{ id: string }>('SELECT id FROM tenant_settings WHERE tenant_id = ?', [
    tenantId,
  ]);
  const names = Object.keys(columns);
  if (existing) {
    // Names go into the statement as text, so they must be real columns, at least one for an
    // update; values are bound. Columns not named keep what they held.
    const sets = names.map((name) => `${name} = ?`).join(', ');
    await db.execute(`UPDATE tenant_settings SET ${sets} WHERE id = ?`, [...Object.values(columns), existing.id]);
  } else {
    // With `{ local_currency: 'TRY' }` the columns become `(id, tenant_id, local_currency)` with
    // three placeholders.
    await db.execute(
      `INSERT INTO tenant_settings (id, tenant_id${names.map((n) => `, ${n}`).join('')}) VALUES (?, ?${names.map(() => ', ?').join('')})`,
      [randomUUID(), tenantId, ...Object.values(columns)],
    );
  }
}

/**
 * Adds a row under a new id each time, so repeated calls build up a history; a missing
 * `confirmedAt` is stored as null.
 */
export async function putRate(
  db: AbstractPowerSyncDatabase,
  tenantId: string,
  rate: number,
  at: { effectiveFrom: string; confirmedAt?: string | null },
): Promise<void> {
  await db.execute(
    'INSERT INTO exchange_rates (id, tenant_id, usd_to_syp_rate, effective_from, confirmed_at) VALUES (?, ?, ?, ?, ?)',
    [randomUUID(), tenantId, rate, at.effectiveFrom, at.confirmedAt ?? null],
  );
}
