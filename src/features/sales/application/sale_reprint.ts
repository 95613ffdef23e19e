import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import { changeBackText } from '../../../core/money/currency';
import { PaymentMethod } from '../../../core/money/payment_method';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { SplitPart } from '../../../core/money/split_payment';
import { preferredPrinterNotifierProvider, preferredPrinterProvider } from '../../../core/printing/printer_settings';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { sessionProvider } from '../../../core/session/session_providers';
import { TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { readNotifier, type Store } from '../../../core/state';
import { saleReference } from '../../../core/utils/receipt_code';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { receiptPrinterServiceProvider } from '../../checkout/application/printer_provider';
import type { ReceiptSale } from '../../checkout/application/receipt_document';
import { CartItem } from '../../checkout/domain/cart_item';
import type { ExtraTender } from '../../checkout/domain/checkout_args';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { loadedReceiptHeader } from '../../settings/application/receipt_header';
import { cashierNameOf, staffNamesProvider } from '../../settings/application/store_providers';
import type { SaleDetail } from '../domain/sale_detail';
import { salesRepositoryProvider } from './sales_providers';

// A past sale's receipt printed again, from what the sale stored: its lines rebuilt as the cart lines checkout
// printed from, its ways, VAT and code. It never opens the drawer and writes nothing.

const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** The ways of a split sale; none for a sale paid one way. */
export function waysOfSale(detail: SaleDetail): readonly SplitPart[] {
  return detail.ways.length >= 2 ? detail.ways : [];
}

/**
 * The sale's lines as cart lines. A pack line comes back as that many packs of a pack named as sold and priced per
 * pack, holding the line's base units over its packs; the pack carries the price, so its product carries none.
 */
export function cartItemsOfSale(detail: SaleDetail): CartItem[] {
  return detail.lines.map((line) => {
    const packed = line.packQuantity !== null;
    const product = new Product({
      id: line.productId,
      tenantId: '',
      categoryId: null,
      name: line.productName,
      nameAr: line.productNameAr,
      nameEn: null,
      barcode: null,
      sku: null,
      imageUrl: null,
      costPriceUsd: 0,
      costPriceSypCents: null,
      sellPriceUsd: packed ? 0 : line.unitPriceUsd,
      branchSellPriceUsd: null,
      branchSellPriceSypCents: null,
      sellPriceSypCents: packed ? null : line.unitPriceSypCents,
      stockQuantityDecimal: 0,
      lowStockThreshold: 5,
      unitOfMeasure: line.unitOfMeasure,
      isActive: true,
      packName: null,
      packSize: null,
      packBarcode: null,
    });
    const packs = line.packQuantity;
    const pack =
      packs === null
        ? null
        : new Packaging({
            id: `sale-${line.id}`,
            productId: line.productId,
            level: 2,
            name: line.packName ?? '',
            contains: 1,
            baseUnits: packs > 0 ? line.quantity / packs : 1,
            barcode: null,
            sellPriceUsd: line.unitPriceUsd,
            sellPriceSypCents: line.unitPriceSypCents,
            sellable: true,
          });
    return new CartItem({
      product,
      pack,
      quantity: packs ?? line.quantity,
      amountSypCents: line.amountSypCents,
      discountAmount: line.discountUsdCents / 100,
      discountPercent: line.discountBasisPoints / 100,
      discountReason: line.discountReason ?? '',
      discountSypCents: line.discountSypCents > 0 ? line.discountSypCents : null,
    });
  });
}

/** The value of a live provider now, or the fallback while it loads or after it failed. */
function current<T>(value: { readonly status: string; readonly value?: T }, fallback: T): T {
  return value.status === 'data' ? (value.value as T) : fallback;
}

/**
 * Prints the sale's receipt again on the remembered printer. The totals are the ones the sale recorded: a shop that
 * changed its cash rounding step since prints what the customer paid, not that total rounded again.
 */
export async function reprintSale(store: Store, detail: SaleDetail, rate: number | null): Promise<ReceiptPrintOutcome> {
  await readNotifier(store, preferredPrinterNotifierProvider).restored;
  if (store.get(preferredPrinterProvider) === null) return 'noPrinterChosen';
  const sale = await reprintedReceipt(store, detail, rate);
  // No cash-sale flag: a reprint never opens the drawer.
  return store.get(receiptPrinterServiceProvider).printSale(sale);
}

/** What the receipt of a stored sale prints, as checkout would have printed it. */
export async function reprintedReceipt(store: Store, detail: SaleDetail, rate: number | null): Promise<ReceiptSale> {
  const language = store.get(languageProvider);
  const summary = detail.summary;
  const kept = detail.fromServer
    ? { vatBasisPoints: detail.vatBasisPoints, verificationCode: detail.verificationCode }
    : await store.get(salesRepositoryProvider).keptOnSale(summary.id);
  const { store: header, tax } = await loadedReceiptHeader(store);
  const names = current(store.get(staffNamesProvider), NO_NAMES);
  const shop = store.get(shopSettingsProvider);
  const cash = summary.tender === PaymentMethod.cash;
  const cashStep = cash ? store.get(liraFactsProvider).cashRoundingStep : 0;
  const shownRate = rate !== null && rate > 0 ? rate : null;

  const changeUsd = (summary.changeUsdCents ?? 0) / 100;
  const changeSypCents = summary.changeSypCents ?? 0;
  let changeText = '';
  if (changeUsd > 0 || changeSypCents > 0) {
    const text = changeBackText(changeSypCents, shownRate !== null, changeUsd, language.money);
    changeText = text.second === null ? text.main : `${text.main} ${text.second}`;
  }
  const extra = summary.extraPaid;
  const extraTender: ExtraTender | null = extra
    ? { money: extra.money, amount: extra.amount, change: 0, rate: extra.rate }
    : null;
  const arabic = language.language === 'ar';

  return {
    cashStep,
    cashierName: shop.showCashierName ? cashierNameOf(names, summary.cashierId, store.get(sessionProvider)) : null,
    changeText,
    pricedInLocal: summary.dollarsFromLira,
    dualCurrency: true,
    billDiscountUsd: summary.orderDiscountUsdCents / 100,
    totalUsd: summary.paidUsd,
    rate: shownRate,
    extraTender,
    arabic,
    lines: cartItemsOfSale(detail),
    billDiscountLocalCents: summary.orderDiscountSypCents,
    receiptNumber: saleReference(summary.id),
    soldAt: summary.createdAt === null ? '' : formatDateTime(summary.createdAt, language),
    store: header,
    tax: new TaxSettings(kept.vatBasisPoints / 100, tax.taxId),
    tenderLabel: detail.isSplit
      ? language.t('pos.split.severalWays')
      : arabic
        ? summary.tender.labelAr
        : summary.tender.labelEn,
    verificationCode: kept.verificationCode,
    ways: waysOfSale(detail),
    money: language.money,
    recordedLocalCents: summary.totalSyp > 0 ? centsOf(summary.totalSyp) : null,
  };
}
