import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_PAGE } from '../../src/core/design/growing_list';
import { LanguageState } from '../../src/core/l10n/language_state';
import { createAppStore } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import type { ScratchReplica } from '../../src/core/sync/node/scratch_replica.node.js';
import { daftarSearchPages } from '../../src/features/credit/application/daftar_search_pages';
import { PowerSyncDaftarSearchReads } from '../../src/features/credit/data/daftar_search_reads';
import { DaftarAccount } from '../../src/features/credit/domain/daftar_account';
import { DaftarActivity } from '../../src/features/credit/domain/daftar_activity';
import { DaftarTab, daftarTabList, daftarTabTotal } from '../../src/features/credit/domain/daftar_lists';
import { CustomerLine } from '../../src/features/credit/presentation/daftar_customer_line';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import type { Figure } from '../harness';
import { firstRows, storedRowsReplica } from '../paged_rows';

// The credit-book tab over 10,000 customers: one keystroke of a search, and one switch of tab, each to the first
// page of rows drawn (React's markup of the rows the screen builds first; the keystroke's by React's production
// build, as the app's bundle carries it). A keystroke reads the search's first page from a replica of the customers
// as the screen does (the customers' search index, the balance order, the book's own filter over each page). The bare
// side filters the same names held in memory and joins the same rows as plain text, so the ratio is the book's
// reads, rules and rows over the plainest list.

const CUSTOMERS = 10_000;
const DAY_MS = 86_400_000;
const NOW = new Date('2026-06-01T12:00:00Z');
const QUERIES = ['k', 'ka', 'kar', 'kari', 'karim', '09', '094', '0944', '09441'];
const TABS = [DaftarTab.owes, DaftarTab.late, DaftarTab.credit];

const TENANT = 't';
const NAMES = ['Karim', 'Huda', 'Rami', 'Mona', 'Samir', 'Lina', 'Omar', 'Rana'];

/** A replica holding the customers as the sync client stores them. */
function bookReplica(accounts: readonly DaftarAccount[]): Promise<ScratchReplica> {
  const rows = accounts.map(
    (account) =>
      [
        account.id,
        JSON.stringify({
          tenant_id: TENANT,
          customer_name: account.name,
          phone: account.phone,
          outstanding_balance_usd: account.balanceUsd,
          credit_limit_usd: account.creditLimitUsd,
        }),
      ] as const,
  );
  return storedRowsReplica('customers', rows);
}

function book() {
  const accounts: DaftarAccount[] = [];
  const activity = new Map<string, DaftarActivity>();
  for (let i = 0; i < CUSTOMERS; i++) {
    const id = `c${i}`;
    const balance = i % 9 === 0 ? 0 : i % 7 === 0 ? -((i % 40) + 1) : (i % 300) + 0.5;
    accounts.push(
      new DaftarAccount(
        id,
        `${NAMES[i % NAMES.length]} ${i}`,
        null,
        `0944 ${String(i).padStart(6, '0')}`,
        balance,
        100,
        null,
        false,
      ),
    );
    const paid = new Date(NOW.getTime() - (i % 60) * DAY_MS);
    activity.set(id, new DaftarActivity(paid, -500, null, paid, paid, new Date(NOW.getTime() - 90 * DAY_MS)));
  }
  return { accounts, activity };
}

export const creditBookScreenFigures: Figure[] = (() => {
  const language = new LanguageState('en');
  const currency = new CurrencyState({ ...CurrencyState.initial, exchangeRate: 130 });
  const store = createAppStore();
  let data: ReturnType<typeof book>;
  const drawn = (accounts: readonly DaftarAccount[]) =>
    renderToStaticMarkup(
      createElement(
        StateRoot,
        { store },
        createElement(
          Fragment,
          null,
          accounts.slice(0, FIRST_PAGE).map((account) =>
            createElement(CustomerLine, {
              key: account.id,
              account,
              activity: data.activity.get(account.id) ?? DaftarActivity.none,
              now: NOW,
              language,
              currency,
              selected: false,
              onTap: () => {},
            }),
          ),
        ),
      ),
    );
  const plain = (accounts: readonly DaftarAccount[]) =>
    accounts
      .slice(0, FIRST_PAGE)
      .map((account) => `<div>${account.name} ${account.balanceUsd}</div>`)
      .join('');
  let length = 0;
  const setup = async () => {
    data = book();
    return { teardown: async () => {} };
  };
  return [
    {
      name: 'credit book search keystroke',
      production: true,
      work: `one keystroke of a search over ${CUSTOMERS.toLocaleString('en-US')} customers read from the replica a page at a time, to the first ${FIRST_PAGE} rows drawn`,
      async setup() {
        await setup();
        const replica = await bookReplica(data.accounts);
        const reads = new PowerSyncDaftarSearchReads(replica.db);
        return {
          async app(iteration) {
            const pages = daftarSearchPages(reads, TENANT, QUERIES[iteration % QUERIES.length]);
            length = drawn(await firstRows(pages, FIRST_PAGE)).length;
          },
          bare(iteration) {
            const q = QUERIES[iteration % QUERIES.length];
            plain(data.accounts.filter((account) => account.name.toLowerCase().includes(q)));
          },
          teardown: () => replica.close(),
          detail: () => `last run drew ${length.toLocaleString('en-US')} characters of markup`,
        };
      },
    },
    {
      name: 'credit book tab switch',
      work: `one switch of tab over ${CUSTOMERS.toLocaleString('en-US')} customers: the three totals, the tab's list and its first ${FIRST_PAGE} rows drawn`,
      async setup() {
        const base = await setup();
        return {
          ...base,
          app(iteration) {
            const tab = TABS[iteration % TABS.length];
            for (const each of TABS) daftarTabTotal(data.accounts, data.activity, each, NOW, 130);
            drawn(daftarTabList(data.accounts, data.activity, tab, NOW));
            return Promise.resolve();
          },
          bare(iteration) {
            const sign = iteration % 3 === 2 ? -1 : 1;
            plain(data.accounts.filter((account) => Math.sign(account.balanceUsd) === sign));
          },
        };
      },
    },
  ];
})();
