import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_PAGE } from '../../src/core/design/growing_list';
import { LanguageState } from '../../src/core/l10n/language_state';
import { createAppStore } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { DaftarAccount } from '../../src/features/credit/domain/daftar_account';
import { DaftarActivity } from '../../src/features/credit/domain/daftar_activity';
import { DaftarTab, daftarTabList, daftarTabTotal } from '../../src/features/credit/domain/daftar_lists';
import { daftarSearch } from '../../src/features/credit/domain/daftar_search';
import { CustomerLine } from '../../src/features/credit/presentation/daftar_customer_line';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import type { Figure } from '../harness';

// The credit-book tab over 10,000 customers: one keystroke of a search, and one switch of tab, each to the first
// page of rows drawn (React's markup of the rows the screen builds first). The bare side filters the same names and
// joins the same rows as plain text, so the ratio is the book's rules and its rows over the plainest list.

const CUSTOMERS = 10_000;
const DAY_MS = 86_400_000;
const NOW = new Date('2026-06-01T12:00:00Z');
const QUERIES = ['k', 'ka', 'kar', 'kari', 'karim', '09', '094', '0944', '09441'];
const TABS = [DaftarTab.owes, DaftarTab.late, DaftarTab.credit];

const NAMES = ['Karim', 'Huda', 'Rami', 'Mona', 'Samir', 'Lina', 'Omar', 'Rana'];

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
      work: `one keystroke of a search over ${CUSTOMERS.toLocaleString('en-US')} customers, to the first ${FIRST_PAGE} rows drawn`,
      async setup() {
        const base = await setup();
        return {
          ...base,
          app(iteration) {
            length = drawn(daftarSearch(data.accounts, QUERIES[iteration % QUERIES.length])).length;
            return Promise.resolve();
          },
          bare(iteration) {
            const q = QUERIES[iteration % QUERIES.length];
            plain(data.accounts.filter((account) => account.name.toLowerCase().includes(q)));
          },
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
