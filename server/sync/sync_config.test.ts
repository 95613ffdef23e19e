/*
 * Checks the deployed sync configuration by evaluating it on sample rows and tills, without a
 * database or an open stream. The reach tests work from two ends: the buckets a row falls into
 * come from bucketsOfRow, the buckets a till opens come from bucketsOfRequest, and a row reaches a
 * till when the two sets share a name. The fixtures of people, sales and tills are shared by these
 * tests and are read, not changed. Further tests cover the validity of the configuration, the
 * tables it sends, the data of a sale row and the order in which tables arrive.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SELLING_PRIORITY, SELLING_TABLES } from '../../src/core/sync/replica_arrival';
import { SHOP_TABLES } from '../db/shop_tables';
import type { ShopRow } from './shop_row';
import { mayOpenStream } from './stream_gates';
import { configProblems, SHOP_SYNC_CONFIG_PATH, ShopSyncConfig } from './sync_config';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';

/**
 * Loaded once for the whole file. A configuration that ShopSyncConfig refuses throws here, before
 * any test is registered.
 */
const config = ShopSyncConfig.fromFile();

describe("the shop's sync configuration", () => {
  it('is read by the sync service without an error or a warning', () => {
    // Mapping the problems to text makes a failure print what the library said instead of a bare
    // count.
    const problems = configProblems(readFileSync(SHOP_SYNC_CONFIG_PATH, 'utf8'));
    expect(problems.map((problem) => `${problem.type}: ${problem.message}`)).toEqual([]);
  });

  it('sends every table of the shop down, and nothing else', () => {
    expect(config.sourceTables().sort()).toEqual(SHOP_TABLES.map((table) => table.name).sort());
  });

  it('refuses a configuration the library finds fault with', () => {
    // The query names no table, so the library reports an error. The pattern matches the message
    // for reported errors, not the one for bucket lookups through rows.
    expect(() => new ShopSyncConfig('config:\n  edition: 3\nstreams:\n  x:\n    query: SELECT * FROM\n')).toThrow(
      /not valid/,
    );
  });
});

// Two shops; the first with two branches, a cashier in each, and a manager in the first.
const SHOP = 'shop-1';
const OTHER_SHOP = 'shop-2';
/**
 * Written as year * 100 + month: 202503 splits into 2025 and 3, which monthParameter accepts.
 */
const MARCH = 202503;

/**
 * The branch here also places sales: the sales below carry no branch, so theirs is found through
 * the cashier's row.
 */
const people: Record<string, ShopRow> = {
  ali: { id: 'ali', tenant_id: SHOP, branch_id: 'north' },
  sara: { id: 'sara', tenant_id: SHOP, branch_id: 'south' },
  maya: { id: 'maya', tenant_id: SHOP, branch_id: 'north' },
  omar: { id: 'omar', tenant_id: OTHER_SHOP, branch_id: 'east' },
};
const sales: Record<string, ShopRow> = {
  'ali-march': { id: 'ali-march', tenant_id: SHOP, cashier_id: 'ali', created_at: '2025-03-10T09:00:00.000Z' },
  // 22:00 UTC on the last day of March is already April in the shop.
  'ali-april': { id: 'ali-april', tenant_id: SHOP, cashier_id: 'ali', created_at: '2025-03-31T22:00:00.000Z' },
  'sara-march': { id: 'sara-march', tenant_id: SHOP, cashier_id: 'sara', created_at: '2025-03-11T09:00:00.000Z' },
  'omar-march': { id: 'omar-march', tenant_id: OTHER_SHOP, cashier_id: 'omar', created_at: '2025-03-12T09:00:00Z' },
};
/**
 * Any other table answers undefined, so a rule that came to depend on another parent row would
 * need its rows added here.
 */
const lookup = (table: string, id: string) =>
  table === 'users' ? people[id] : table === 'sales' ? sales[id] : undefined;

interface Till {
  identity: SyncIdentity;
  streams: string[];
}
/**
 * The user id must be a key of people, since shop and branch are read from that row. The till's
 * branch is the user's own, so these fixtures do not tell branchId and tillBranchId apart.
 */
const till = (userId: string, role: string, streams: string[]): Till => ({
  identity: {
    userId,
    tenantId: String(people[userId].tenant_id),
    role,
    branchId: String(people[userId].branch_id),
    tillBranchId: String(people[userId].branch_id),
  },
  streams,
});
const CASHIER_STREAMS = ['cashier_shop_sales_by_month', 'cashier_branch_sales_by_month'];
const MANAGER_STREAMS = ['management_shop_sales_by_month', 'management_branch_sales_by_month'];
/**
 * The order of the keys matters: tillsReached lists names in this order, and the expectations
 * compare whole arrays.
 */
const TILLS: Record<string, Till> = {
  ali: till('ali', 'Cashier', CASHIER_STREAMS),
  sara: till('sara', 'Cashier', CASHIER_STREAMS),
  maya: till('maya', 'Manager', MANAGER_STREAMS),
  omar: till('omar', 'Owner', MANAGER_STREAMS),
  // A cashier's till asking for the manager's streams gets none of their buckets.
  'ali asking as a manager': till('ali', 'Cashier', MANAGER_STREAMS),
};

function bucketsOfTill({ identity, streams }: Till, only?: string): Set<string> {
  const request: SyncRequest = {
    clientId: 'till',
    after: new Map(),
    includeDefaults: true,
    parameters: {},
    subscriptions: streams.map((stream) => ({ stream, parameters: { month: MARCH }, overridePriority: null })),
  };
  // The same gate that SyncHub applies, so a refused subscription opens nothing here either.
  const resolved = config.bucketsOfRequest(identity, request, (stream, parameters) =>
    mayOpenStream(identity, stream, parameters),
  );
  // A bucket names its subscription by position in the request, so a stream's index in this list
  // is its "sub" number: cashier_branch_sales_by_month is 1 for Ali. A stream the till did not ask
  // for gives -1, which matches no bucket.
  const index = (name: string) => streams.indexOf(name);
  // Naming a stream also leaves out buckets opened by default alone, as their reasons carry
  // "default" and not "sub".
  return new Set(
    resolved.buckets
      .filter((bucket) => !only || bucket.subscriptions.some((r) => 'sub' in r && r.sub === index(only)))
      .map((bucket) => bucket.name),
  );
}

/** The tills a row reaches, through any of their buckets (or through one stream's, when named). */
function tillsReached(table: string, row: ShopRow, only?: string): string[] {
  const rowBuckets = [...config.bucketsOfRow(table, row, lookup).keys()];
  return Object.entries(TILLS)
    .filter(([, till]) => {
      const buckets = bucketsOfTill(till, only);
      return rowBuckets.some((bucket) => buckets.has(bucket));
    })
    .map(([name]) => name);
}

describe('which tills a row reaches through the configuration', () => {
  const SHOP_TILLS = ['ali', 'sara', 'maya', 'ali asking as a manager'];

  // Ali asking as a manager still appears for the shop's rows: the gate refuses his streams, while
  // the default buckets stay open to him.
  it.each([
    ['a product', 'products', { id: 'p1', tenant_id: SHOP, name_en: 'Tea' }, SHOP_TILLS],
    ["another shop's product", 'products', { id: 'p2', tenant_id: OTHER_SHOP, name_en: 'Tea' }, ['omar']],
    ['the shop itself', 'tenants', { id: SHOP, name: 'Corner shop' }, SHOP_TILLS],
    ['a return', 'sale_returns', { id: 'r1', tenant_id: SHOP }, SHOP_TILLS],
    ['a notification for everyone', 'notifications', { id: 'n1', tenant_id: SHOP, user_id: null }, SHOP_TILLS],
    [
      "Ali's notification",
      'notifications',
      { id: 'n2', tenant_id: SHOP, user_id: 'ali' },
      ['ali', 'ali asking as a manager'],
    ],
    ['the north branch', 'branches', { id: 'north', tenant_id: SHOP }, ['ali', 'maya', 'ali asking as a manager']],
    ['the south branch', 'branches', { id: 'south', tenant_id: SHOP }, ['sara']],
  ] as const)('%s reaches the tills of its shop it is for', (_case, table, row, tills) => {
    expect(tillsReached(table, row)).toEqual(tills);
  });

  // A line and a payment hold neither cashier nor date, so they can reach the right month and
  // branch only through the sale that sale_id names.
  const line = (sale: string) => ({ id: `${sale}-line`, tenant_id: sales[sale].tenant_id, sale_id: sale, quantity: 1 });
  const payment = (sale: string) => ({ id: `${sale}-pay`, tenant_id: sales[sale].tenant_id, sale_id: sale, method: 0 });

  // Maya's till is in the north branch, so the branch stream brings her Ali's sale but not Sara's
  // from the south, which she gets through the shop stream. The April sale reaches nobody because
  // the tills subscribe to March.
  it.each([
    ['cashier_shop_sales_by_month', 'ali-march', ['ali']],
    ['cashier_shop_sales_by_month', 'sara-march', ['sara']],
    ['cashier_branch_sales_by_month', 'ali-march', ['ali']],
    ['cashier_branch_sales_by_month', 'sara-march', ['sara']],
    ['management_shop_sales_by_month', 'ali-march', ['maya']],
    ['management_shop_sales_by_month', 'sara-march', ['maya']],
    ['management_shop_sales_by_month', 'omar-march', ['omar']],
    ['management_branch_sales_by_month', 'ali-march', ['maya']],
    ['management_branch_sales_by_month', 'sara-march', []],
    ['cashier_shop_sales_by_month', 'ali-april', []],
    ['management_shop_sales_by_month', 'ali-april', []],
  ] as const)('%s of March carries %s, its line and its payment to %j', (stream, sale, tills) => {
    expect([
      tillsReached('sales', sales[sale], stream),
      tillsReached('sale_items', line(sale), stream),
      tillsReached('sale_payments', payment(sale), stream),
    ]).toEqual([tills, tills, tills]);
  });

  it("sends a sale's row as the till declares it, with its place beside it", () => {
    // Takes the data of the first bucket the sale falls into. The id is absent from the expected
    // object because rowData leaves it out.
    const [data] = [...config.bucketsOfRow('sales', sales['ali-march'], lookup).values()];
    expect(JSON.parse(data)).toEqual({
      tenant_id: SHOP,
      cashier_id: 'ali',
      created_at: '2025-03-10T09:00:00.000Z',
      sale_cashier_id: 'ali',
      sale_branch_id: 'north',
      sale_month: MARCH,
    });
  });
});

describe('the priorities of the configuration', () => {
  it('sends the tables the till sells from at the selling priority and the history after them', () => {
    const ali = TILLS.ali;
    const request: SyncRequest = {
      clientId: 'till',
      after: new Map(),
      includeDefaults: true,
      parameters: {},
      subscriptions: CASHIER_STREAMS.map((stream) => ({
        stream,
        parameters: { month: MARCH },
        overridePriority: null,
      })),
    };
    // Holds only the buckets Ali's till opens, so looking up any other bucket gives undefined.
    const priorityOf = new Map(
      config
        .bucketsOfRequest(ali.identity, request, (stream, parameters) =>
          mayOpenStream(ali.identity, stream, parameters),
        )
        .buckets.map((bucket) => [bucket.name, bucket.priority]),
    );
    // A row of each table as Ali's till of the north branch holds it, in March.
    const rowOf = (table: string): ShopRow => ({
      ...sales['ali-march'],
      id: table === 'tenants' ? SHOP : table === 'branches' ? 'north' : `${table}-1`,
      sale_id: 'ali-march',
      user_id: 'ali',
    });
    const byPriority = new Map<number, string[]>();
    for (const { name } of SHOP_TABLES) {
      // A row can also fall into buckets this till does not open, such as a manager's; those are
      // dropped here.
      const priorities = [...config.bucketsOfRow(name, rowOf(name), lookup).keys()]
        .map((bucket) => priorityOf.get(bucket))
        .filter((priority) => priority !== undefined);
      // A row in several buckets arrives with the lowest number. A table that reaches none of the
      // till's buckets gives Infinity, which then fails the check of the keys below.
      const priority = Math.min(...priorities);
      byPriority.set(priority, [...(byPriority.get(priority) ?? []), name]);
    }
    // The default sort compares numbers as text, which is enough while priorities are single
    // digits.
    expect([...byPriority.keys()].sort()).toEqual([SELLING_PRIORITY, 3]);
    expect(byPriority.get(SELLING_PRIORITY)?.sort()).toEqual([...SELLING_TABLES].sort());
  });
});
