/*
 * Collects typed counts into immutable entries and hands them on, either to the review screen or,
 * for staff who count blind, straight to the repository after a confirmation. Each keystroke goes
 * through `onText`, which stamps the moment and rebuilds that product's count from the texts of
 * its fields. The product list is read page by page and filtered by the search, while the counts
 * live apart from it, so a row that the search hides keeps what was typed. Leaving, reviewing and
 * sending all check that the screen is still shown before they close it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormField, PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { useGrowingPages } from '../../../core/design/growing_list';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { KavroSearchBar } from '../../../core/design/kavro_search_bar';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { useStillShown } from '../../../core/design/still_shown';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { type RootNavigator, useBackHold, useRootNavigator } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { asyncData, asyncError, asyncLoading } from '../../../core/state/async_value';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { platformProvider } from '../../../platform/platform';
import { packagingsProvider } from '../../catalog/application/catalog_providers';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { inventoryRepositoryProvider, tillShelfProvider } from '../application/inventory_providers';
import {
  type CountEntries,
  type CountMoment,
  countingPacks,
  NO_COUNT_ENTRIES,
  reviewPossible,
  stocktakeMatcher,
  typedLines,
  withPackCount,
  withSingleCount,
} from '../domain/stocktake_counting';
import type { SurplusCostDraft } from '../domain/stocktake_review';
import { TillShelf } from '../domain/till_shelf';
import { fieldKey, type RowTag, StocktakeCountRow } from './stocktake_count_row';
import { openStocktakeReview } from './stocktake_review_screen';
import { useCataloguePages } from './use_catalogue_pages';

/**
 * One shared empty array, so products without packs get the same reference each time and unchanged
 * rows receive equal props.
 */
const NO_PACKS: readonly Packaging[] = [];

/**
 * Opens the stocktake as a page. True once the count was recorded, submitted or sent for approval; false when the
 * user left it. The opener tells which with `stocktakeDoneKey`.
 */
export async function openStocktake(navigator: RootNavigator): Promise<boolean> {
  // The page closes with true after a finished count and with null when it is left, and the
  // promise resolves with that value.
  const result = await navigator.push<boolean>(({ pop }) => <StocktakeScreen close={(done) => pop(done)} />);
  return result === true;
}

/** The opener's toast after a count: a blind count was only sent for approval. */
export function stocktakeDoneKey(canVoidSales: boolean | null): string {
  // Only an explicit false gives the approval wording; null, when the permission is not known,
  // gets the ordinary one. This matches the screen, which does not count blind without a session.
  return canVoidSales === false ? 'stocktake.sentForApproval' : 'stocktake.done';
}

/** The counts and the note of one visit, with what the fields show. */
interface Counting {
  /**
   * The parsed side: accepted counts, their moments and the products whose text was refused.
   */
  readonly entries: CountEntries;
  /**
   * The raw text of each field by its field key. It is kept even when the text is refused, so a
   * field still shows "2.5" for a product that takes whole numbers only.
   */
  readonly texts: ReadonlyMap<string, string>;
}

/**
 * Counting the shelf: every active product with what the till expects (hidden from staff, who count blind), a
 * count per product or per pack level and loose units, and a note. Nothing typed is saved: leaving loses it.
 */
export function StocktakeScreen(props: { close: (done: boolean | null) => void }) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const packsValue = useWatch(packagingsProvider);
  const shelfValue = useWatch(tillShelfProvider);
  const sync = useWatch(currentSyncStateProvider);
  const store = useStore();
  const kavro = useKavroContext();
  const navigator = useRootNavigator();
  const stillShown = useStillShown();
  const c = useFormColours();
  // Entries and texts share one state value because the entries are derived from the texts. A
  // single update changes both, so no render sees one without the other.
  const [counting, setCounting] = useState<Counting>({ entries: NO_COUNT_ENTRIES, texts: new Map() });
  const [note, setNote] = useState('');
  const [query, setQuery] = useState('');
  // The drafts outlive every visit to the review and die with this screen.
  const drafts = useRef(new Map<string, SurplusCostDraft>()).current;
  // A ref and not state: it takes effect within the same tick, so a second press before the next
  // render is already stopped.
  const busy = useRef(false);

  // Needs a session that says voiding is not allowed. With no session the expected quantities are
  // shown.
  const blind = session !== null && !session.canVoidSales;
  const packsBy = packsValue.value ?? NO_PACK_MAP;
  const list = useCountList(query, packsBy);
  const shelf = shelfValue.value ?? TillShelf.empty;
  const { entries } = counting;
  const lines = typedLines(entries);
  // A note alone is work worth asking about, so "shelf 3" with no counts triggers the question. A
  // note of spaces does not.
  const hasWork = lines > 0 || note.trim() !== '';

  // Reads the shelf, packs and clock through the store and not from the render, so the callback
  // keeps its identity while values change. Rows receive it as a prop, and a new function on each
  // render would make each of them look changed.
  const onText = useCallback(
    (product: Product, key: string, text: string) => {
      // The count is of the shelf as the till knows it at this keystroke, whatever sells before it is recorded.
      const moment: CountMoment = {
        at: new Date(store.get(platformProvider).clock.now()),
        expected: (store.get(tillShelfProvider).value ?? TillShelf.empty).onHand(
          product.id,
          product.stockQuantityDecimal,
        ),
      };
      // The moment is taken before this call, at the keystroke, and not when React gets round to
      // running the updater. Working from `now` lets two changes in one batch build on each other
      // without the second losing the first.
      setCounting((now) => {
        // The map is copied before the new text is set, so the previous state stays as it was.
        const texts = new Map(now.texts).set(key, text);
        // Packs decide how the count is made up. Without packs the one typed text is the count.
        // With packs, all of the product's fields are read again, because a change in one alters
        // the total: typing loose units must still include the packs entered earlier. A field
        // never touched counts as empty text.
        const packs = countingPacks(store.get(packagingsProvider).value?.get(product.id) ?? NO_PACKS);
        const next =
          packs.length === 0
            ? withSingleCount(now.entries, product.id, product.unitOfMeasure, text, moment)
            : withPackCount(
                now.entries,
                product.id,
                product.unitOfMeasure,
                packs.map((pack) => ({ pack, text: texts.get(fieldKey.pack(product.id, pack.id)) ?? '' })),
                texts.get(fieldKey.loose(product.id)) ?? '',
                moment,
              );
        return { entries: next, texts };
      });
    },
    [store],
  );

  // Closes at once when there is nothing to lose, and otherwise asks first. Staying leaves the
  // counts, texts and note untouched.
  const leave = async () => {
    if (!hasWork) {
      props.close(null);
      return;
    }
    // The title takes the number of typed lines, which may be zero when only a note was written;
    // the phrase then has its own wording without a number.
    const yes = await showKavroConfirm(
      kavro,
      language,
      countPhrase(language, lines, 'stocktake.leaveTitle'),
      language.t('stocktake.leaveBody'),
      language.t('stocktake.leaveConfirm'),
      { cancelLabel: language.t('stocktake.leaveStay') },
    );
    // The dialog can stay open for any length of time, so the screen may be gone by the time it is
    // answered.
    if (yes && stillShown()) props.close(null);
  };
  // Answers the navigator at once. False lets the back action go ahead; true holds it while the
  // question is open, and `leave` closes the page later if the user agrees.
  useBackHold(() => {
    if (!hasWork) return false;
    void leave();
    return true;
  });

  // Blank notes become null and others lose their outer spaces: " shelf 3 " is sent as "shelf 3".
  const trimmedNote = () => (note.trim() === '' ? null : note.trim());

  // The blind way out. There is no review, since that would reveal the differences, and so the
  // cost map goes empty. The counting moments are still sent along with the counts.
  const sendForApproval = async () => {
    const yes = await showKavroConfirm(
      kavro,
      language,
      language.t('stocktake.sendTitle'),
      language.t('stocktake.sendBody'),
      language.t('stocktake.sendConfirm'),
      { destructive: false, icon: ChecklistRounded },
    );
    // Declining ends here with nothing sent, and the typed counts stay on the screen.
    if (!yes || !stillShown()) return;
    try {
      await store
        .get(inventoryRepositoryProvider)
        .recordCount(new Map(entries.counts), trimmedNote(), new Map(), { moments: new Map(entries.moments) });
      if (stillShown()) props.close(true);
    } catch {
      // Only a message is shown. The screen stays open with its counts, so the user can send them
      // again.
      if (stillShown()) KavroFeedback.failed(kavro, language.t('common.error'));
    }
  };

  // Entry point of the button for both kinds of user. It returns only when the approval or the
  // review has ended, which is how long `busy` is held.
  const review = async () => {
    if (entries.counts.size === 0 || busy.current) return;
    // Takes focus off the field being typed in before another page or dialog comes up over it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    busy.current = true;
    try {
      // The early return still passes through `finally`, so the flag is released after a blind
      // count too.
      if (blind) {
        await sendForApproval();
        return;
      }
      // Counts and moments are copied, so the review works on a fixed picture of them. The drafts
      // go by reference on purpose: costs entered in one review are found again in the next.
      const done = await openStocktakeReview(
        navigator,
        new Map(entries.counts),
        new Map(entries.moments),
        drafts,
        trimmedNote(),
      );
      // Coming back without recording leaves this screen as it was, ready for more counting.
      if (done && stillShown()) props.close(true);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box
      data-testid="stocktake-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        <IconButton data-testid="stocktake-back" aria-label={language.t('common.close')} onClick={() => void leave()}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px', color: c.ink }}>
          {language.t('stocktake.title')}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <KavroAsyncView<readonly Product[]>
          reads="catalog"
          value={list.value}
          language={language}
          sync={sync}
          // Only the unsearched list tells an empty catalogue; a search that finds nothing keeps the field.
          isEmpty={(all) => query === '' && list.complete && all.length === 0}
          onRetry={list.retry}
          loading={
            <Box sx={{ padding: '16px' }}>
              <KavroSkeletonList language={language} rows={6} />
            </Box>
          }
          empty={() => (
            <KavroEmptyState
              icon={Inventory2Outlined}
              title={language.t('pos.emptyCatalogue')}
              body={language.t('pos.emptyCatalogueBody')}
              testId="stocktake-empty"
            />
          )}
          data={(all) => (
            <>
              <Box sx={{ padding: '4px 16px 8px', flex: 'none', maxWidth: 880, width: '100%', margin: '0 auto' }}>
                <KavroSearchBar
                  testId="stocktake-search"
                  language={language}
                  query={query}
                  hint={language.t('stocktake.search')}
                  onChange={setQuery}
                  onClear={() => setQuery('')}
                />
              </Box>
              <CountList
                language={language}
                products={all}
                complete={list.complete}
                more={list.more}
                packsBy={packsBy}
                shelf={shelf}
                query={query}
                blind={blind}
                counting={counting}
                onText={onText}
              />
              <SubmitBar
                language={language}
                note={note}
                onNote={setNote}
                counted={entries.counts.size}
                enabled={reviewPossible(entries)}
                onReview={() => void review()}
              />
            </>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * A single instance for the time before packs are read. A new map per render would count as new
 * packs each time, so the list would refresh and the sorted packs would be thrown away again and
 * again.
 */
const NO_PACK_MAP: ReadonlyMap<string, readonly Packaging[]> = new Map();

/**
 * The count's list for the search, read a page at a time in name order: the rows of each page the count's own
 * search keeps, with the search read as a scanned code too.
 */
function useCountList(query: string, packsBy: ReadonlyMap<string, readonly Packaging[]>) {
  // The filter reads the packs as they stand: new packs (a sync) keep the list and what is typed into it, and
  // only decide again which rows the search keeps.
  const packs = useRef(packsBy);
  // Updated during render, before the pages are read below, so a filter created for an earlier set
  // of packs already sees the new ones.
  packs.current = packsBy;
  // Depends on the query alone. The matcher is prepared once per search and then applied to each
  // page of rows, while packs are looked up at the time of filtering.
  const keep = useMemo(() => {
    const matches = stocktakeMatcher(query);
    return (rows: readonly Product[]) =>
      rows.filter((product) => matches(product, packs.current.get(product.id) ?? NO_PACKS));
  }, [query]);
  // The request is memoised so that its identity changes only with the query. A new object on each
  // render would look like a new search.
  const view = useCataloguePages(
    useMemo(() => ({ categoryIds: null, query, asScan: true }), [query]),
    keep,
  );
  const { refresh } = view;
  // Starts with the first packs, so the effect does nothing on mount, when the list is being read
  // anyway.
  const seenPacks = useRef(packsBy);
  // Because `keep` does not change with the packs, a new pack map must ask for the refresh itself.
  // Recording the map first means each one triggers a single refresh, even if the effect runs
  // again for another reason.
  useEffect(() => {
    if (seenPacks.current === packsBy) return;
    seenPacks.current = packsBy;
    refresh();
  }, [packsBy, refresh]);
  // An error replaces the list only when there are no products to show. If a later page fails, the
  // rows already read stay up, along with the counts typed into them.
  const value = !view.loaded
    ? asyncLoading<readonly Product[]>()
    : view.error !== null && view.products.length === 0
      ? asyncError<readonly Product[]>(view.error)
      : asyncData(view.products);
  return { value, complete: view.complete, more: view.more, retry: view.retry };
}

/**
 * Text that is no number is reported ahead of a number the product does not accept. Null means
 * there is nothing to complain of, which covers both a good count and an untouched row.
 */
function tagOf(entries: CountEntries, productId: string): RowTag {
  if (entries.notANumber.has(productId)) return 'notANumber';
  if (entries.notAccepted.has(productId)) return 'notAccepted';
  return null;
}

/**
 * Draws the rows shown so far and asks for more as the host element is scrolled. Each row gets
 * only its own product's share of the counting state, so a keystroke in one row leaves the props
 * of the others equal.
 */
function CountList(props: {
  language: LanguageState;
  products: readonly Product[];
  complete: boolean;
  more: () => void;
  packsBy: ReadonlyMap<string, readonly Packaging[]>;
  shelf: TillShelf;
  query: string;
  blind: boolean;
  counting: Counting;
  onText: (product: Product, key: string, text: string) => void;
}) {
  const { products, packsBy, query, counting } = props;
  const host = useRef<HTMLDivElement>(null);
  // The query is passed along with the products so that growth can be tied to the search being
  // shown.
  const shown = useGrowingPages(host, products, props.complete, props.more, query);
  // The same packs for a product while the packs read do not change, so a row whose count did not change is not
  // drawn again at a typed count, nor at a keystroke while the list still shows the last search's rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new read of the packs starts the sorting again
  const sorted = useMemo(() => new Map<string, readonly Packaging[]>(), [packsBy]);
  // Fills the cache on first request. `countingPacks` may build a new array, and handing a new one
  // to a row on each render would make it look changed; the cached one stays until the pack map
  // itself changes.
  const packsOf = (productId: string) => {
    let packs = sorted.get(productId);
    if (packs === undefined) {
      packs = countingPacks(packsBy.get(productId) ?? NO_PACKS);
      sorted.set(productId, packs);
    }
    return packs;
  };
  const rows = [];
  for (const product of shown) {
    const packs = packsOf(product.id);
    // These must be the same keys `onText` reads, in the order the fields are laid out: the packs
    // in turn, then the loose units. A product without packs has one single field.
    const keys =
      packs.length === 0
        ? [fieldKey.single(product.id)]
        : [...packs.map((pack) => fieldKey.pack(product.id, pack.id)), fieldKey.loose(product.id)];
    // The field texts are joined into one string because strings compare by value, where a new
    // array would differ on each render. The null character keeps the parts apart: "1" and "23"
    // must not look the same as "12" and "3".
    rows.push(
      <StocktakeCountRow
        key={product.id}
        language={props.language}
        product={product}
        packs={packs}
        expected={props.shelf.onHand(product.id, product.stockQuantityDecimal)}
        blind={props.blind}
        counted={counting.entries.counts.get(product.id)}
        tag={tagOf(counting.entries, product.id)}
        texts={keys.map((key) => counting.texts.get(key) ?? '').join('\u0000')}
        onText={props.onText}
      />,
    );
  }
  // This box is the scrolling element, so the ref that `useGrowingPages` watches belongs here and
  // not on the inner column.
  return (
    <Box ref={host} data-testid="stocktake-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 880, margin: '0 auto' }}>{rows}</Box>
    </Box>
  );
}

/**
 * The note and the review button, kept below the scrolling list. It stores nothing itself: the
 * note lives in the screen, where leaving and sending need it.
 */
function SubmitBar(props: {
  language: LanguageState;
  note: string;
  onNote: (note: string) => void;
  /**
   * The number of accepted counts, used only for the label.
   */
  counted: number;
  /**
   * Separate from the number because one refused entry blocks the review even when other products
   * have good counts.
   */
  enabled: boolean;
  onReview: () => void;
}) {
  const { language } = props;
  const c = useFormColours();
  return (
    <Box sx={{ flex: 'none', borderTop: `1px solid ${c.outline}`, backgroundColor: c.surface }}>
      <Box
        sx={{
          maxWidth: 880,
          margin: '0 auto',
          padding: '10px 16px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <FormField
          testId="stocktake-note"
          value={props.note}
          hint={language.t('stocktake.notes')}
          onChange={(event) => props.onNote(event.target.value)}
          sx={{ '& .MuiOutlinedInput-input': { padding: '10px 12px' } }}
        />
        <PrimaryButton
          testId="stocktake-review"
          label={countPhrase(language, props.counted, 'stocktake.reviewCount')}
          disabled={!props.enabled}
          onPress={props.onReview}
        />
        <Box sx={{ fontSize: 12, color: c.muted, textAlign: 'center' }}>
          {language.t('stocktake.blankMeansUncounted')}
        </Box>
      </Box>
    </Box>
  );
}
