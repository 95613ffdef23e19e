import { quantityLabel } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../../core/money/currency';
import type { Packaging } from '../../../catalog/domain/packaging';
import type { Product } from '../../../catalog/domain/product';

// What the shelf of the till works out before it draws a tile: the columns for the window, the common tile height,
// and per product its stock state, its sellable packs and the words a screen reader says for it.

/** Columns by the window's width (not the grid's): each bound is inclusive. */
export function gridColumnsFor(windowWidth: number): number {
  if (windowWidth >= 1200) return 6;
  if (windowWidth >= 900) return 5;
  if (windowWidth >= 600) return 4;
  if (windowWidth >= 340) return 3;
  return 2;
}

export const TILE_BASE_HEIGHT = 118;
export const PACKS_STRIP_HEIGHT = 36;
export const GRID_ROW_GAP = 12;
export const GRID_COLUMN_GAP = 10;
export const GRID_PADDING = 12;

/**
 * How many tiles fill a window of this size from the top, a row to spare: what the shelf reads before its first
 * frame. Tiles are never lower than their base height, so a larger text only needs fewer.
 */
export function tilesFillingWindow(width: number, height: number): number {
  return gridColumnsFor(width) * (Math.ceil(Math.max(0, height) / (TILE_BASE_HEIGHT + GRID_ROW_GAP)) + 1);
}

/** Every tile is as high as the tallest could be: the packs strip's room is kept when any listed product has one. */
export function tileHeightFor(anySellablePack: boolean, textScale: number): number {
  return (TILE_BASE_HEIGHT + (anySellablePack ? PACKS_STRIP_HEIGHT : 0)) * textScale;
}

export function sellablePacksOf(packs: ReadonlyMap<string, readonly Packaging[]>, productId: string): number {
  let count = 0;
  for (const pack of packs.get(productId) ?? []) if (pack.sellable) count++;
  return count;
}

export interface TileStock {
  readonly out: boolean;
  readonly belowZero: boolean;
  readonly low: boolean;
}

export function tileStockOf(product: Product): TileStock {
  const stock = product.stockQuantityDecimal;
  const out = stock <= 0;
  return { out, belowZero: stock < 0, low: !out && stock <= product.lowStockThreshold };
}

/** The tile's stock line, or none when the stock is plentiful. */
export function stockLineText(product: Product, stock: TileStock, language: LanguageState): string | null {
  const amount = () =>
    language.fmt(formatQuantityWithUnit(product.unitOfMeasure, language.isRtl, product.stockQuantityDecimal));
  if (stock.out) {
    return stock.belowZero
      ? `${language.t('inventory.status.belowZero')} ${amount()}`
      : language.t('inventory.status.out');
  }
  return stock.low ? `${language.t('inventory.status.low')} ${amount()}` : null;
}

/** The local price of one unit at the rate, in whole money, when there is a rate above 0. */
export function poundsAt(product: Product, rate: number | null | undefined): number | null {
  return rate != null && rate > 0 ? product.unitSypCentsAt(rate) / 100 : null;
}

export function unitShortLabel(product: Product, language: LanguageState): string {
  return language.isRtl ? product.unitOfMeasure.shortAr : product.unitOfMeasure.shortEn;
}

/** The price as the screen reader says it: in the money the shop leads with, dollars when there is no rate. */
export function priceWords(
  product: Product,
  rate: number | null | undefined,
  leadsInDollars: boolean,
  language: LanguageState,
): string {
  const pounds = poundsAt(product, rate);
  let text =
    leadsInDollars || pounds === null
      ? formatCurrency('USD', product.effectiveSellPriceUsd)
      : formatCurrency(language.money.code, pounds);
  if (product.unitOfMeasure.name !== 'piece') text += ` / ${unitShortLabel(product, language)}`;
  return language.fmt(text);
}

/** The tile's one spoken label: name, price, stock state and what is in the cart, in the list's separator. */
export function tileLabel(
  product: Product,
  inCart: number,
  rate: number | null | undefined,
  leadsInDollars: boolean,
  language: LanguageState,
): string {
  const stock = tileStockOf(product);
  const parts = [product.displayName(language.isRtl), priceWords(product, rate, leadsInDollars, language)];
  if (stock.out) parts.push(language.t('inventory.status.out'));
  if (stock.low) parts.push(language.t('inventory.status.low'));
  if (inCart > 0) parts.push(language.tf('pos.inCart', [quantityLabel(language, product.unitOfMeasure, inCart)]));
  return parts.join(language.t('common.listSeparator'));
}

/** The rows of the grid that are drawn for a scroll position: those in view and half a screen either side. */
export function rowsInView(
  scrollTop: number,
  viewportHeight: number,
  rowCount: number,
  rowPitch: number,
): { first: number; last: number } {
  if (rowCount === 0 || rowPitch <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, scrollTop - GRID_PADDING - viewportHeight / 2);
  const bottom = scrollTop - GRID_PADDING + 1.5 * viewportHeight;
  const first = Math.min(rowCount - 1, Math.floor(top / rowPitch));
  const last = Math.min(rowCount - 1, Math.max(first, Math.floor(bottom / rowPitch)));
  return { first, last };
}
