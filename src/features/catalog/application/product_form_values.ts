import type { Language } from '../../../core/l10n/language_state';
import { parseLocalInt, parseLocalNumber } from '../../../core/l10n/local_number';
import { roundQuantity } from '../../../core/money/quantity';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { ProductDraft } from '../data/catalog_repository';
import type { MasterProduct } from '../domain/master_product';
import { type PriceEntry, type StoredPrice, storedPrice, typedSypCents, typedUsd } from '../domain/price_twin';
import type { Product } from '../domain/product';

// What the product form saves, worked out from its texts. Pure, so every rule of a save is tested without a screen.

const DEFAULT_LOW_STOCK = 5;

/** The form's texts as typed, and what they are compared with. */
export interface ProductFormTexts {
  readonly name: string;
  readonly sell: string;
  readonly cost: string;
  readonly firstSell: string;
  readonly firstCost: string;
  readonly stock: string;
  readonly lowStock: string;
  readonly barcode: string;
}

/** The messages under the three checked fields, as translation keys. */
export interface ProductFormErrors {
  readonly name: 'inventory.nameRequired' | null;
  readonly sell: 'inventory.sellPriceRequired' | 'common.invalidNumber' | null;
  readonly cost: 'common.invalidNumber' | null;
}

const storedSell = (product: Product | null): StoredPrice | null =>
  product && storedPrice(product.sellPriceUsd, product.sellPriceSypCents);
const storedCost = (product: Product | null): StoredPrice | null =>
  product && storedPrice(product.costPriceUsd, product.costPriceSypCents);

export function sellUsdOf(entry: PriceEntry, texts: ProductFormTexts, product: Product | null): number | null {
  return typedUsd(entry, texts.sell.trim(), texts.firstSell, storedSell(product));
}

export function costUsdOf(entry: PriceEntry, texts: ProductFormTexts, product: Product | null): number | null {
  return typedUsd(entry, texts.cost.trim(), texts.firstCost, storedCost(product));
}

/** All three messages at once, so the user sees every field to mend. */
export function productFormErrors(
  entry: PriceEntry,
  texts: ProductFormTexts,
  product: Product | null,
): ProductFormErrors {
  const sell = sellUsdOf(entry, texts, product);
  const cost = costUsdOf(entry, texts, product);
  return {
    name: texts.name.trim() === '' ? 'inventory.nameRequired' : null,
    sell:
      texts.sell.trim() === ''
        ? 'inventory.sellPriceRequired'
        : sell === null || !(sell > 0)
          ? 'common.invalidNumber'
          : null,
    cost: texts.cost.trim() !== '' && cost === null ? 'common.invalidNumber' : null,
  };
}

export const hasProductFormError = (errors: ProductFormErrors): boolean =>
  errors.name !== null || errors.sell !== null || errors.cost !== null;

/** A master-catalogue fill: the product used and the name the fill put into the name field. */
export interface MasterFill {
  readonly product: MasterProduct;
  readonly filledName: string;
}

/**
 * The draft of a valid form. An existing product keeps the stock the replica holds when the write runs: editing
 * never books stock, which changes through restock only.
 */
export function productDraftOf(args: {
  readonly entry: PriceEntry;
  readonly texts: ProductFormTexts;
  readonly product: Product | null;
  readonly language: Language;
  readonly unit: UnitOfMeasure;
  readonly categoryId: string | null;
  readonly fill: MasterFill | null;
}): ProductDraft {
  const { entry, texts, product } = args;
  const name = texts.name.trim();
  const sell = texts.sell.trim();
  const cost = texts.cost.trim();
  const barcode = texts.barcode.trim();
  const low = parseLocalInt(texts.lowStock.trim());
  const fromMaster = args.fill !== null && name === args.fill.filledName.trim();
  const names = fromMaster
    ? { nameAr: args.fill!.product.nameAr, nameEn: args.fill!.product.nameEn }
    : args.language === 'ar'
      ? { nameAr: name, nameEn: null }
      : { nameAr: null, nameEn: name };
  return {
    id: product?.id ?? null,
    categoryId: args.categoryId,
    ...names,
    barcode: barcode === '' ? null : barcode,
    costPriceUsd: cost === '' ? 0 : (costUsdOf(entry, texts, product) ?? 0),
    costPriceSypCents: typedSypCents(entry, cost, texts.firstCost, storedCost(product), { positiveOnly: true }),
    sellPriceUsd: sellUsdOf(entry, texts, product) ?? 0,
    sellPriceSypCents: typedSypCents(entry, sell, texts.firstSell, storedSell(product)),
    unitOfMeasure: args.unit,
    lowStockThreshold: low ?? DEFAULT_LOW_STOCK,
    isActive: true,
    stockQuantity: product ? null : roundQuantity(parseLocalNumber(texts.stock.trim()) ?? 0),
  };
}
