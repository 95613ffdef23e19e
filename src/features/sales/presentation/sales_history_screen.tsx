/*
 * Draws the sales history page and opens it on a navigator. Search text and scope live in two
 * atoms: the search bar and the scope chips write them, and the screen renders again from their
 * new values. The list comes ready from `salesHistoryProvider` as an async value, and nothing is
 * filtered or sorted here; `KavroAsyncView` is handed one view for loading, one for an empty list
 * and one for data. Tapping a tile pushes the detail page for that sale's id. Under the `all`
 * scope a footer follows the tiles, with its own provider for the older sales.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { KavroSearchBar } from '../../../core/design/kavro_search_bar';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState, KavroOfflineChip } from '../../../core/design/kavro_states';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { type RootNavigator, useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { useAtom, useNotifier, useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, DARK_PALETTE, GREEN, LIGHT_PALETTE, paletteFor, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { olderSalesNotifierProvider, olderSalesProvider } from '../application/older_sales_notifier';
import { salesHistoryProvider } from '../application/sales_history_providers';
import { retryRecentSales, salesHistoryQueryProvider, salesHistoryScopeProvider } from '../application/sales_providers';
import { SalesHistoryScope } from '../domain/sale_lifecycle';
import type { SaleSummary } from '../domain/sale_summary';
import { SaleDetailScreen } from './sale_detail_screen';
import { SaleHistoryTile } from './sale_history_tile';

/**
 * Holds no state of its own: the parent says whether it is selected and reacts to the tap.
 * Selection shows in weight, colour, fill and border, and `aria-pressed` tells assistive
 * technology the same. The zero flex basis with `minWidth: 0` gives the chips equal widths however
 * long their translated labels are.
 */
function ScopeChip(props: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  const light = useIsLight();
  // Shared by the label and the border of a selected chip, so the two match in both themes.
  const accent = css(Tones.ink(Tone.success, light));
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 48,
        borderRadius: '12px',
        fontSize: '14.4px',
        fontWeight: props.selected ? 700 : 500,
        color: props.selected ? accent : css(paletteFor(light).secondaryInk),
        backgroundColor: props.selected
          ? css(light ? Tones.fill(Tone.success, true) : withOpacity(GREEN, 0.14))
          : 'transparent',
        border: props.selected
          ? `1.5px solid ${accent}`
          : `1px solid ${css(light ? LIGHT_PALETTE.strongOutline : DARK_PALETTE.outline)}`,
        paddingInline: '8px',
        textAlign: 'center',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * Builds one chip from every entry of `SalesHistoryScope.values`, so a scope added there appears
 * here by itself. Its name goes into the label key and the test id, which means a new scope also
 * needs a `sales.scope.` text. Selection compares by identity, so `scope` has to be one of those
 * same objects, not a copy.
 */
function ScopeToggle(props: {
  language: LanguageState;
  scope: SalesHistoryScope;
  onChoose: (scope: SalesHistoryScope) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {SalesHistoryScope.values.map((scope) => (
        <ScopeChip
          key={scope.name}
          testId={`sales-scope-${scope.name}`}
          label={props.language.t(`sales.scope.${scope.name}`)}
          selected={scope === props.scope}
          onTap={() => props.onChoose(scope)}
        />
      ))}
    </Box>
  );
}

/** Under the last sale: how many older sales were loaded, and the button that asks the service for more. */
function OlderFooter(props: { language: LanguageState }) {
  // Reads the loaded sales through one provider and asks for more through another; the footer
  // keeps nothing itself, so a press of the button shows up here when the watched state changes.
  const { language } = props;
  const light = useIsLight();
  const older = useWatch(olderSalesProvider);
  const notifier = useNotifier(olderSalesNotifierProvider);
  const muted = css(paletteFor(light).mutedInk);
  // The count line depends on the loaded sales alone and stays in all the other states. Below it,
  // `exhausted` replaces both the button and the error with the closing text. While a load runs
  // the button is disabled, which stops a second press from starting another. `error` holds a
  // translation key, not a message. For example, 40 older sales loaded, then a failed load: the
  // count, a working button to try again and the error text show together.
  return (
    <Box
      data-testid="older-sales-footer"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBlock: '8px' }}
    >
      {older.sales.length > 0 ? (
        <Typography data-testid="older-sales-count" sx={{ fontSize: 13, color: muted }}>
          {language.tf('sales.older.loaded', [countPhrase(language, older.sales.length, 'sales.olderCount')])}
        </Typography>
      ) : null}
      {older.exhausted ? (
        <Typography data-testid="older-sales-none" sx={{ fontSize: 13, color: muted, textAlign: 'center' }}>
          {language.t('sales.older.none')}
        </Typography>
      ) : (
        <>
          <Button
            variant="outlined"
            data-testid="older-sales-button"
            disabled={older.loading}
            onClick={() => void notifier.loadMore()}
            startIcon={older.loading ? <CircularProgress size={16} /> : <HistoryRounded />}
            sx={{ minHeight: 48 }}
          >
            {language.t('sales.older.button')}
          </Button>
          {older.error !== null ? (
            <Typography data-testid="older-sales-error" sx={{ fontSize: 13, color: muted }}>
              {language.t(older.error)}
            </Typography>
          ) : null}
        </>
      )}
    </Box>
  );
}

/**
 * Picks translation keys, which the caller passes to `language.t`. The search is tested before the
 * scope, so a search for "tea" that finds nothing in the current shift says there was no match and
 * does not claim the shift has no sales.
 */
function emptyTexts(query: string, scope: SalesHistoryScope) {
  if (query.trim() !== '') return { title: 'sales.noMatchTitle', body: 'sales.noMatchBody' } as const;
  // Reached without a search, so here an empty list is explained by the shift alone.
  if (scope === SalesHistoryScope.currentShift) {
    return { title: 'sales.emptyShiftTitle', body: 'sales.emptyShiftBody' } as const;
  }
  return { title: 'sales.emptyAllTitle', body: 'sales.emptyAllBody' } as const;
}

/**
 * The shop's sales: the 300 newest the till holds, and older ones from the service on request. The cashier searches
 * them, narrows them to the current shift and opens one to reprint, return or void it. The query and the view live
 * in providers, so they are there again when the page is opened again.
 */
export function SalesHistoryScreen(props: { onBack?: () => void }) {
  // The hooks run unconditionally at the top, in a fixed order, as React requires; a new one
  // belongs here too, above the return.
  const language = useWatch(languageProvider);
  const light = useIsLight();
  // Needed only for the retry, which works on the store and not on a watched value.
  const store = useStore();
  // May be null. Tapping a sale then does nothing, and neither does the back button unless
  // `onBack` was given.
  const navigator = useRootNavigatorOrNull();
  const currency = useWatch(currencyProvider);
  const sync = useWatch(currentSyncStateProvider);
  // Value and setter come from a provider in place of component state; the setter goes straight to
  // the toggle, and the one below to the search bar.
  const [scope, setScope] = useAtom(salesHistoryScopeProvider);
  const [query, setQuery] = useAtom(salesHistoryQueryProvider);
  const sales = useWatch(salesHistoryProvider);
  // A caller's `onBack` wins; without one the root navigator is asked to pop.
  const back = props.onBack ?? (() => navigator?.maybePop());
  // Only the id is handed on, so the detail page does not depend on the summary in this list. It
  // closes through the `pop` of its own entry. `void` drops the promise of the push, as nothing
  // here waits for the page's result.
  const openSale = (sale: SaleSummary) =>
    void navigator?.push(({ pop }) => <SaleDetailScreen saleId={sale.id} onBack={() => pop()} />);
  // Worked out on each render, so the texts follow the current query and scope; they are used only
  // by the empty view below.
  const empty = emptyTexts(query, scope);
  // A column as high as the viewport: header and filters keep their size and the last box takes
  // the rest and scrolls. That box needs `minHeight: 0`, because a flex item otherwise refuses to
  // shrink below its content and the whole page would grow with the list. `currentRate` is passed
  // to the tiles from the watched currency, so a new exchange rate renders them again. The footer
  // sits inside the data view, after the last tile.
  return (
    <Box
      data-testid="sales-history-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={back}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t('sales.title')}
        </Typography>
      </Box>
      <Box sx={{ flex: 'none', padding: '0 16px 8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography sx={{ fontSize: 13, color: css(paletteFor(light).mutedInk) }}>
          {language.t('sales.subtitle')}
        </Typography>
        <KavroSearchBar
          testId="sales-search"
          language={language}
          query={query}
          hint={language.t('sales.searchHint')}
          onChange={setQuery}
          onClear={() => setQuery('')}
        />
        <ScopeToggle language={language} scope={scope} onChoose={setScope} />
        {sync.phase === 'offline' ? (
          <Box sx={{ alignSelf: 'flex-start' }}>
            <KavroOfflineChip language={language} sync={sync} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <KavroAsyncView<SaleSummary[]>
          reads="sales"
          value={sales}
          language={language}
          sync={sync}
          isEmpty={(list) => list.length === 0}
          loading={<KavroSkeletonList language={language} rows={7} rowHeight={72} />}
          onRetry={() => retryRecentSales(store)}
          empty={() => (
            <KavroEmptyState
              icon={ReceiptLongRounded}
              title={language.t(empty.title)}
              body={language.t(empty.body)}
              testId="sales-empty"
            />
          )}
          data={(list) => (
            <Box
              data-testid="sales-list"
              sx={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}
            >
              {list.map((sale) => (
                <SaleHistoryTile
                  key={sale.id}
                  sale={sale}
                  language={language}
                  currentRate={currency.exchangeRate}
                  onTap={() => openSale(sale)}
                />
              ))}
              {scope === SalesHistoryScope.all ? <OlderFooter language={language} /> : null}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/** Opens the sales history as a page of its own: the till's header and the reports' links use it. */
export function openSalesHistory(navigator: RootNavigator): Promise<unknown> {
  // The entry's own `pop` goes in as `onBack`, so the screen does not fall back on the navigator
  // from its context.
  return navigator.push(({ pop }) => <SalesHistoryScreen onBack={() => pop()} />);
}
