/*
 * Shows the credit book and keeps its whole view state (search text, tab, unfolded section,
 * selected customer) in one object owned by the screen component. The header edits the search
 * text; the book below it reads that state and draws an invitation to add someone, search results
 * or a tabbed list. All three send their changes upwards as partial updates, and a tapped row goes
 * up too, where it becomes the selection and, in a narrow window, a pushed page. Search results
 * come from their own paged reads, while the tabs, totals and side panel are worked out from the
 * loaded accounts.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, ButtonBase, IconButton, InputBase, Tooltip } from '@mui/material';
import { type ReactNode, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useElementWidth, useWindowWidth } from '../../../core/design/element_width';
import { useGrowingCount, useGrowingPages } from '../../../core/design/growing_list';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { rootNavigatorProvider } from '../../../core/navigation/root_navigator';
import { activeTenantIdProvider, sessionProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from '../../rates/application/currency_provider';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { daftarAccountsProvider, daftarActivityProvider, reloadCreditBook } from '../application/credit_providers';
import { canReach } from '../application/customer_contact';
import { daftarSearchPages, daftarSearchReadsProvider } from '../application/daftar_search_pages';
import { DaftarAccount } from '../domain/daftar_account';
import { activityOf, type DaftarActivity } from '../domain/daftar_activity';
import { DaftarBalanceSide, daftarBalanceSideOf } from '../domain/daftar_balance';
import {
  DAFTAR_TABS,
  DaftarTab,
  type DaftarTabTotal,
  daftarEveryone,
  daftarSettled,
  daftarTabList,
  daftarTabTotal,
} from '../domain/daftar_lists';
import { daftarHeadCount } from '../domain/daftar_search';
import { type DaftarActions, useDaftarActions } from './daftar_actions';
import { ContactActions, CounterActions, CustomerLine } from './daftar_customer_line';
import { openAgingReport, openLinkedShops } from './daftar_doors';
import { DaftarTransactionView } from './daftar_transaction_view';

// The credit-book tab: the shop's credit customers by who owes, who is late and who is in credit, a search by
// name or phone, and the selected customer's account beside the book on a wide body or as a page on a narrow one.

/** From this body width the account sits beside the book; under this window width opening pushes a page. */
export const DAFTAR_WIDE_PX = 600;
/**
 * The panel never shrinks, so the book takes what is left: at a body of exactly 600px that is 600
 * - 380 - 1 for the divider = 219px. The book's zero minimum width lets it go that narrow.
 */
const PANEL_PX = 380;

/**
 * Keyed by account id, the key under which the rows and reminders look a customer up.
 */
type Activity = ReadonlyMap<string, DaftarActivity>;

/**
 * Holds no state of its own: the field shows the query it is given, spaces included, and the clear
 * button reports an empty string through the same callback as typing.
 */
function Header(props: {
  language: LanguageState;
  query: string;
  onQuery: (query: string) => void;
  onAdd: () => void;
  onAging: () => void;
  /**
   * Null leaves the linked-shops button out altogether, rather than showing it disabled.
   */
  onLinkedShops: (() => void) | null;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px 16px 8px', flex: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          component="h1"
          sx={{ margin: 0, fontSize: 22, fontWeight: 700, flex: '1 1 auto', color: css(palette.ink) }}
        >
          {language.t('daftar.title')}
        </Box>
        <Button
          data-testid="daftar-add"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={props.onAdd}
          sx={{ minHeight: 48 }}
        >
          {language.t('daftar.addCustomer')}
        </Button>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: 48,
          paddingInline: '12px',
          borderRadius: '12px',
          border: `1px solid ${css(palette.strongOutline)}`,
          backgroundColor: css(palette.surface),
        }}
      >
        <SearchRounded sx={{ color: css(palette.mutedInk) }} />
        <InputBase
          value={props.query}
          onChange={(event) => props.onQuery(event.target.value)}
          placeholder={language.t('daftar.searchHint')}
          inputProps={{ 'data-testid': 'daftar-search', enterKeyHint: 'search' }}
          sx={{ flex: '1 1 auto', minWidth: 0 }}
        />
        {props.query !== '' ? (
          <Tooltip title={language.t('common.clear')}>
            <IconButton data-testid="daftar-search-clear" size="small" onClick={() => props.onQuery('')}>
              <ClearRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Button data-testid="daftar-aging" size="small" startIcon={<HourglassBottomRounded />} onClick={props.onAging}>
          {language.t('reports.agingTitle')}
        </Button>
        {props.onLinkedShops ? (
          <Button
            data-testid="daftar-linked-shops"
            size="small"
            startIcon={<HandshakeRounded />}
            onClick={props.onLinkedShops}
          >
            {language.t('tradeNet.linkedShopsDoor')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Formats a tab's total in the currency being shown, choosing between the two amounts that the
 * total carries.
 */
function tabFigure(total: DaftarTabTotal, currency: CurrencyState, language: LanguageState): string {
  // The test is for null, not for zero: a local total of 0 is still a figure and goes on to the
  // local branch. A missing one falls back to the dollar total, which is handed to the currency
  // state to format.
  if (currency.currency === 'USD' || total.amountSyp === null) {
    return language.fmt(currency.formatPrice(total.amountUsd));
  }
  // The amount is already a local one, so it is formatted under the local code as it is, without
  // applying the rate here.
  return language.fmt(formatCurrency(currency.local.code, total.amountSyp, currency.numberSystem));
}

/**
 * Draws the tabs as toggle buttons with a label, a figure, a head count and a bar beneath the
 * chosen one.
 */
function Tabs(props: {
  language: LanguageState;
  currency: CurrencyState;
  /**
   * Null means that no tab is pressed and the list below shows everyone.
   */
  chosen: DaftarTab | null;
  totals: Readonly<Record<DaftarTab, DaftarTabTotal>>;
  /**
   * Called for a tap on the chosen tab as well; the caller decides that such a tap releases it.
   */
  onTab: (tab: DaftarTab) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language, currency } = props;
  return (
    <Box sx={{ display: 'flex', borderBottom: `1px solid ${css(palette.outline)}`, flex: 'none' }}>
      {DAFTAR_TABS.map((tab, index) => {
        const total = props.totals[tab];
        const chosen = props.chosen === tab;
        // Goes by the number of customers, not by the amount, so a tab with people in it counts as
        // filled whatever its figure rounds to.
        const filled = total.count > 0;
        // Meaning goes before selection: a late tab with 2 customers is in the danger ink whether
        // chosen or not, and a filled credit tab likewise in the success ink. With 0 customers
        // they fall back to the ordinary or muted ink by selection. The bar under a chosen tab
        // takes the same ink.
        const ink =
          tab === DaftarTab.late && filled
            ? Tones.ink(Tone.danger, light)
            : tab === DaftarTab.credit && filled
              ? Tones.ink(Tone.success, light)
              : chosen
                ? palette.ink
                : palette.mutedInk;
        // Here emptiness goes first, so a chosen tab with nobody in it has an ordinary label over
        // a muted figure.
        const figureInk = !filled ? palette.mutedInk : chosen ? palette.ink : palette.secondaryInk;
        return (
          <ButtonBase
            key={tab}
            data-testid={`daftar-tab-${tab}`}
            role="button"
            aria-pressed={chosen}
            onClick={() => props.onTab(tab)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              flexDirection: 'column',
              alignItems: 'stretch',
              padding: '8px 6px 0',
              borderInlineEnd: index < DAFTAR_TABS.length - 1 ? `1px solid ${css(palette.outline)}` : 'none',
            }}
          >
            <Box
              data-testid={`daftar-tab-label-${tab}`}
              sx={{ fontSize: 13.5, fontWeight: chosen ? 700 : 500, color: css(ink), textAlign: 'center' }}
            >
              {language.t(`daftar.tab.${tab}`)}
            </Box>
            <Box
              data-testid={`daftar-tab-figure-${tab}`}
              sx={{
                fontSize: 15,
                fontWeight: filled ? 700 : 500,
                fontVariantNumeric: 'tabular-nums',
                color: css(figureInk),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tabFigure(total, currency, language)}
            </Box>
            <Box sx={{ fontSize: 11.5, color: css(palette.mutedInk), textAlign: 'center', paddingBottom: '6px' }}>
              {language.fmt(daftarHeadCount(language, total.count))}
            </Box>
            <Box sx={{ height: 3, backgroundColor: chosen ? css(ink) : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Fills the side panel of the wide layout while no customer is selected, or while the selected id
 * is not among the loaded accounts.
 */
function EmptyDetailPanel(props: { language: LanguageState }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box
      data-testid="daftar-empty-panel"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
        textAlign: 'center',
        color: css(palette.mutedInk),
      }}
    >
      <PersonSearchRounded sx={{ fontSize: 72, opacity: 0.2 }} />
      {props.language.t('daftar.subtitle')}
    </Box>
  );
}

/** The rows of a list drawn a page at a time, inside the book's scrolling body. */
function GrowingRows(props: {
  /**
   * Must point at the element that scrolls, since the growing of the list is tied to it.
   */
  host: React.RefObject<HTMLDivElement | null>;
  /**
   * Names the list being drawn, so that a change of tab gives the hook a different key, such as
   * "t:late" after "t:owes".
   */
  resetKey: string;
  count: number;
  /**
   * Called just for the rows being shown, so the rest of a long list costs nothing to build. The
   * element it returns has to carry its own key, because the rows end up in a plain array.
   */
  row: (index: number) => ReactNode;
}) {
  const shown = useGrowingCount(props.host, props.count, props.resetKey);
  const rows: ReactNode[] = [];
  // Relies on the shown number not passing the count: the caller's row function indexes its list
  // without a check.
  for (let index = 0; index < shown; index++) rows.push(props.row(index));
  return <>{rows}</>;
}

/**
 * The search's results, read a page at a time from the replica, highest balance first: the first drawn with the
 * counter's actions, the others as plain rows. While another search's first page is read the last results stay.
 */
function SearchResults(props: {
  /**
   * Already trimmed and not empty; the book does not mount this component otherwise.
   */
  typed: string;
  language: LanguageState;
  /**
   * Owned by the book and attached here to the scrolling results box. The no-match view has no
   * scrolling list and leaves it unattached.
   */
  host: React.RefObject<HTMLDivElement | null>;
  line: (account: DaftarAccount, below?: ReactNode) => ReactNode;
  actions: DaftarActions;
  onAdd: (name: string) => void;
  mutedInk: string;
}) {
  const { typed, language, host, line, actions } = props;
  const reads = useWatch(daftarSearchReadsProvider);
  const tenantId = useWatch(activeTenantIdProvider);
  // One pages object stands for one search and is kept across renders. Building it on every render
  // would subscribe anew and throw away the pages read so far; a new text, tenant or reader
  // replaces it.
  const pages = useMemo(() => daftarSearchPages(reads, tenantId, typed), [reads, tenantId, typed]);
  // Kept stable for as long as the pages are, because React unsubscribes and subscribes again
  // whenever it is handed a different subscribe function.
  const subscribe = useCallback((changed: () => void) => pages.subscribe(changed), [pages]);
  const current = useCallback(() => pages.current, [pages]);
  // React compares snapshots by identity, so the current value has to stay the same object until
  // something changes; a fresh object on each call would make it render without end.
  const read = useSyncExternalStore(subscribe, current, current);
  // Lives in a ref because it is set during the render that uses it and must not cause another. It
  // lasts while a search is on: clearing the field unmounts this component, and the next search
  // starts without earlier results.
  const last = useRef<typeof read | null>(null);
  if (read.loaded) last.current = read;
  // Going from "al" to "ali", the rows for "al" stay until the first page for "ali" is loaded,
  // which avoids a flash of empty list. On the very first search there is nothing to keep, so the
  // unloaded read itself is used.
  const view = read.loaded || last.current === null ? read : last.current;
  const shown = useGrowingPages(host, view.rows, view.complete, () => pages.more(), `q:${typed}`);
  // No rows is not enough to say that nobody matches: the read must also be loaded and complete.
  // Without those tests the offer to add a new customer would appear while the search is still
  // running.
  if (view.loaded && view.complete && view.rows.length === 0) {
    return (
      <Box
        data-testid="daftar-no-match"
        sx={{ padding: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
      >
        <Box sx={{ color: props.mutedInk, textAlign: 'center' }}>{language.t('daftar.noMatch')}</Box>
        <Button
          data-testid="daftar-add-as-new"
          variant="outlined"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={() => props.onAdd(typed)}
        >
          {language.tf('daftar.addAsNew', [typed])}
        </Button>
      </Box>
    );
  }
  // Just the row at index 0 gets the counter's buttons. A settled customer is still offered the
  // payment button, since being in credit is the sole case that removes it.
  return (
    <Box ref={host} data-testid="daftar-results" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {shown.map((account, index) =>
        index > 0
          ? line(account)
          : line(
              account,
              <CounterActions
                language={language}
                offersPay={daftarBalanceSideOf(account.balanceUsd) !== DaftarBalanceSide.inCredit}
                onPay={() => void actions.pay(account, 0)}
                onSell={() => actions.sellOnCredit(account)}
              />,
            ),
      )}
      <Box sx={{ height: 32 }} />
    </Box>
  );
}

interface BookState {
  /**
   * The text exactly as typed. The book trims a copy for searching, so the field does not swallow
   * a space between two words.
   */
  readonly query: string;
  /**
   * Null stands for everyone, with no tab pressed.
   */
  readonly tab: DaftarTab | null;
  /**
   * Matters on the owing tab alone, where the settled customers are folded away; any tap on a tab
   * closes it again.
   */
  readonly settledOpen: boolean;
  /**
   * An id rather than the account itself, so that the panel is given the newly loaded account
   * after the book is read again.
   */
  readonly selectedId: string | null;
}

/**
 * Picks one of three bodies in a fixed order: the empty book, then the search, then the tabs.
 * Hooks have to stay above the first of those returns, as React needs the same hooks to run on
 * every render.
 */
function Book(props: {
  accounts: readonly DaftarAccount[];
  activity: Activity;
  state: BookState;
  /**
   * Takes just the fields that change; the rest of the state is kept.
   */
  setState: (change: Partial<BookState>) => void;
  language: LanguageState;
  currency: CurrencyState;
  actions: DaftarActions;
  onOpen: (account: DaftarAccount) => void;
  onAdd: (name: string) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  // One ref serves both the search results and the tab list, which works because the two are never
  // mounted together.
  const host = useRef<HTMLDivElement>(null);
  const { accounts, activity, state, language, currency, actions } = props;
  // One reading of the clock serves every lateness test, total and context line of this build.
  const now = new Date(actions.store.get(platformProvider).clock.now());
  const rate = currency.exchangeRate;
  // The one way a row is made here, for search results, tabs and settled customers alike, so
  // selection, clock and tap behave the same in each. The key is set here because callers put the
  // rows straight into arrays.
  const line = (account: DaftarAccount, below: ReactNode = null) => (
    <CustomerLine
      key={account.id}
      account={account}
      activity={activityOf(activity, account.id)}
      now={now}
      language={language}
      currency={currency}
      selected={account.id === state.selectedId}
      onTap={() => props.onOpen(account)}
      below={below}
    />
  );
  // The reminder is composed at the moment of the tap from the customer's account and activity,
  // not for each row while drawing.
  const remind = (account: DaftarAccount, channel: 'whatsApp' | 'sms') =>
    void actions.send(channel, account, actions.reminderFor(account, activityOf(activity, account.id)));

  // Comes before the search test, so a book without customers shows the invitation to add one even
  // when there is text in the field.
  if (accounts.length === 0) {
    return (
      <KavroEmptyState
        icon={MenuBookRounded}
        title={language.t('daftar.noCustomers')}
        body={language.t('daftar.noCustomersBody')}
        actionLabel={language.t('daftar.addCustomer')}
        actionIcon={PersonAddAlt1Rounded}
        onAction={() => props.onAdd('')}
        testId="daftar-empty"
      />
    );
  }

  // Spaces alone count as no search and leave the tabs in place. "ali " and "ali" give the same
  // text, so a trailing space does not start a new read.
  const typed = state.query.trim();
  if (typed !== '') {
    return (
      <SearchResults
        typed={typed}
        language={language}
        host={host}
        line={line}
        actions={actions}
        onAdd={props.onAdd}
        mutedInk={css(palette.mutedInk)}
      />
    );
  }

  // Taken over all accounts for each tab, whichever is chosen, so the figures do not change as the
  // reader moves between tabs. They share the clock reading with the lists, which keeps a customer
  // on the edge of lateness from being counted one way and listed another.
  const totals = {
    owes: daftarTabTotal(accounts, activity, DaftarTab.owes, now, rate),
    late: daftarTabTotal(accounts, activity, DaftarTab.late, now, rate),
    credit: daftarTabTotal(accounts, activity, DaftarTab.credit, now, rate),
  };
  // Gives the unpressed state a name, since this goes into translation keys and the list's reset
  // key: no tab leads to "daftar.hint.all" and "t:all".
  const key = state.tab ?? 'all';
  const list =
    state.tab === null ? daftarEveryone(accounts, activity, now) : daftarTabList(accounts, activity, state.tab, now);
  // Empty for every other tab, which hides the folded section. When unfolded, its rows are drawn
  // all at once, outside the growing list.
  const settled = state.tab === DaftarTab.owes ? daftarSettled(accounts) : [];
  const late = state.tab === DaftarTab.late;
  // A tap on the chosen tab sets it back to null and so returns to everyone. The tabs stand
  // outside the scrolling box and therefore stay in view while the list moves.
  return (
    <>
      <Tabs
        language={language}
        currency={currency}
        chosen={state.tab}
        totals={totals}
        onTab={(tab) => props.setState({ tab: state.tab === tab ? null : tab, settledOpen: false })}
      />
      <Box ref={host} data-testid="daftar-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ padding: '10px 16px', fontSize: 12.5, color: css(palette.mutedInk) }}>
          {language.t(`daftar.hint.${key}`)}
        </Box>
        {list.length === 0 ? (
          <Box
            data-testid="daftar-empty-tab"
            sx={{ padding: '24px 16px', textAlign: 'center', color: css(palette.mutedInk) }}
          >
            {language.t(`daftar.emptyTab.${key}`)}
          </Box>
        ) : null}
        <GrowingRows
          host={host}
          resetKey={`t:${key}`}
          count={list.length}
          row={(index) => {
            const account = list[index];
            // Contact buttons need both the late tab and a customer who can be reached. The same
            // late customer in the list of everyone is a plain row.
            if (!late || !canReach(account)) return line(account);
            return line(
              account,
              <ContactActions
                language={language}
                onCall={() => void actions.call(account)}
                onWhatsApp={() => remind(account, 'whatsApp')}
                onSms={() => remind(account, 'sms')}
              />,
            );
          }}
        />
        {settled.length > 0 ? (
          <>
            <ButtonBase
              data-testid="daftar-settled"
              aria-expanded={state.settledOpen}
              onClick={() => props.setState({ settledOpen: !state.settledOpen })}
              sx={{
                width: '100%',
                minHeight: 52,
                justifyContent: 'space-between',
                padding: '0 16px',
                fontWeight: 600,
                color: css(palette.secondaryInk),
              }}
            >
              {language.fmt(language.tf('daftar.settledLine', [daftarHeadCount(language, settled.length)]))}
              {state.settledOpen ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            </ButtonBase>
            {state.settledOpen ? settled.map((account) => line(account)) : null}
          </>
        ) : null}
        <Box sx={{ height: 32 }} />
      </Box>
    </>
  );
}

/**
 * Owns the view state and the watched providers, and joins the book to the account view. The two
 * width measures have separate jobs: the body's decides whether the panel is drawn, the window's
 * whether opening a customer pushes a page.
 */
export function DaftarScreen() {
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const accounts = useWatch(daftarAccountsProvider);
  const activityValue = useWatch(daftarActivityProvider);
  const sync = useWatch(currentSyncStateProvider);
  const session = useWatch(sessionProvider);
  const actions = useDaftarActions(language, currency);
  const body = useRef<HTMLDivElement>(null);
  const bodyWidth = useElementWidth(body);
  const windowWidth = useWindowWidth();
  const [state, setFullState] = useState<BookState>({ query: '', tab: null, settledOpen: false, selectedId: null });
  // Merges into the latest state rather than the one this render saw. Adding a customer clears the
  // query and then sets the selection; copying from the rendered state would let the second change
  // bring the old query back.
  const setState = (change: Partial<BookState>) => setFullState((before) => ({ ...before, ...change }));
  // Read with the accounts, in the same state of the book: while it is read again the last read stands for both.
  const activity: Activity = activityValue.hasValue ? (activityValue.value ?? new Map()) : new Map();
  const wide = bodyWidth >= DAFTAR_WIDE_PX;
  const navigator = actions.store.get(rootNavigatorProvider);

  // The selection is stored before the width is tested, so the row is still marked when a pushed
  // page is left again.
  const open = (account: DaftarAccount) => {
    setState({ selectedId: account.id });
    if (windowWidth >= DAFTAR_WIDE_PX) return;
    // The page is handed the account as it was at the tap, whereas the side panel is handed the
    // entry found in the loaded list. Its leave callback pops this same page.
    void navigator.push(({ pop }) => (
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          backgroundColor: css(palette.surface),
        }}
      >
        <DaftarTransactionView account={account} standalone onLeave={() => pop()} />
      </Box>
    ));
  };
  const add = async (name: string) => {
    const added = await actions.addCustomer(name);
    // A null result means there is no customer to open. The second test is needed because the
    // screen may have gone away during the wait, and must then neither change state nor push a
    // page.
    if (added === null || !actions.stillShown()) return;
    // Clearing the search brings the tabs back, so the book is not left on results for the name
    // that was just added.
    setState({ query: '' });
    reloadCreditBook(actions.store);
    // The reload is not awaited, so the new customer may be missing from the loaded list; an
    // account built from the returned id and name lets it open at once. In the wide layout the
    // panel stays on its placeholder until the list contains that id.
    open(new DaftarAccount(added.id, added.name, added.name, null, 0, null, null, false));
  };

  const list = accounts.hasValue ? (accounts.value ?? []) : [];
  // Undefined both when nothing is selected and when the selected id is no longer in the list; the
  // panel treats the two alike.
  const selected = state.selectedId === null ? undefined : list.find((account) => account.id === state.selectedId);
  // Built once and placed first in either layout, so crossing the width limit keeps the book
  // mounted along with its scroll position. The header stays outside the async view and remains
  // usable while accounts load or fail. That view is told the value is never empty, because the
  // book draws its own empty state with an add button.
  const book = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, minHeight: 0 }}>
      <Header
        language={language}
        query={state.query}
        onQuery={(query) => setState({ query })}
        onAdd={() => void add('')}
        onAging={() => void openAgingReport(navigator)}
        onLinkedShops={session?.canReadShopFigures ? () => void openLinkedShops(navigator) : null}
      />
      <KavroAsyncView<DaftarAccount[]>
        reads="customers"
        value={accounts}
        language={language}
        sync={sync}
        isEmpty={() => false}
        empty={() => null}
        onRetry={() => reloadCreditBook(actions.store)}
        loading={
          <Box sx={{ padding: '16px' }}>
            <KavroSkeletonList language={language} rows={6} rowHeight={72} />
          </Box>
        }
        data={(value) => (
          <Book
            accounts={value}
            activity={activity}
            state={state}
            setState={setState}
            language={language}
            currency={currency}
            actions={actions}
            onOpen={open}
            onAdd={(name) => void add(name)}
          />
        )}
      />
    </Box>
  );
  // The measured element holds both the book and the panel. Measuring the book alone would shrink
  // the width as soon as the panel appeared, and the layout would flip back and forth.
  return (
    <Box
      ref={body}
      data-testid="daftar-screen"
      data-wide={wide}
      dir={language.textDirection}
      sx={{ flex: '1 1 auto', display: 'flex', minHeight: 0, height: '100%', backgroundColor: css(palette.surface) }}
    >
      {book}
      {wide ? (
        <>
          <Box sx={{ width: '1px', flex: 'none', backgroundColor: css(palette.outline) }} />
          <Box data-testid="daftar-panel" sx={{ width: PANEL_PX, flex: 'none', minHeight: 0 }}>
            {selected ? (
              <DaftarTransactionView account={selected} standalone={false} />
            ) : (
              <EmptyDetailPanel language={language} />
            )}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
