/*
 * Runs the counting of one delivery, from the first scan to the booked receipt. Wedge scans,
 * camera codes and search picks end in a call on the draft whose outcome goes through `show`,
 * which rewrites the touched line's texts, sets the notice and redraws. The draft and its lines
 * are mutable and live outside React state, so a change to them needs a render after it. The typed
 * texts are kept apart from the lines, in a map keyed by the line object. Once `booked` is set,
 * the receipt view replaces the counting part.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PlaylistRemoveRounded from '@mui/icons-material/PlaylistRemoveRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { createRef, type KeyboardEvent, useEffect, useReducer, useRef, useState } from 'react';
import { showBarcodeScannerSheet } from '../../../core/design/barcode_scanner_sheet';
import { useFormColours } from '../../../core/design/form_parts';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import { theirText } from '../../../core/l10n/others_text';
import { LocalMoney } from '../../../core/money/local_money';
import { formatQuantity } from '../../../core/money/quantity';
import { type RootNavigator, useBackHold } from '../../../core/navigation/root_navigator';
import { loadedValue } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { WedgeScanBuffer } from '../../../core/utils/wedge_scan_buffer';
import { platformProvider } from '../../../platform/platform';
import { packagingsProvider, productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import {
  DeliveryAction,
  type DeliveryDraft,
  type DeliveryOutcome,
  resolveDeliveryScan,
} from '../domain/delivery_draft';
import { costText, deliveryMatches, deliveryRate } from '../domain/delivery_entry';
import { DeliveryField, type DeliveryLine } from '../domain/delivery_line';
import type { GoodsReceiptResult } from '../domain/purchasing_records';
import { showDeliveryConfirm } from './delivery_confirm_sheet';
import { DeliveryFinder, type DeliveryNotice } from './delivery_finder';
import type { LineFields } from './delivery_line_card';
import { DeliveryBar, DeliveryLines } from './delivery_lines';
import { DeliveryTexts } from './delivery_texts';
import { ReceiptDoneView } from './receipt_done_view';

/** The counting of one delivery as a page: the booked receipt, or none when it was left unbooked. */
export function openDelivery(navigator: RootNavigator, draft: DeliveryDraft): Promise<GoodsReceiptResult | null> {
  return navigator.push<GoodsReceiptResult>(({ pop }) => (
    <DeliveryScreen draft={draft} close={(result) => pop(result)} />
  ));
}

/** A receiving scanner's burst is tighter than the till's: a slow typist's Enter never books a stray code. */
const RECEIVING_WEDGE = { gapMs: 100, keypadEnter: true } as const;

/**
 * Tells whether keystrokes on this element are text being typed. `onKey` asks it first, so that
 * typing in a search or cost field is not also read as a scan.
 */
function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) {
    return true;
  }
  // Inputs that hold no text do not count as editable: a scan made while a checkbox or button has
  // focus is still read.
  return (
    element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(element.type)
  );
}

/**
 * Zero becomes an empty field, not "0". Packs need at least 1 to be shown, while loose amounts
 * show from anything above zero, so 0 packs and 0.5 loose give "" and the formatted 0.5.
 */
const packsTextOf = (line: DeliveryLine) => (line.packs >= 1 ? String(line.packs) : '');
const looseTextOf = (line: DeliveryLine) => (line.loose > 0 ? formatQuantity(line.loose) : '');

/**
 * Counting a delivery by wedge scanner, camera or search into one card per product, then booking it. The draft is
 * edited in place; every change redraws the screen, its total and its Continue button.
 */
export function DeliveryScreen(props: { draft: DeliveryDraft; close: (result: GoodsReceiptResult | null) => void }) {
  const { draft } = props;
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const productsValue = useWatch(productsProvider);
  const packagingsValue = useWatch(packagingsProvider);
  const sync = useWatch(currentSyncStateProvider);
  const kavro = useKavroContext();
  const store = useStore();
  const stillShown = useStillShown();
  const c = useFormColours();
  // The number itself is not used. Raising it forces a render, which React would not do by itself
  // for a draft edited in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds what stands in each line's input fields, which may be text that cannot be read as a
  // number. The key is the line object itself, so the draft must keep the same object for a line
  // as long as it is counted.
  const fields = useRef(new Map<DeliveryLine, LineFields>()).current;
  // A code arrives one key event at a time, so the buffer has to outlast the renders in between.
  const wedge = useRef(new WedgeScanBuffer(RECEIVING_WEDGE)).current;
  const scannerFocus = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const [costInPounds, setCostInPounds] = useState(true);
  const [lastLine, setLastLine] = useState<DeliveryLine | null>(null);
  const [notice, setNotice] = useState<DeliveryNotice | null>(null);
  const [booked, setBooked] = useState<GoodsReceiptResult | null>(null);

  const products: readonly Product[] = productsValue.value ?? [];
  const rate = deliveryRate(draft, currency.liraRate);
  // The wish for pounds and the use of pounds are kept apart. With no rate, costs are in dollars,
  // and when a rate comes the earlier choice applies again without another tap.
  const poundsInUse = costInPounds && rate != null;
  const texts = new DeliveryTexts(language, rate, poundsInUse, currency.local);
  const supplierName = draft.order?.supplierName ?? draft.supplier?.displayName(language.isRtl) ?? '';
  // A dollar shop has no rate to wait for: its supplier's costs are dollars already.
  const waitsForRate = draft.supplier !== null && rate === null && currency.local !== LocalMoney.usDollar;

  // Gives the texts of a line, making them from its numbers on the first call. Later calls return
  // the same object, so what the user typed survives redraws; whoever changes the counts elsewhere
  // has to write the texts again.
  const fieldsFor = (line: DeliveryLine): LineFields => {
    const packs = packagingsValue.value?.get(line.productId);
    // While packagings are not loaded, or none are listed for the product, the line keeps those it
    // already has.
    if (packs) line.packagings = packs;
    let own = fields.get(line);
    if (!own) {
      own = {
        packs: packsTextOf(line),
        loose: looseTextOf(line),
        cost: costText(line, poundsInUse ? rate : null),
        card: createRef<HTMLDivElement>(),
      };
      fields.set(line, own);
    }
    return own;
  };
  // A rate that comes or goes while counting changes the money the cost fields are in: their texts follow.
  const shownInPounds = useRef(poundsInUse);
  // Done during the render and not in an effect, so the cards drawn in this same pass already show
  // the right money.
  if (shownInPounds.current !== poundsInUse) {
    shownInPounds.current = poundsInUse;
    for (const [line, own] of fields) {
      // A cost that could not be read stays as typed, since the line has no number that stands for
      // it.
      if (!line.unreadable.has(DeliveryField.cost)) own.cost = costText(line, poundsInUse ? rate : null);
    }
  }
  // Before any total is worked out, so every line counts by its latest packs.
  for (const line of draft.lines) fieldsFor(line);

  // The wedge types into whatever has focus, so the container takes it once at the start. Its
  // tabIndex of -1 lets code focus it without making it a tab stop.
  useEffect(() => {
    scannerFocus.current?.focus();
  }, []);

  // Shows what a draft call did. `code` is passed for scans and left out for picks from the
  // search, and it decides whether a weighing notice appears.
  const show = (outcome: DeliveryOutcome, code?: string) => {
    const line = outcome.line;
    if (line) {
      setLastLine(line);
      // The draft has just changed or opened this line, so both count texts are taken from it
      // again and their unreadable marks go with the old text. The cost text is left alone.
      const own = fieldsFor(line);
      own.packs = packsTextOf(line);
      own.loose = looseTextOf(line);
      line.unreadable.delete(DeliveryField.packs);
      line.unreadable.delete(DeliveryField.loose);
    }
    const name = theirText(outcome.product?.displayName(language.isRtl) ?? '');
    switch (outcome.action) {
      case DeliveryAction.addedPiece:
      case DeliveryAction.addedPack:
        setNotice({
          text: language.tf('receiving.scan.counted', [name, line ? texts.countText(line) : '']),
          warning: false,
        });
        break;
      case DeliveryAction.opened: {
        // Only a scanned product sold by something other than the piece asks for its amount. The
        // same product picked from the search gives null, which also clears an older notice.
        const measured = code !== undefined && line?.product != null && line.product.unitOfMeasure.name !== 'piece';
        setNotice(measured ? { text: language.tf('receiving.scan.weigh', [name]), warning: false } : null);
        break;
      }
      case DeliveryAction.notOnOrder:
        setNotice({ text: language.tf('receiving.scan.notOnOrder', [name]), warning: true });
        break;
      case DeliveryAction.notFound:
        setNotice({ text: language.tf('receiving.scan.notFound', [code ?? '']), warning: true });
        break;
    }
    // Opening the same line again with no notice changes no state above, so this call is what
    // makes the new texts appear.
    redraw();
    if (line) {
      // The card is drawn on the next frame; only then can it be brought into view.
      requestAnimationFrame(() =>
        fields.get(line)?.card.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' }),
      );
    }
  };

  const onScan = (code: string) => {
    const trimmed = code.trim();
    if (trimmed === '') return;
    if (productsValue.hasValue) {
      show(draft.scan(resolveDeliveryScan(trimmed, products)), trimmed);
      return;
    }
    // A code read before the catalogue has loaded is held until it has, not taken for an unknown one; codes read
    // meanwhile are counted in the order they came.
    loadedValue(store, productsProvider).then(
      (loaded) => {
        // The page may have been closed during the wait; the draft is then left untouched.
        if (stillShown()) show(draft.scan(resolveDeliveryScan(trimmed, loaded)), trimmed);
      },
      () => {
        if (stillShown()) setNotice({ text: language.t('common.error'), warning: true });
      },
    );
  };

  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isEditable(document.activeElement)) return;
    const step = wedge.step(event.nativeEvent, store.get(platformProvider).clock.now());
    // A key the buffer took must not act on the page too: an Enter left to the browser would press
    // a focused button.
    if (step.handled) event.preventDefault();
    if (step.code !== null) onScan(step.code);
  };

  // Focus has to leave the search box, or the next wedge scan would be typed into it and skipped
  // by `onKey`.
  const backToScanner = () => {
    setQuery('');
    scannerFocus.current?.focus();
  };

  const onPick = (product: Product) => {
    backToScanner();
    show(draft.open(product));
  };

  // Tries the text as a code first, then as a search. One match is opened, none gives a warning,
  // and with several, say three, nothing happens so that the user can choose from the list.
  const onSubmitted = (text: string) => {
    const scan = resolveDeliveryScan(text, products);
    if (scan.product) {
      backToScanner();
      show(draft.scan(scan), text.trim());
      return;
    }
    const matches = deliveryMatches(draft, products, text);
    if (matches.length === 1) onPick(matches[0]);
    else if (matches.length === 0 && text.trim() !== '') {
      setNotice({ text: language.tf('receiving.scan.notFound', [text.trim()]), warning: true });
    }
  };

  const openCamera = async () => {
    const code = await showBarcodeScannerSheet(kavro, language, { title: language.t('receiving.scanTitle') });
    if (code !== null && stillShown()) onScan(code);
  };

  // Uses the `pounds` argument because the state set here is only seen by the next render.
  // Dropping `unitCostSyp` makes pounds follow from the dollars: a pack of 12 at 2 dollars and a
  // rate of 15,000 comes to 30,000, or 2,500 a piece in `costEachPiece`.
  const setCurrency = (pounds: boolean) => {
    setCostInPounds(pounds);
    for (const [line, own] of fields) {
      if (line.unreadable.has(DeliveryField.cost)) continue;
      line.unitCostSyp = null;
      own.cost = costText(line, pounds && rate != null ? rate : null);
    }
  };

  // Asks first only when something was counted; a line with a quantity of zero goes at once.
  const remove = async (line: DeliveryLine) => {
    if (line.quantity > 0) {
      const yes = await showKavroConfirm(
        kavro,
        language,
        language.tf('receiving.removeTitle', [texts.name(line)]),
        language.t('receiving.removeBody'),
        language.t('receiving.removeLine'),
        { icon: PlaylistRemoveRounded },
      );
      if (!yes || !stillShown()) return;
    }
    // The texts go together with the line, and `lastLine` must not keep pointing at a line that
    // has left the draft.
    draft.remove(line);
    fields.delete(line);
    if (lastLine === line) setLastLine(null);
    redraw();
  };

  // The draft changes only its numbers, so the count texts of every line are written again to
  // match them.
  const fillOutstanding = () => {
    draft.fillOutstanding();
    for (const line of draft.lines) {
      const own = fieldsFor(line);
      own.packs = packsTextOf(line);
      own.loose = looseTextOf(line);
    }
    redraw();
  };

  const confirm = async () => {
    // Taking focus away first lets a blur handler on the field finish before the sheet works with
    // the draft.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const result = await showDeliveryConfirm(kavro, { draft, rate, texts, supplierName });
    if (result && stillShown()) setBooked(result);
  };

  const counted = draft.lines.filter((line) => line.quantity > 0).length;
  // Unreadable text counts as work even at quantity zero, because leaving would lose it. `counted`
  // leaves such lines out, so one line of 5 and one unreadable line at zero give a count of 1.
  const hasWork = booked === null && draft.lines.some((line) => line.quantity > 0 || line.unreadable.size > 0);
  const askBeforeLeaving = async () => {
    const yes = await showKavroConfirm(
      kavro,
      language,
      countPhrase(language, counted, 'receiving.leaveTitle'),
      language.t('receiving.leaveBody'),
      language.t('receiving.leaveConfirm'),
      { cancelLabel: language.t('receiving.leaveStay'), icon: PlaylistRemoveRounded },
    );
    if (yes && stillShown()) props.close(null);
  };
  const leave = () => {
    if (booked) props.close(booked);
    else if (hasWork) void askBeforeLeaving();
    else props.close(null);
  };
  // Sends the back action through `leave`, so that a booked receipt is handed back and unfinished
  // work is asked about. With neither, false leaves the back action to the navigator.
  useBackHold(() => {
    if (!booked && !hasWork) return false;
    leave();
    return true;
  });

  const title = booked
    ? language.t('receiving.doneTitle')
    : draft.order
      ? language.tf('receiving.againstOrder', [draft.order.reference])
      : language.tf('receiving.fromSupplier', [theirText(supplierName)]);

  return (
    <Box
      data-testid="delivery-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        {booked ? (
          <Box sx={{ width: 12 }} />
        ) : (
          <IconButton data-testid="delivery-back" aria-label={language.t('common.close')} onClick={leave}>
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 600, paddingInline: '8px', color: c.ink }}
        >
          {title}
        </Typography>
      </Box>
      {booked ? (
        <ReceiptDoneView result={booked} order={draft.order} texts={texts} onDone={() => props.close(booked)} />
      ) : (
        <Box
          ref={scannerFocus}
          tabIndex={-1}
          data-testid="delivery-scanner"
          onKeyDown={onKey}
          sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', outline: 'none' }}
        >
          <Box
            sx={{
              flex: 'none',
              padding: '4px 16px 8px',
              maxWidth: 880,
              width: '100%',
              margin: '0 auto',
              boxSizing: 'border-box',
            }}
          >
            <DeliveryFinder
              language={language}
              forOrder={draft.order !== null}
              query={query}
              searchRef={searchRef}
              matches={deliveryMatches(draft, products, query)}
              notice={notice}
              currency={rate != null ? { pounds: poundsInUse } : null}
              onQuery={setQuery}
              onSubmit={onSubmitted}
              onCamera={() => void openCamera()}
              onPick={onPick}
              onCurrency={setCurrency}
            />
          </Box>
          <DeliveryLines
            draft={draft}
            texts={texts}
            lastLine={lastLine}
            fieldsFor={fieldsFor}
            onCamera={() => void openCamera()}
            onFill={fillOutstanding}
            onEdit={(line, change) => {
              // `change` edits the line's stored texts in place, so the redraw must come after it.
              change(fieldsFor(line));
              redraw();
            }}
            costRate={poundsInUse ? rate : null}
            onRemove={(line) => void remove(line)}
          />
          <DeliveryBar
            texts={texts}
            draft={draft}
            offline={sync.phase === 'offline'}
            waitsForRate={waitsForRate}
            onContinue={() => void confirm()}
          />
        </Box>
      )}
    </Box>
  );
}
