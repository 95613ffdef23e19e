/*
 * Takes one blind count through the whole loop: a till with its own replica, the running service,
 * and an owner who decides over the API. The same three figures are read from the till's database
 * at every stage, so the case shows them going down locally, back up after the upload, and down
 * again after approval. Each stage depends on the one before, and the synced ones are polled
 * because they arrive on their own time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import type { Store } from '../../../core/state';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { inventoryRepositoryProvider } from '../application/inventory_providers';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WAIT = { timeout: 20_000, interval: 100 };

describe('a cashier’s blind count between the till and the stand-in', () => {
  let service: RunningService;
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    // The till is closed while its service still runs; the optional call covers a case that failed
    // before a till was opened.
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  async function cashierTill(): Promise<{ store: Store; till: PowerSyncService }> {
    openTill = await signedInTill(service, 'cashier');
    return { store: openTill.store, till: openTill.replica };
  }

  it('uploads and waits; the till’s stock returns to the service’s, and approval brings the movement down', async () => {
    const { store, till } = await cashierTill();
    const db = till.database;
    // Reads the product's total, its kind 3 movements and the sum over its branch shelves in one
    // query, so a check compares figures of the same moment. The sum is null when the product has
    // no shelf row.
    const teaNow = () =>
      db.get<{ stock: number; events: number; shelf: number | null }>(
        `SELECT p.stock_quantity_decimal AS stock,
          (SELECT COUNT(*) FROM inventory_events e WHERE e.product_id = p.id AND e.kind = 3) AS events,
          (SELECT SUM(quantity_decimal) FROM branch_stock s WHERE s.product_id = p.id) AS shelf
          FROM products p WHERE p.id = ?`,
        [TEA],
      );
    expect(await teaNow()).toEqual({ stock: 30, events: 0, shelf: 30 });

    // The cashier counts 25 teas on the till branch's shelf, which held 30: the till books the 5 short at once.
    expect(await store.get(inventoryRepositoryProvider).recordCount(new Map([[TEA, 25]]), 'Shelf A', new Map())).toBe(
      1,
    );
    // The local booking writes one movement and lowers both figures by 5, from 30 to 25, before
    // the service has agreed.
    expect(await teaNow()).toEqual({ stock: 25, events: 1, shelf: 25 });

    // Both conditions are needed: an empty upload queue says the count was sent, and 30 with no
    // movement says the till's own booking has been replaced by the service's state.
    await vi.waitFor(async () => {
      expect(await till.unsentChanges()).toBe(0);
      expect(await teaNow()).toEqual({ stock: 30, events: 0, shelf: 30 });
    }, WAIT);

    const owner = await service.signIn('owner');
    const waiting = await service.api('/stock-counts?status=Submitted', { token: owner.token });
    // The service holds one waiting count with a single line, the tea; its id is needed for the
    // decision.
    expect(waiting.body).toEqual([expect.objectContaining({ lines: 1, submittedByName: 'علي الدمشقي' })]);
    const decision = await service.api(`/stock-counts/${waiting.body[0].id}/decision`, {
      token: owner.token,
      body: { approve: true, reason: null },
    });
    expect(decision.status).toBe(204);

    // The figures equal those of the local booking, but this time they come down from the service
    // after the approval.
    await vi.waitFor(async () => expect(await teaNow()).toEqual({ stock: 25, events: 1, shelf: 25 }), WAIT);
    // The note typed on the till survives the round trip, and the movement carries the till's
    // branch and a reference.
    expect(
      await db.get('SELECT notes, branch_id, reference_id IS NOT NULL AS referenced FROM inventory_events'),
    ).toEqual({
      notes: 'Shelf A',
      branch_id: DEMO_IDS.primaryBranch,
      referenced: 1,
    });
  });
});
