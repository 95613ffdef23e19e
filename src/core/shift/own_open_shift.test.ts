/*
 * Runs the open-shift query on a scratch replica to show which shift rows count as the signed-in
 * cashier's own. Each case leaves one shift in the table, signs a session in with or without a
 * till, and asks `hasOwnOpenShift`. The replica is opened once and shared by the cases, so they
 * depend on the table being cleared before each insert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeHttp } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { cashierToken, recordingReporter } from '../../test/session_test_fixtures';
import { SessionService } from '../session/session_service';
import { openScratchReplica, type ScratchReplica } from '../sync/node/scratch_replica.node.js';
import { hasOwnOpenShift } from './own_open_shift';

const NOW = '2025-03-01T09:00:00Z';

/**
 * A session service on in-memory parts with no sign-in done. `sessionOf` signs in on top of it,
 * and the signed-out case uses it as it is.
 */
function nobodySignedIn(): SessionService {
  const clock = new FakeClock(NOW);
  return new SessionService({
    secureStore: new MemorySecureStore(),
    http: new FakeHttp(undefined, clock),
    clock,
    apiBaseUrl: 'http://127.0.0.1:1/api/v1',
    reporter: recordingReporter(),
  });
}

async function sessionOf(claims: Record<string, unknown>): Promise<SessionService> {
  const service = nobodySignedIn();
  await service.signIn(cashierToken('2025-03-02T09:00:00Z', claims));
  return service;
}

type Shift = { tenant: string; cashier: string; register: string | null; status: string };

describe('whether the signed-in cashier has an open shift here', () => {
  let replica: ScratchReplica;
  beforeAll(async () => {
    replica = await openScratchReplica();
  });
  afterAll(async () => {
    await replica.close();
  });

  // Deletes first, because an open shift left by an earlier case could satisfy the query and turn
  // an expected false into true.
  async function onlyShift(shift: Shift): Promise<void> {
    await replica.db.execute('DELETE FROM cash_drawer_reconciliations');
    await replica.db.execute(
      `INSERT INTO cash_drawer_reconciliations (id, tenant_id, cashier_id, register_id, opened_at, status)
       VALUES (uuid(), ?, ?, ?, ?, ?)`,
      [shift.tenant, shift.cashier, shift.register, NOW, shift.status],
    );
  }

  // The session is cashier u1 of shop t1; `till` is the session's till (absent after a sign-in without one).
  it.each([
    { case: 'own shift without a till, session without one', till: null, shift: { register: null }, open: true },
    {
      case: 'own shift on this till, ids in other letter case',
      till: 'reg-a',
      shift: { cashier: 'U1', register: 'REG-A' },
      open: true,
    },
    { case: 'own shift on a till, session without one', till: null, shift: { register: 'reg-a' }, open: false },
    { case: 'own shift without a till, session on one', till: 'reg-a', shift: { register: null }, open: false },
    { case: 'own shift on another till', till: 'reg-a', shift: { register: 'reg-b' }, open: false },
    { case: 'own shift closed and waiting for review', till: null, shift: { status: 'PendingReview' }, open: false },
    { case: "another cashier's shift", till: null, shift: { cashier: 'u2' }, open: false },
    { case: 'own id in another shop', till: null, shift: { tenant: 't2' }, open: false },
  ])('$case: $open', async ({ till, shift, open }) => {
    // The defaults describe a shift that matches a session without a till; the case's own columns
    // come last and override them.
    await onlyShift({ tenant: 't1', cashier: 'u1', register: null, status: 'Open', ...shift });
    // Without a till the claim is left out altogether, so the query gets NULL. `IS` then matches a
    // NULL register, where `=` would match nothing.
    const session = await sessionOf(till ? { register_id: till } : {});
    expect(await hasOwnOpenShift(replica.db, session)).toBe(open);
  });

  it('fails with the signed-out text when nobody is signed in', async () => {
    // The parameters are read from the session before any query runs, and since `hasOwnOpenShift`
    // is async the error arrives as a rejection, not as a false answer.
    await expect(hasOwnOpenShift(replica.db, nobodySignedIn())).rejects.toThrow(
      'No signed-in session: there is no tenant to scope this to.',
    );
  });
});
