/*
 * Lets the reader give prices to products that have none, working on one draft that lives as long
 * as the screen. Opening it sets the exchange rate and asks the service for the list. The rows
 * then write into the draft, and each new version of the draft renders the screen again. Saving
 * goes through the draft too, and a success refreshes the count of products that need a price. The
 * page shows loading, a failure, nothing to do, a wait for categories or the list, tested in that
 * order, and the bar with the save button goes with the list alone. Leaving with unsaved entries
 * asks first.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { SheetHandle } from '../../../core/design/form_parts';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroEmptyState } from '../../../core/design/kavro_states';
import { useStillShown } from '../../../core/design/still_shown';
import { attemptKeysProvider } from '../../../core/http/attempt_keys';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import { pricedProgressLine } from '../../../core/l10n/price_entry';
import { type RootNavigator, useBackHold, useRootNavigator } from '../../../core/navigation/root_navigator';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { CHARCOAL, css, ORANGE } from '../../../core/theme/palette';
import {
  catalogRepositoryProvider,
  categoriesProvider,
  needsPriceCountProvider,
} from '../../catalog/application/catalog_providers';
import { CatalogueException, CatalogueFailure } from '../../catalog/domain/catalogue_exception';
import { currencyProvider } from '../../rates/application/currency_provider';
import { serverRateReadProvider } from '../../rates/application/rate_actions_providers';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { SetPricesDraft } from '../application/set_prices_draft';
import { useInventoryColours } from './inventory_tones';
import { PriceLine } from './price_line';

/**
 * The products the service reports without a price, grouped by category: a price for each, optionally the quantity
 * on hand and its cost. Saving sends the prices in chunks and books the quantities; the till sees them through sync.
 */
export function SetPricesScreen(props: { onBack?: () => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const kavro = useKavroContext();
  const navigator = useRootNavigator();
  // Asked again after each wait, since the screen may have been closed in the meantime.
  const stillShown = useStillShown();
  const colours = useInventoryColours();
  const categories = useWatch(categoriesProvider);
  const sync = useWatch(currentSyncStateProvider);
  // The function makes one draft when the screen opens; a bare `new SetPricesDraft()` would make
  // another at each render and throw it away. The draft is changed in place and not replaced, so
  // the callbacks below can hold on to it.
  const [draft] = useState(() => new SetPricesDraft());
  // The draft is not React state, so a change to it shows only when its version changes. The
  // methods are handed over without their object and must work when called on their own.
  useSyncExternalStore(draft.subscribe, draft.getVersion, draft.getVersion);
  // Starts as true, so the first render shows the skeleton before the effect has begun to load.
  // Otherwise the page for nothing left to price would flash up.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<CatalogueException | null>(null);
  // The message of a failed save. It goes before the other notes in the bottom bar and is cleared
  // when the next save starts.
  const [note, setNote] = useState<string | null>(null);
  // Leaves without a question, so whatever calls it must have dealt with unsaved entries first.
  const back = () => props.onBack?.();

  // Runs on opening and again from the retry button. The products go to the draft only after the
  // rate has been looked for, so the rows first appear with their currency settled.
  const load = async () => {
    setLoading(true);
    setFailure(null);
    try {
      const products = await store.get(catalogRepositoryProvider).productsNeedingPrice();
      // The service is asked for a rate only when the draft has none and the currency is not the
      // dollar.
      if (draft.rate === null && store.get(currencyProvider).currency !== 'USD') {
        // A `try` of its own keeps a failed rate from reaching the outer `catch`, which would put
        // the failure page in place of a list that has already been read.
        try {
          const answer = await store.get(serverRateReadProvider)();
          // A rate of zero or less is passed over, so the draft keeps null and the bottom bar
          // shows the note about the missing rate.
          if (answer.usdToSypRate > 0) draft.setRate(answer.usdToSypRate, true);
        } catch {
          // Without the service's rate the prices are typed in dollars.
        }
      }
      if (!stillShown()) return;
      draft.loaded(products);
    } catch (error) {
      if (!stillShown()) return;
      // Errors of other kinds are wrapped, so the page can count on `isOffline` and `messageFor`
      // for whatever failure it shows.
      setFailure(
        error instanceof CatalogueException
          ? error
          : new CatalogueException(CatalogueFailure.server, 'prices.loadFailed'),
      );
    }
    // Reached after a success and after a failure alike. Inside the `try` it would be skipped by
    // an error, and the skeleton would hide the failure page.
    setLoading(false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rate is taken and the list loaded once, on opening
  useEffect(() => {
    // The rate must be set before `load` runs, because `load` asks the service only while the
    // draft's rate is null. The second argument is true only when the currency is not the dollar
    // and a rate is there.
    const currency = store.get(currencyProvider);
    draft.setRate(currency.exchangeRate ?? null, currency.currency !== 'USD' && currency.hasRate);
    void load();
  }, []);

  const save = async () => {
    // The button is disabled in both cases too, but that follows the last render, while this check
    // reads the draft as it is now. A second quick tap therefore does not start a second save.
    if (draft.saving || draft.unsaved.size === 0) return;
    // Taking the focus from the field closes the touch keyboard, so it does not cover the progress
    // and the result.
    (document.activeElement as HTMLElement | null)?.blur();
    setNote(null);
    try {
      // The repository, the keys and the texts are read at the moment of saving, so the texts are
      // in the language in use then. `stillOpen` lets the draft ask whether the screen is still
      // there. A failure is known here only by the call throwing.
      await draft.save({
        repository: store.get(catalogRepositoryProvider),
        reason: language.t('prices.reason'),
        note: language.money.localise(language.t('prices.stockNote')),
        stillOpen: stillShown,
        keys: store.get(attemptKeysProvider),
      });
      if (!stillShown()) return;
      // The count held in the store dates from before the save, so it is marked to be worked out
      // again.
      refresh(store, needsPriceCountProvider);
      KavroFeedback.success(kavro, language.t('prices.saved'));
    } catch (error) {
      if (!stillShown()) return;
      // A failed save goes to the note and not to `failure`, which would put the failure page in
      // place of the list the reader is working in.
      setNote(
        error instanceof CatalogueException ? error.messageFor(language.language) : language.t('prices.saveFailed'),
      );
    }
  };
  // Asks before unsaved entries are given up, and goes back only when the reader confirms.
  const confirmLeave = async () => {
    const leave = await showKavroConfirm(
      kavro,
      language,
      language.t('prices.leaveTitle'),
      language.t('prices.leaveBody'),
      language.t('prices.leaveConfirm'),
      { cancelLabel: language.t('prices.stay') },
    );
    if (leave) back();
  };
  // A function and not a value, so the draft is looked at when the reader goes back and not when
  // the screen was last drawn. Leaving needs no question when nothing is unsaved, nor while a save
  // is running.
  const leaveNow = () => draft.unsaved.size === 0 || draft.saving;
  // Returning false lets the reader go back and true holds the page. The answer to the question
  // comes later, so this returns true at once and `confirmLeave` goes back itself if the reader
  // agrees.
  useBackHold(() => {
    if (leaveNow()) return false;
    void confirmLeave();
    return true;
  });
  // Offers a new product or a new category in a sheet. Closing the sheet without a choice matches
  // neither test at the end, so nothing opens.
  const openAdd = async () => {
    const choice = await showKavroSheet<'product' | 'category'>(
      kavro,
      (scope) => (
        <Box sx={{ padding: '0 8px 16px' }}>
          <SheetHandle />
          {(['product', 'category'] as const).map((entry) => (
            <ButtonBase
              key={entry}
              data-testid={`prices-add-${entry}`}
              onClick={() => scope.close(entry)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                padding: '14px 12px',
                fontSize: 15.5,
                fontWeight: 700,
              }}
            >
              {language.t(entry === 'product' ? 'inventory.menuNewProduct' : 'inventory.menuNewCategory')}
            </ButtonBase>
          ))}
        </Box>
      ),
      { backgroundColor: css(kavro.light ? 0xffffffff : 0xff162c49) },
    );
    // The page is opened without waiting for it, so nothing in this function runs when it closes.
    if (choice === 'product') void navigator.open('catalog.productForm', { language });
    if (choice === 'category') void navigator.open('catalog.categoryEditor', { context: kavro, language });
  };

  const products = draft.products;
  const categoryList = categories.value ?? [];
  const known = new Set(categoryList.map((category) => category.id));
  // True while a product names a category that is not known yet but may still come, because the
  // categories have not been read or the first sync is not complete. This keeps products from
  // standing under the wrong heading for a moment. Once both are settled, an unknown category no
  // longer holds the list back.
  const waitsForCategories =
    products?.some((product) => product.categoryId !== null && !known.has(product.categoryId)) &&
    (!categories.hasValue || !sync.hasCompletedFirstSync);
  // Products not loaded yet count as 0, but that does not bring up the page for nothing left to
  // price, since loading and failure are tested first.
  const total = products?.length ?? 0;
  // Held to the total so that the progress bar stays within 100 and the line beside it cannot
  // count more products than are listed.
  const priced = Math.min(total, draft.pricedCount);
  const withoutQuantity = draft.pricedWithoutQuantity;
  // The money's sign in the reader's language: "ل.س" in Arabic, "SYP" in English.
  const mark = draft.inSyp ? language.sypSymbol : '$';
  // Sets the button's label and whether it can be pressed, and together with `priced` decides
  // whether the work is done.
  const k = draft.unsaved.size;

  let body: ReactNode;
  // Loading is tested before the failure, and the failure before the total, because a list that is
  // loading or failed to load also has a total of 0.
  if (loading) body = <KavroSkeletonList language={language} rows={8} rowHeight={72} />;
  else if (failure) {
    // Being offline has words of its own, while other failures show their own message. Both offer
    // the same retry, which runs `load` again.
    body = failure.isOffline ? (
      <KavroEmptyState
        icon={CloudOffRounded}
        title={language.t('prices.offlineTitle')}
        body={language.t('prices.offlineBody')}
        actionLabel={language.t('state.retry')}
        onAction={() => void load()}
        testId="prices-failed"
      />
    ) : (
      <KavroEmptyState
        icon={ErrorOutlineRounded}
        title={language.t('prices.loadFailed')}
        body={failure.messageFor(language.language)}
        actionLabel={language.t('state.retry')}
        onAction={() => void load()}
        testId="prices-failed"
      />
    );
  } else if (total === 0) {
    // `back` needs no question here, as there are no rows to type in.
    body = (
      <KavroEmptyState
        icon={CheckCircleOutlineRounded}
        title={language.t('prices.doneTitle')}
        body={language.t('prices.doneBody')}
        actionLabel={language.t('prices.toTill')}
        onAction={back}
        testId="prices-empty"
      />
    );
  } else if (waitsForCategories) body = <KavroSkeletonList language={language} rows={8} rowHeight={72} />;
  else {
    // Being priced is not enough, since the entries must be saved too: 8 of 8 priced with one
    // entry unsaved still shows the introduction. The rows stay beneath the panel, so quantities
    // and costs can still be filled in.
    const done = priced >= total && k === 0;
    const order = draft.displayOrder;
    body = (
      <Box data-testid="prices-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: '32px' }}>
        {done ? (
          <Box
            data-testid="prices-done"
            sx={{ margin: '12px 16px', padding: '12px', borderRadius: '12px', border: `1px solid ${colours.divider}` }}
          >
            <Box sx={{ fontWeight: 700, color: colours.ink }}>{language.t('prices.doneTitle')}</Box>
            <Box sx={{ fontSize: 13.5, color: colours.muted }}>{language.t('prices.doneBody')}</Box>
            {withoutQuantity > 0 ? (
              <Box data-testid="prices-no-quantity" sx={{ fontSize: 13.5, color: colours.warning }}>
                {countPhrase(language, withoutQuantity, 'prices.noQuantity')}
              </Box>
            ) : null}
            <Button onClick={back} sx={{ marginTop: '6px', fontWeight: 700 }}>
              {language.t('prices.toTill')}
            </Button>
          </Box>
        ) : (
          <Box sx={{ margin: '12px 16px', fontSize: 14, color: colours.muted }}>{language.t('prices.intro')}</Box>
        )}
        {draft.groups.map((group) => {
          // A category that is not in the list gives undefined, and its group then has the same
          // heading as the products without a category.
          const category = group.categoryId === null ? null : categoryList.find((c) => c.id === group.categoryId);
          return (
            <Fragment key={group.categoryId ?? 'none'}>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: '8px',
                  padding: '14px 16px 6px',
                  borderBottom: `1px solid ${colours.divider}`,
                }}
              >
                <Box sx={{ fontSize: 15, fontWeight: 700, color: colours.ink }}>
                  {category ? category.displayName(language.isRtl) : language.t('inventory.uncategorized')}
                </Box>
                <Box sx={{ fontSize: 12.5, color: colours.muted }}>
                  {countPhrase(language, group.products.length, 'trade.products')}
                </Box>
              </Box>
              {group.products.map((product) => {
                // The order runs across the groups, so the last product of one leads to the first
                // of the next, and the very last gives null. `indexOf` compares objects, so the
                // groups and the order must hold the same ones: for a product it does not find, -1
                // + 1 = 0 would lead back to the first row.
                const next = order[order.indexOf(product) + 1] ?? null;
                return (
                  <PriceLine
                    key={product.id}
                    product={product}
                    draft={draft}
                    language={language}
                    colours={colours}
                    currencyMark={mark}
                    nextPriceId={next?.id ?? null}
                  />
                );
              })}
            </Fragment>
          );
        })}
      </Box>
    );
  }

  // At most one note is shown: a failed save first, then a missing rate, then the products priced
  // without a quantity. That count appears here only while some products still lack a price, as
  // the panel above the list has it once the work is done.
  const bottomNote =
    note ??
    (draft.rate === null || draft.rate <= 0
      ? language.t('prices.rateMissing')
      : withoutQuantity > 0 && priced < total
        ? countPhrase(language, withoutQuantity, 'prices.noQuantity')
        : null);
  // These are the conditions under which the page above is the list. The two must change together,
  // or the save bar would stand beneath a skeleton or a failure.
  const listShown = !loading && failure === null && total > 0 && !waitsForCategories;
  return (
    <Box
      data-testid="set-prices-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px' }}
      >
        {props.onBack ? (
          <IconButton
            data-testid="page-back"
            aria-label={language.t('common.close')}
            onClick={() => (leaveNow() ? back() : void confirmLeave())}
          >
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t('prices.title')}
        </Typography>
        <Tooltip title={language.t('prices.add')}>
          <IconButton data-testid="prices-add" aria-label={language.t('prices.add')} onClick={() => void openAdd()}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
      {listShown ? (
        <Box
          sx={{
            flex: 'none',
            borderTop: `1px solid ${colours.divider}`,
            padding: '10px 16px 12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Button
              data-testid="prices-cost-toggle"
              onClick={() => draft.toggleCost()}
              sx={{ fontWeight: 700, flex: 'none' }}
            >
              {language.t(draft.withCost ? 'prices.hideCost' : 'prices.addCost')}
            </Button>
            <Box data-testid="prices-progress" sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ fontSize: 12.5, color: colours.muted }}>{pricedProgressLine(language, priced, total)}</Box>
              <LinearProgress variant="determinate" value={total === 0 ? 0 : (100 * priced) / total} />
            </Box>
          </Box>
          {bottomNote ? (
            <Box data-testid="prices-note" sx={{ fontSize: 13, color: note ? colours.danger : colours.muted }}>
              {bottomNote}
            </Box>
          ) : null}
          <Button
            data-testid="prices-save"
            variant="contained"
            disabled={k === 0 || draft.saving}
            onClick={() => void save()}
            sx={{
              height: 52,
              borderRadius: '12px',
              fontWeight: 700,
              fontSize: 16,
              backgroundColor: css(ORANGE),
              color: css(CHARCOAL),
              boxShadow: 'none',
              '&:hover': { backgroundColor: css(ORANGE), boxShadow: 'none' },
            }}
          >
            {draft.saving ? (
              <CircularProgress size={22} sx={{ color: css(CHARCOAL) }} />
            ) : k > 0 ? (
              language.tf('prices.saveN', [countPhrase(language, k, 'prices.lines')])
            ) : (
              language.t('prices.save')
            )}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** Opens the set-prices page over the current one; settles when it is closed. */
export async function openSetPrices(navigator: RootNavigator): Promise<void> {
  // Waiting for `push` is what lets a caller carry on after the page has closed. Passing `onBack`
  // also gives the page its back arrow, which is left out without it.
  await navigator.push(({ pop }) => <SetPricesScreen onBack={() => pop()} />);
}
