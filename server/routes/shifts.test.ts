/*
 * Starts one service for the whole suite and checks how it treats shifts and cash movements that
 * arrive as sync uploads, then how the shift routes report and approve them. Small builders make
 * rows with sound defaults that a case overrides, an upload sends them under a role's token, and
 * the answer is boiled down to its refusal codes. The two shift tables are emptied before each
 * test, while the service, its second till and the cached tokens live on. Where a test needs a
 * state rather than an upload, it writes the row straight into the store.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

const TENANT = DEMO_IDS.tenant;
const TILL_1 = DEMO_IDS.primaryRegister;
// A second till in the cashier's branch.
const TILL_2 = 'till-beside-the-first';
// A shift opened a minute ago and closed now: within the session its cashier signs in for on the till.
const OPENED = new Date(Date.now() - 60_000).toISOString();
/**
 * Both times are fixed once when the module loads, so every row of a run carries the same pair.
 */
const CLOSED = new Date().toISOString();

type Event = { type: string; table: string; data: Record<string, unknown> };

describe('shifts on the service', () => {
  let service: RunningService;
  const tokens = new Map<string, string>();

  /** A token of the role, signed in on the till (or without one). */
  async function tokenOf(role: Role, till: string | null = TILL_1): Promise<string> {
    // A session without a till is cached under a key such as manager@null, apart from the same
    // role signed in on a till.
    const key = `${role}@${till}`;
    if (!tokens.has(key)) tokens.set(key, (await service.signIn(role, till ? { registerId: till } : {})).token);
    return tokens.get(key) as string;
  }
  // The events go in one request, so a test that needs them judged one after the other must upload
  // twice. The till belongs to the token, not to the rows: a case can send a row of TILL_2 from a
  // session on TILL_1 to provoke shift_not_yours.
  const upload = async (role: Role, events: Event[], till: string | null = TILL_1) =>
    service.api('/sync/upload', { token: await tokenOf(role, till), body: { events } });
  // The cast hides a missing user: an unknown username gives undefined, which would end up as the
  // cashier_id of a row.
  const userId = (username: string) => service.app.kavro.users.byUsername(username)?.id as string;

  // Each call makes a fresh id, so a test that replays a shift must keep the object and send it
  // again. Overrides come last and win, even when they set null.
  const shift = (cashier: string, overrides: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    tenant_id: TENANT,
    cashier_id: userId(cashier),
    register_id: TILL_1,
    opened_at: OPENED,
    starting_cash_syp_cents: 100_000,
    starting_cash_usd_cents: 2_000,
    status: 'Open',
    ...overrides,
  });
  const put = (table: string, data: Record<string, unknown>): Event => ({ type: 'put', table, data });
  // The default row is a payout: reason 1 with a negative amount, here 12.50 dollars. Turning only
  // the reason to 0 leaves money going out under a kind meant for money coming in, which one of
  // the cases below expects to be refused.
  const movement = (shiftId: string, overrides: Record<string, unknown> = {}) =>
    put('cash_drawer_movements', {
      id: randomUUID(),
      tenant_id: TENANT,
      shift_id: shiftId,
      reason: 1,
      amount_usd_cents: -1250,
      amount_syp_cents: 0,
      note: 'Delivery',
      recorded_by_user_id: userId('cashier'),
      created_at: '2026-01-10T09:00:00.000Z',
      ...overrides,
    });
  // Keeps the order in which the service lists the refused rows; an empty array means that nothing
  // was refused.
  const codesOf = (answer: { body: { rejected: { errorCode: string }[] } }) =>
    answer.body.rejected.map((row) => row.errorCode);

  beforeAll(async () => {
    service = await startService();
    const branchId = DEMO_IDS.primaryBranch;
    // Registered once, since the cleanup before each test leaves the registers alone. It shares
    // the branch with the first till.
    service.app.kavro.registers.add({ id: TILL_2, tenantId: TENANT, branchId, name: 'Till 2', isActive: true });
  });
  afterAll(async () => {
    await service.close();
  });
  // Without this, a shift left open by one case would make the next case's first shift fail with
  // shift_already_open.
  beforeEach(() => {
    service.app.kavro.db.prepare('DELETE FROM cash_drawer_reconciliations').run();
    service.app.kavro.db.prepare('DELETE FROM cash_drawer_movements').run();
  });

  describe('uploaded shifts', () => {
    // The cashier_id in these rows is a key, not an id: the table is built before the service
    // starts, when no user can be looked up yet. The test body swaps it for a real id.
    it.each<{
      case: string;
      by?: Role;
      till?: string;
      second: Record<string, unknown>;
      closeFirst?: boolean;
      code: string | null;
    }>([
      {
        case: 'the same cashier on another till',
        till: TILL_2,
        second: { register_id: TILL_2 },
        code: 'shift_already_open',
      },
      {
        case: 'the same cashier, id in other letter case',
        second: { cashier_id: 'UPPER' },
        code: 'shift_already_open',
      },
      {
        case: "another cashier on the cashier's till",
        by: 'manager',
        second: { cashier_id: 'other' },
        code: 'shift_already_open',
      },
      {
        case: 'another cashier on another till',
        by: 'manager',
        till: TILL_2,
        second: { cashier_id: 'other', register_id: TILL_2 },
        code: null,
      },
      { case: 'the same cashier after the first closed', second: {}, closeFirst: true, code: null },
      {
        case: 'a shift in the name of someone who never worked on this till',
        second: { cashier_id: 'stranger' },
        code: 'shift_not_yours',
      },
      { case: 'a shift of another till', second: { register_id: TILL_2 }, closeFirst: true, code: 'shift_not_yours' },
    ])('a second open shift: $case → $code', async ({ by, till, second, closeFirst, code }) => {
      const first = shift('cashier');
      // The first shift must go through, or a refusal of the second would prove nothing about the
      // clash between them.
      expect(codesOf(await upload('cashier', [put('cash_drawer_reconciliations', first)]))).toEqual([]);
      // Closing takes the first shift out of the Open state. In the case of a shift of another
      // till this removes the clash, so that shift_not_yours can only come from the till.
      if (closeFirst) {
        const close = { id: first.id, status: 'PendingReview', closed_at: CLOSED };
        await upload('cashier', [{ type: 'patch', table: 'cash_drawer_reconciliations', data: close }]);
      }
      // UPPER is the same cashier with the letters of the id raised: the service has to see one
      // person there, not two.
      const ids: Record<string, string> = {
        UPPER: userId('cashier').toUpperCase(),
        other: userId('manager'),
        stranger: userId('owner'),
      };
      const cashier = second.cashier_id as string | undefined;
      // The key is replaced after the spread. For { cashier_id: 'other', register_id: TILL_2 } the
      // row gets the manager's id and the second till; for an empty object the cashier and TILL_1
      // stay.
      const next = shift('cashier', { ...second, ...(cashier ? { cashier_id: ids[cashier] } : {}) });
      const answer = await upload(by ?? 'cashier', [put('cash_drawer_reconciliations', next)], till ?? TILL_1);
      expect(codesOf(answer)).toEqual(code ? [code] : []);
    });

    it('takes a replay of the open shift and its close, and refuses a close note over 500 characters', async () => {
      const open = shift('cashier');
      const close = (note: string) => ({
        type: 'patch',
        table: 'cash_drawer_reconciliations',
        data: {
          id: open.id,
          status: 'PendingReview',
          closed_at: CLOSED,
          actual_cash_syp_cents: 100_000,
          close_note: note,
        },
      });
      await upload('cashier', [put('cash_drawer_reconciliations', open)]);
      // The same id makes this a replay. A new id for the same cashier would be a second open
      // shift and be refused.
      expect(codesOf(await upload('cashier', [put('cash_drawer_reconciliations', open)]))).toEqual([]);
      // 501 letters are one too many and 500 are accepted below. The letter takes two bytes in
      // UTF-8, so a limit counted in bytes would already refuse the 500.
      expect(codesOf(await upload('cashier', [close('ش'.repeat(501))]))).toEqual(['shift_close_note_too_long']);
      // A refused close must leave the row as it was, or the shorter note below would no longer
      // meet an open shift.
      expect(service.app.kavro.store.get('cash_drawer_reconciliations', open.id)).toMatchObject({ status: 'Open' });
      expect(codesOf(await upload('cashier', [close('ش'.repeat(500))]))).toEqual([]);
    });
  });

  describe('uploaded cash movements', () => {
    it.each([
      { case: 'on the own open shift', shift: 'own', row: {}, code: null },
      { case: 'beside the shift it is recorded on', shift: 'same upload', row: {}, code: 'upload_not_an_operation' },
      { case: 'of an unknown kind', shift: 'own', row: { reason: 3 }, code: 'cash_movement_reason_unknown' },
      { case: 'with a blank note', shift: 'own', row: { note: '  ' }, code: 'cash_movement_note_required' },
      {
        case: 'of nothing',
        shift: 'own',
        row: { amount_usd_cents: 0, amount_syp_cents: null },
        code: 'cash_movement_amount_zero',
      },
      { case: 'paid out as money paid in', shift: 'own', row: { reason: 0 }, code: 'cash_movement_amount_zero' },
      { case: 'on no known shift', shift: 'none', row: {}, code: 'cash_movement_no_open_shift' },
      { case: 'on a closed shift', shift: 'closed', row: {}, code: 'cash_movement_shift_closed' },
      { case: "on another cashier's shift", shift: 'other', row: {}, code: 'cash_movement_not_your_open_shift' },
    ])('$case → $code', async ({ shift: which, row, code }) => {
      const own = shift('cashier', which === 'closed' ? { status: 'PendingReview' } : {});
      // Without a till the manager's shift does not occupy TILL_1, where the cashier's own shift
      // is open.
      const other = shift('manager', { register_id: null });
      const events: Event[] = [];
      if (which === 'same upload') events.push(put('cash_drawer_reconciliations', own));
      else {
        // Written past the upload checks, so that the closed case can begin with a shift already
        // in PendingReview.
        service.app.kavro.store.put('cash_drawer_reconciliations', own);
        await upload('manager', [put('cash_drawer_reconciliations', other)], null);
      }
      // The cases closed and same upload fall through to the cashier's own shift; only none and
      // other point elsewhere.
      const shiftId = which === 'none' ? randomUUID() : which === 'other' ? other.id : own.id;
      events.push(movement(shiftId, row));
      // The mixed upload is refused as a whole: two rows went in, and the answer names the reason
      // for one and upload_part_refused for the other.
      const whole = code === 'upload_not_an_operation' ? [code, 'upload_part_refused'] : [code];
      expect(codesOf(await upload('cashier', events))).toEqual(code ? whole : []);
    });

    it('takes a replayed movement after its shift has closed', async () => {
      const own = shift('cashier');
      const paidOut = movement(own.id);
      await upload('cashier', [put('cash_drawer_reconciliations', own)]);
      expect(codesOf(await upload('cashier', [paidOut]))).toEqual([]);
      const close = { id: own.id, status: 'PendingReview', closed_at: CLOSED };
      await upload('cashier', [{ type: 'patch', table: 'cash_drawer_reconciliations', data: close }]);
      // A new movement on this shift would get cash_movement_shift_closed. This one is already
      // stored under its id, so a till that lost the first answer can send it again without harm.
      expect(codesOf(await upload('cashier', [paidOut]))).toEqual([]);
      expect(service.app.kavro.store.rowsWhere('cash_drawer_movements', 'shift_id', own.id)).toHaveLength(1);
    });
  });

  describe('the open-shift check (F1)', () => {
    it.each<{ case: string; shifts: Record<string, unknown>[]; status: number; code?: string }>([
      { case: 'no shift anywhere', shifts: [], status: 404, code: 'no_open_shift' },
      { case: 'the own shift on this till', shifts: [{ cashier: 'cashier' }], status: 200, code: undefined },
      {
        case: 'the own shift on another till',
        shifts: [{ cashier: 'cashier', register_id: 'till-9' }],
        status: 404,
        code: 'shift_open_elsewhere',
      },
      {
        case: "another cashier's shift on this till",
        shifts: [{ cashier: 'manager' }],
        status: 404,
        code: 'register_shift_open',
      },
    ])('$case: $status $code', async ({ shifts, status, code }) => {
      // Here cashier is a username and is taken out before the rest becomes overrides, so it does
      // not end up as a column of the row.
      for (const { cashier, ...rest } of shifts) {
        service.app.kavro.store.put('cash_drawer_reconciliations', shift(cashier as string, rest));
      }
      const answer = await service.api('/shifts/active', { token: await tokenOf('cashier') });
      expect(answer.status).toBe(status);
      // A successful answer has no errorCode, which matches the undefined of the 200 case.
      expect(answer.body?.errorCode).toBe(code);
      if (code) expect(answer.body.detail).toEqual(expect.any(String));
    });
  });

  describe('pending shifts and their approval (F2, F3)', () => {
    it('lists a closed shift with its difference, approves it once, and keeps cashiers out', async () => {
      const { store } = service.app.kavro;
      const closed = shift('cashier', {
        status: 'PendingReview',
        closed_at: '2026-01-10T17:00:00.000Z',
        actual_cash_syp_cents: 95_000,
        actual_cash_usd_cents: 2_000,
      });
      store.put('cash_drawer_reconciliations', closed);
      // Still open, so it must not show up among the shifts waiting for approval.
      store.put('cash_drawer_reconciliations', shift('manager', { register_id: null }));
      // Paid out 12.50 dollars during the shift: the drawer should hold 7.50 dollars and 1,000 pounds.
      store.put('cash_drawer_movements', {
        id: randomUUID(),
        tenant_id: TENANT,
        shift_id: closed.id,
        reason: 1,
        amount_usd_cents: -1250,
        amount_syp_cents: 0,
        note: 'Delivery',
        created_at: '2026-01-10T09:00:00.000Z',
      });

      const manager = await tokenOf('manager', null);
      const list = await service.api('/shifts?status=PendingReview', { token: manager });
      expect(list).toMatchObject({ status: 200 });
      // Pounds: 95,000 counted against 100,000 expected gives -5,000. Dollars: 2,000 at the start
      // less 1,250 paid out leaves 750 expected, and 2,000 counted gives a surplus of 1,250.
      expect(list.body.items).toEqual([
        {
          id: closed.id,
          cashierName: 'علي الدمشقي',
          registerName: 'Till 1',
          registerNameAr: null,
          closedAt: '2026-01-10T17:00:00.000Z',
          discrepancySypCents: -5_000,
          discrepancyUsdCents: 1_250,
          closeNote: null,
          salesForReview: 0,
        },
      ]);

      expect((await service.api('/shifts?status=PendingReview', { token: await tokenOf('cashier') })).status).toBe(403);
      // The id is typed unknown so that a number can be sent as well, as the 400 case below does.
      const approve = (shiftId: unknown, token = manager) =>
        service.api('/shifts/approve', { token, body: { shiftId, createDiscrepancyLedgerEntries: true } });
      // Comes before the manager's approval: the 200 that follows shows that the refused attempt
      // left the shift pending.
      expect((await approve(closed.id, await tokenOf('cashier'))).status).toBe(403);
      expect((await approve(closed.id)).status).toBe(200);
      expect(store.get('cash_drawer_reconciliations', closed.id)).toMatchObject({
        status: 'Approved',
        expected_cash_syp_cents: 100_000,
        expected_cash_usd_cents: 750,
        discrepancy_syp_cents: -5_000,
        discrepancy_usd_cents: 1_250,
      });
      // The first approval moved the shift out of PendingReview, so a repeated click cannot
      // approve it twice.
      expect(await approve(closed.id)).toMatchObject({ status: 409, body: { errorCode: 'shift_not_pending' } });
      expect(await approve(randomUUID())).toMatchObject({ status: 404, body: { errorCode: 'shift_not_found' } });
      expect(await approve(42)).toMatchObject({ status: 400 });
      expect((await service.api('/shifts?status=PendingReview', { token: manager })).body.items).toEqual([]);
    });
  });
});
