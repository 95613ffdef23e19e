import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../../core/design/after_next_paint';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { sessionProvider } from '../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { readNotifier, type Store } from '../../../core/state';
import { normalizeScanCode } from '../../../core/utils/scan_code';
import { tillCatalogProvider } from '../../catalog/application/till_catalog';
import { BarcodeScanAction, resolveBarcodeScan } from '../../catalog/domain/barcode_scan';
import type { Product } from '../../catalog/domain/product';
import { resolveScaleScan, ScaleScanAction } from '../../catalog/domain/scale_scan';
import { currencyProvider } from '../../rates/application/currency_provider';
import { cartNotifierProvider } from '../application/cart_notifier';

// What a scanned code does at the till: a product or pack goes into the cart, a scale label sells its weight or
// amount, anything else is handed to the search so the cashier sees what matches it. Each scan gets a short toast.

const SHORT_TOAST_MS = 1200;
const ACTION_TOAST_MS = 6000;

/** What the scans need of the till screen. */
export interface TillScanScope {
  readonly context: KavroContext;
  readonly store: Store;
  readonly stillShown: () => boolean;
  /** Empties the search after a scan that did something. */
  readonly clearSearch: () => void;
  /** Puts the code into the search at once, so the shelf shows what matches it. */
  readonly searchFor: (code: string) => void;
  /** Opens the product form for a new product with this barcode; only for those who edit the catalogue. */
  readonly addProduct?: (barcode: string | null) => void;
  /** The room, from the window's bottom, that the pay button takes: a scan's toast shows above it. */
  readonly payButtonRoom?: () => number;
}

// The item code of a label of the shop's layout, or null for a code that is no such label.
function itemCodeOf(code: string, layout: { itemDigits: number }): string | null {
  const digits = normalizeScanCode(code);
  return /^[0-9]{13}$/.test(digits) ? digits.slice(2, 2 + layout.itemDigits) : null;
}

// The next customer's pay button stays in reach while a scan's toast shows.
const roomOf = (scope: TillScanScope) => scope.payButtonRoom?.() ?? 0;

// A scan's toast is built once the frame that shows what the scan changed is painted: built in the same task, it
// held that frame back by a few milliseconds. Every scan's toast waits alike, so they still come in the scans' order.
function toast(
  scope: TillScanScope,
  message: string,
  success: boolean,
  action?: { label: string; run: () => void },
  above = roomOf(scope),
) {
  afterNextPaint(() => {
    if (!scope.stillShown()) return;
    if (success) {
      KavroFeedback.success(scope.context, message, { above, duration: SHORT_TOAST_MS });
      return;
    }
    KavroFeedback.warn(scope.context, message, {
      above,
      duration: action ? ACTION_TOAST_MS : SHORT_TOAST_MS,
      actionLabel: action?.label,
      onAction: action?.run,
    });
  });
}

// A product's or pack's name is the shop's own typing: isolated, so nothing in it reorders the toast around it.
const nameOf = (product: Product | null, language: LanguageState) => {
  const name = product?.displayName(language.language === 'ar') ?? '';
  return name === '' ? '' : theirText(name);
};

/** Tries the code as a scale label of the shop's layout; true when it was one (whatever came of it). */
export async function ringScaleLabel(scope: TillScanScope, code: string, language: LanguageState): Promise<boolean> {
  const { store } = scope;
  const layout = store.get(shopSettingsProvider).scaleLabels;
  const itemCode = layout.enabled ? itemCodeOf(code, layout) : null;
  // The label's products are read through the barcode index; the label rules decide as over the whole list.
  const products = itemCode === null ? [] : await store.get(tillCatalogProvider).itemCandidates(itemCode);
  const cart = readNotifier(store, cartNotifierProvider);
  const rate = store.get(currencyProvider).exchangeRate;
  const scan = resolveScaleScan(
    code,
    layout,
    (productId) => cart.lines.find((line) => line.key === productId) ?? null,
    products,
    rate,
  );
  if (scan.action === ScaleScanAction.none) return false;
  scope.clearSearch();
  const name = nameOf(scan.product, language);
  const warn = (message: string) => toast(scope, message, false);
  switch (scan.action) {
    case ScaleScanAction.badCheckDigit:
      warn(language.t('pos.scaleBadCheck'));
      break;
    case ScaleScanAction.unknownCode:
      warn(language.tf('pos.scaleUnknown', [scan.itemCode ?? '']));
      break;
    case ScaleScanAction.soldByPiece:
      warn(language.tf('pos.scaleByPiece', [name]));
      break;
    case ScaleScanAction.weightDoesNotFit:
      warn(language.tf('pos.scaleWeightDoesNotFit', [name]));
      break;
    case ScaleScanAction.needsRate:
      warn(language.t('pos.scaleNeedsRate'));
      break;
    case ScaleScanAction.nothingToSell:
      warn(language.t('pos.scaleNothingToSell'));
      break;
    case ScaleScanAction.setQuantity:
      if (scan.product && scan.quantity != null) cart.sellQuantity(scan.product, scan.quantity);
      toast(scope, name, true);
      break;
    case ScaleScanAction.sellForAmount: {
      const now = store.get(currencyProvider).exchangeRate;
      if (scan.product && scan.amountSypCents != null && now != null) {
        cart.sellForAmount(scan.product, scan.amountSypCents, now);
      }
      toast(scope, name, true);
      break;
    }
  }
  return true;
}

/**
 * Resolves one scanned code, from the wedge scanner or the camera. The products the code may mean are read through
 * the replica's barcode indexes; the scan rules then decide over them as over the whole catalogue.
 */
export async function processBarcode(scope: TillScanScope, raw: string): Promise<void> {
  const code = raw.trim();
  if (code === '') return;
  await ringScan(scope, code, await scanOutcome(scope, code));
}

// The products the code may mean, read through the barcode indexes, and what the scan rules make of them.
async function scanOutcome(scope: TillScanScope, code: string) {
  const { products, packs } = await scope.store.get(tillCatalogProvider).scanCandidates(code);
  const cart = readNotifier(scope.store, cartNotifierProvider);
  return resolveBarcodeScan(code, packs, products, (id) => cart.quantityOf(id));
}

async function ringScan(scope: TillScanScope, code: string, outcome: Awaited<ReturnType<typeof scanOutcome>>) {
  const { store } = scope;
  const language = store.get(languageProvider);
  const cart = readNotifier(store, cartNotifierProvider);
  const product = outcome.product;
  const name = [nameOf(product, language), outcome.pack?.name ? theirText(outcome.pack.name) : '']
    .filter((part) => part !== '')
    .join(language.t('common.listSeparator'));

  if (outcome.action === BarcodeScanAction.notFound && (await ringScaleLabel(scope, code, language))) return;
  switch (outcome.action) {
    case BarcodeScanAction.addToCart:
    case BarcodeScanAction.outOfStock: {
      scope.clearSearch();
      if (product === null) return;
      // The toast's place is read from the till as it stood before the line; the line is then drawn at once, and
      // the toast after the frame that shows it.
      const above = roomOf(scope);
      const added = flushSync(() => (outcome.pack ? cart.addPack(product, outcome.pack) : cart.addItem(product)));
      if (!added) toast(scope, `${language.t('pos.noPrice')}: ${name}`, false, undefined, above);
      else if (outcome.action === BarcodeScanAction.addToCart) toast(scope, name, true, undefined, above);
      else toast(scope, `${language.t('inventory.status.out')}: ${name}`, false, undefined, above);
      return;
    }
    case BarcodeScanAction.notFound: {
      scope.searchFor(code);
      const mayAdd = store.get(sessionProvider)?.canVoidSales === true && scope.addProduct !== undefined;
      const add = scope.addProduct;
      toast(
        scope,
        `${language.t('pos.barcodeNotFound')}: ${code}`,
        false,
        mayAdd && add ? { label: language.t('pos.addScannedProduct'), run: () => add(code) } : undefined,
      );
      return;
    }
    case BarcodeScanAction.several:
      scope.searchFor(code);
      toast(scope, language.t('pos.barcodeSeveral'), false);
      return;
  }
}

/**
 * A code typed into the till's search and sent with Enter: one that names exactly one product or pack goes into the
 * cart as a scan would put it; true then. Any other text stays a search.
 */
export async function ringTypedCode(scope: TillScanScope, text: string): Promise<boolean> {
  const code = text.trim();
  if (code === '') return false;
  const outcome = await scanOutcome(scope, code);
  if (outcome.action !== BarcodeScanAction.addToCart && outcome.action !== BarcodeScanAction.outOfStock) return false;
  await ringScan(scope, code, outcome);
  return true;
}
