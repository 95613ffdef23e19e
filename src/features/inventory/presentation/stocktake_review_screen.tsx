/*
 * Builds a priced comparison from the counted quantities and sends it to the inventory repository
 * when the user confirms. Lines, costs and summary are worked out afresh on each render from the
 * counts, the catalogue, the till's shelf and the exchange rate, so a change in one of them shows
 * at once. The cost drafts are the exception: they are mutable objects owned by the caller, edited
 * in place here, and an edit shows only after a forced redraw. Confirming first asks
 * `stocktakePath` which way the count goes, then makes one repository call, and closes with true
 * only if that call succeeds.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useReducer, useRef, useState } from 'react';
import { PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { onScreenKeyboardUpProvider } from '../../../core/design/on_screen_keyboard';
import { useStillShown } from '../../../core/design/still_shown';
import { StockBranchPicker } from '../../../core/design/stock_branch_picker';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { StocktakeChange } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { stockBranchChoiceProvider } from '../../settings/application/store_providers';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { inventoryRepositoryProvider, tillShelfProvider } from '../application/inventory_providers';
import type { CountMoment } from '../domain/stocktake_counting';
import { stocktakeFailureMessage, stocktakePath } from '../domain/stocktake_path';
import { StocktakeLine, StocktakeSummary, type SurplusCost, SurplusCostDraft } from '../domain/stocktake_review';
import { TillShelf } from '../domain/till_shelf';
import { GroupHeader, netTone, ReviewMoney, ShortfallRow, SummaryPanel, useToneColour } from './stocktake_review_parts';
import { SurplusRow } from './stocktake_surplus_row';

/** Opens the review of a count over the count screen; true once the count was recorded or submitted. */
export async function openStocktakeReview(
  navigator: RootNavigator,
  counts: ReadonlyMap<string, number>,
  moments: ReadonlyMap<string, CountMoment>,
  drafts: Map<string, SurplusCostDraft>,
  note: string | null,
): Promise<boolean> {
  // The arrow, when pressed, closes with null and a finished count closes with true; both reach
  // this promise through `pop`.
  const result = await navigator.push<boolean>(({ pop }) => (
    <StocktakeReviewScreen counts={counts} moments={moments} drafts={drafts} note={note} close={(done) => pop(done)} />
  ));
  // Comparing with true turns a null result into false, so the caller has one simple answer to
  // test.
  return result === true;
}

/**
 * A count against what the till expects: the summary, the surpluses with how their found units are costed, the
 * shortfalls; then, with the keyboard down, the branch to book it at and the record button.
 */
export function StocktakeReviewScreen(props: {
  counts: ReadonlyMap<string, number>;
  /** When each product was counted and what the till expected of it then; the lines compare with that. */
  moments: ReadonlyMap<string, CountMoment>;
  /**
   * Owned by the caller and changed in place: rules and amounts set here are still there when the
   * same map is passed to a later review.
   */
  drafts: Map<string, SurplusCostDraft>;
  /**
   * Already trimmed by the count screen, with null standing for a blank note.
   */
  note: string | null;
  /**
   * Called with true after the repository accepted the count and with null when the user goes back
   * to counting.
   */
  close: (done: boolean | null) => void;
}) {
  const { counts, moments, drafts, note } = props;
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const productsValue = useWatch(productsProvider);
  const shelfValue = useWatch(tillShelfProvider);
  const choiceValue = useWatch(stockBranchChoiceProvider);
  const sync = useWatch(currentSyncStateProvider);
  const session = useWatch(sessionProvider);
  const keyboardUp = useWatch(onScreenKeyboardUpProvider);
  // Used inside `submit` to fetch the repository at the moment it is needed, without subscribing
  // the screen to it.
  const store = useStore();
  const stillShown = useStillShown();
  const c = useFormColours();
  // The drafts are plain objects outside React state, so writing to one does not render anything.
  // Code that edits a draft must call this or set some other state, or the row and the totals keep
  // showing the old cost.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds a single product id, so at most one surplus row is open at a time.
  const [open, setOpen] = useState<string | null>(null);
  // Null until a branch is picked. It is handed to `stocktakePath` as it stands, which decides
  // whether a missing choice matters.
  const [branchId, setBranchId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The cost inputs by product id, kept so that handlers can focus them. React passes null to a
  // ref when its element goes away, so an entry may be null and each use goes through `?.`.
  const fields = useRef(new Map<string, HTMLInputElement | null>()).current;

  // A rate counts only when it is flagged as present and is above zero; a flagged rate of 0
  // becomes null. The rest of the screen can then treat null as the one sign that there is no
  // usable rate.
  const rate = currency.hasRate && (currency.exchangeRate ?? 0) > 0 ? currency.exchangeRate : null;
  const money = new ReviewMoney(language, rate, currency.local);
  const shelf = shelfValue.value ?? TillShelf.empty;
  const byId = new Map((productsValue.value ?? []).map((product) => [product.id, product]));
  const lines: StocktakeLine[] = [];
  // A count whose product is not in the catalogue read so far gets no line. This is what lets the
  // row code below look a line's product up again without handling a miss. The expected quantity
  // comes from the moment of counting; null is passed when no moment was kept.
  for (const [id, counted] of counts) {
    const product = byId.get(id);
    if (product) lines.push(StocktakeLine.of(product, shelf, counted, rate, moments.get(id)?.expected ?? null));
  }
  // Returns the product's draft, creating and storing it on first use. It runs during render, so a
  // surplus has a draft before its row or `submit` asks for one. The rate matters to the
  // constructor only at creation: a rate that arrives later does not replace an existing draft.
  const draftFor = (id: string) => {
    let draft = drafts.get(id);
    if (!draft) {
      draft = new SurplusCostDraft(rate != null);
      drafts.set(id, draft);
    }
    // Pounds typed while a rate was known are kept when it goes: the row says so and offers dollars, and the pounds
    // count again once a rate is back.
    return draft;
  };
  // Only surpluses get a cost, since only found units need one. Each draft is resolved against the
  // current rate on each render, which keeps the summary in step with typing and with rate
  // changes.
  const costs = new Map<string, SurplusCost>();
  for (const line of lines)
    if (line.change === StocktakeChange.surplus) costs.set(line.productId, draftFor(line.productId).resolve(rate));
  // `awaitingCost` from this summary both disables the confirm button and stops `submit`, so the
  // two cannot disagree within a render.
  const summary = StocktakeSummary.of(lines, costs);
  // Largest value first: 3 extra units at a cost of 2 (value 6) come before 1 extra unit at 5. The
  // line's own `costUsd` is used, not the cost typed in the draft, so rows do not jump about while
  // an amount is being entered. `filter` returns a new array, so sorting it leaves `lines` in
  // count order.
  const surpluses = lines
    .filter((line) => line.change === StocktakeChange.surplus)
    .sort((a, b) => b.difference * b.costUsd - a.difference * a.costUsd);
  const shortfalls = lines
    .filter((line) => line.change === StocktakeChange.shortfall)
    .sort((a, b) => b.shortfallValueUsd - a.shortfallValueUsd);
  // Null until the branch choice has been read. Until then the picker is left out, and `submit`
  // passes on that no branch is needed and none is unavailable.
  const choice = choiceValue.value ?? null;
  const offline = sync.phase === 'offline';

  // `activeElement` can be null or an element that is not HTML, so the check also guarantees that
  // `blur` exists.
  const blurFocus = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Focus is dropped before the rows change, so it does not stay in the field of a row that is
  // closing. Tapping the open row closes it; tapping another moves the single open id there.
  const toggle = (id: string) => {
    blurFocus();
    setOpen((now) => (now === id ? null : id));
  };
  // Changes the draft in place, then redraws so the row and the summary pick up the new rule. An
  // earlier error is cleared because it may have been about the cost just replaced.
  const pickRule = (id: string, rule: ReceiptCostRule) => {
    const draft = draftFor(id);
    draft.rule = rule;
    setError(null);
    redraw();
    // A rule that needs an amount moves focus to the input only if nothing has been typed yet. The
    // wait for the next frame gives React time to render the input that the new rule calls for.
    // Going back to the current cost needs no typing, so focus is released instead.
    if (rule !== ReceiptCostRule.keepCurrent && draft.text.trim() === '') {
      requestAnimationFrame(() => fields.get(id)?.focus());
    } else if (rule === ReceiptCostRule.keepCurrent) {
      fields.get(id)?.blur();
    }
  };

  // Sends the count by the way `stocktakePath` picks and keeps the screen open on failure, so the
  // user can correct something and press again.
  const submit = async () => {
    // Repeats the button's own conditions, so the rule holds whoever calls this: no second send
    // while one is running, and none while a surplus still lacks a cost.
    if (busy || summary.awaitingCost > 0) return;
    // Costs are gathered for surpluses only. Drafts left in the shared map by products that are no
    // longer a surplus are not sent, because the loop goes over the lines and not over the drafts.
    const sent = new Map<string, SurplusCost>();
    for (const line of surpluses) {
      const draft = drafts.get(line.productId);
      if (draft) sent.set(line.productId, draft.resolve(rate));
    }
    // With no session the count is treated as coming from someone who may void sales. A missing
    // branch choice likewise falls back to "not needed" and "not unavailable".
    const path = stocktakePath({
      canVoidSales: session?.canVoidSales ?? true,
      branchNeeded: choice?.needed ?? false,
      branchesUnavailable: choice?.unavailable ?? false,
      chosenBranchId: branchId,
      offline,
    });
    // Stops before `busy` is set and before the repository is touched, so there is no state to
    // undo: the message is shown and the button stays usable.
    if (path.kind === 'stop') {
      setError(language.t(path.messageKey));
      return;
    }
    setBusy(true);
    setError(null);
    const repository = store.get(inventoryRepositoryProvider);
    try {
      // A branch named here is not the shelf the count's expectations were read from: the service counts it as
      // it stands.
      if (path.kind === 'submit') {
        await repository.submitStocktake(path.branchId, counts, note, sent, path.branchId ? new Map() : moments);
      } else if (path.kind === 'record') {
        // A recorded count carries its costs, the branch from the path and the counting moments.
        // The remaining kind goes with an empty cost map and no branch, so costs chosen on this
        // screen are not part of it.
        await repository.recordCount(counts, note, sent, { branchId: path.branchId, moments });
      } else await repository.recordCount(counts, note, new Map(), { moments });
      // The send may outlast the screen. If the user has already left, closing now could act on a
      // page that is no longer this one.
      if (stillShown()) props.close(true);
    } catch (failure) {
      if (!stillShown()) return;
      // Turns the counted ids into products for the message. `flatMap` with an empty array drops
      // an id the catalogue lacks: with tea and rice counted and only tea known, the result is
      // just tea.
      const counted = [...counts.keys()].flatMap((id) => byId.get(id) ?? []);
      const told = stocktakeFailureMessage(failure, language, counted);
      setError(told.message);
      // Some failures name a product whose cost should fall back to the current one. Its draft is
      // switched and its row opened, so the user sees which cost changed. The state set here also
      // causes the render that shows the edited draft.
      if (told.backToCurrentCost) {
        const draft = drafts.get(told.backToCurrentCost);
        if (draft) draft.rule = ReceiptCostRule.keepCurrent;
        setOpen(told.backToCurrentCost);
      }
    } finally {
      // Runs after success and failure alike, so the button is not left busy; it is skipped once
      // the screen is gone.
      if (stillShown()) setBusy(false);
    }
  };

  // The page is exactly one viewport high. The list takes the space left over and, with
  // `minHeight: 0`, may shrink below its content and scroll, which keeps the header and the bottom
  // bar in place.
  return (
    <Box
      data-testid="stocktake-review-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        <IconButton
          data-testid="stocktake-review-back"
          aria-label={language.t('common.close')}
          onClick={() => props.close(null)}
        >
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px', color: c.ink }}>
          {language.t('stocktake.review.title')}
        </Typography>
      </Box>
      <Box data-testid="stocktake-review-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, margin: '0 auto', padding: '4px 16px 24px' }}>
          <SummaryPanel language={language} summary={summary} money={money} />
          {surpluses.length > 0 ? (
            <>
              <GroupHeader
                language={language}
                testId="stocktake-review-surpluses"
                title={language.t('stocktake.review.surpluses')}
                count={surpluses.length}
                hint={language.t('stocktake.review.surplusHint')}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {surpluses.map((line) => {
                  // The cast holds because a line is created only when `byId` has its product, and
                  // both come from the same render.
                  const product = byId.get(line.productId) as Product;
                  const draft = draftFor(line.productId);
                  return (
                    <SurplusRow
                      key={line.productId}
                      language={language}
                      product={product}
                      line={line}
                      draft={draft}
                      cost={costs.get(line.productId) as SurplusCost}
                      open={open === line.productId}
                      money={money}
                      inputRef={(element) => void fields.set(line.productId, element)}
                      onToggle={() => toggle(line.productId)}
                      onPickRule={(rule) => pickRule(line.productId, rule)}
                      onInSyp={(inSyp) => {
                        // `draft` is the object in the shared map, so this write is all the saving
                        // there is; the redraw makes the new unit visible.
                        draft.inSyp = inSyp;
                        redraw();
                      }}
                      onTypeDollars={() => {
                        // The draft is switched to dollars first and the input focused a frame
                        // later, once the redrawn field is in place.
                        draft.typeInDollars();
                        redraw();
                        requestAnimationFrame(() => fields.get(line.productId)?.focus());
                      }}
                      onText={(text) => {
                        // The text is stored as typed, and the cost is resolved from it in the
                        // render that follows. Clearing the error removes a failure message that
                        // belonged to the previous attempt.
                        draft.text = text;
                        setError(null);
                        redraw();
                      }}
                    />
                  );
                })}
              </Box>
            </>
          ) : null}
          {shortfalls.length > 0 ? (
            <>
              <GroupHeader
                language={language}
                testId="stocktake-review-shortfalls"
                title={language.t('stocktake.review.shortfalls')}
                count={shortfalls.length}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {shortfalls.map((line) => (
                  <ShortfallRow
                    key={line.productId}
                    language={language}
                    product={byId.get(line.productId) as Product}
                    line={line}
                    money={money}
                  />
                ))}
              </Box>
            </>
          ) : null}
        </Box>
      </Box>
      {keyboardUp ? null : (
        <Box
          data-testid="stocktake-review-bar"
          sx={{ flex: 'none', borderTop: `1px solid ${c.outline}`, backgroundColor: c.surface }}
        >
          <Box sx={{ maxWidth: 720, margin: '0 auto', padding: '12px 16px' }}>
            {choice ? (
              <StockBranchPicker
                language={language}
                choice={choice}
                selectedId={branchId}
                captionKey="inventory.stockBranchCounted"
                onChanged={(id) => {
                  // A message that stopped the last attempt may have been about the branch, so a
                  // new choice clears it.
                  setBranchId(id);
                  setError(null);
                }}
              />
            ) : null}
            <ConfirmBar
              language={language}
              error={error}
              awaiting={summary.awaitingCost}
              offline={offline}
              changed={summary.shortfalls + summary.surpluses}
              net={summary.surplusValueUsd - summary.shortfallValueUsd}
              money={money}
              busy={busy}
              onRecord={() => void submit()}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows one message at a time above the net value and the confirm button. It holds no state: the
 * screen decides what is awaited and what pressing does.
 */
function ConfirmBar(props: {
  language: LanguageState;
  error: string | null;
  awaiting: number;
  offline: boolean;
  /**
   * Lines that differ from what was expected, surpluses and shortfalls together. At zero the net
   * value is left out, as there is nothing to add up.
   */
  changed: number;
  /**
   * Surplus value less shortfall value: 12 found and 20 missing gives -8, which sets both the
   * signed amount and its colour.
   */
  net: number;
  money: ReviewMoney;
  busy: boolean;
  onRecord: () => void;
}) {
  const { language } = props;
  const c = useFormColours();
  const colour = useToneColour();
  let message = null;
  // The order is a priority. A failed attempt comes first, then costs still to be filled in, then
  // the offline notice. Being offline alone is only a muted note and does not disable the button.
  if (props.error) {
    message = (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', color: c.danger }}>
        <ErrorOutlineRounded sx={{ fontSize: 18, marginTop: '1px' }} />
        <span>{props.error}</span>
      </Box>
    );
  } else if (props.awaiting > 0) {
    message = <Box sx={{ color: c.danger }}>{countPhrase(language, props.awaiting, 'stocktake.review.awaiting')}</Box>;
  } else if (props.offline) {
    message = (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', color: c.muted }}>
        <CloudOffRounded sx={{ fontSize: 18, marginTop: '1px' }} />
        <span>{language.t('stocktake.review.offline')}</span>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {message ? (
        <Box data-testid="stocktake-review-message" sx={{ fontSize: 13.6, lineHeight: 1.5 }}>
          {message}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {props.changed > 0 ? (
          <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ fontSize: 12, color: c.muted }}>{language.t('stocktake.review.net')}</Box>
            <Box data-testid="stocktake-review-bar-net" sx={{ fontWeight: 800, color: colour(netTone(props.net)) }}>
              {props.money.signed(props.net)}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <PrimaryButton
            testId="stocktake-review-confirm"
            label={language.t('stocktake.review.confirm')}
            busy={props.busy}
            disabled={props.awaiting > 0 || props.busy}
            onPress={props.onRecord}
          />
        </Box>
      </Box>
    </Box>
  );
}
