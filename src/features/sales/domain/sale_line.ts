import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { formatQuantityWithUnit, isolateText } from '../../../core/money/currency';
import { formatQuantity } from '../../../core/money/quantity';
import { moneyFromRow, numberIn } from '../../../core/money/row_money';
import { storedLineGrossUsdCents } from '../../../core/money/sale_line_money';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { Row } from '../../../core/values/row_values';
import { roundedIn, textIn, trimmedIn } from './sale_row_values';

type LineFields = Omit<
  SaleLine,
  'grossSypCents' | 'netSypCents' | 'quantityLabel' | 'displayName' | 'piecesPerPack' | 'packLabel'
>;

/** One sold line with what has come back of it; read from a row of the local tables' shape. */
export class SaleLine {
  readonly grossUsdCents!: number;
  readonly packName!: string | null;
  /** Packs sold; none when the line was not sold by the pack. */
  readonly packQuantity!: number | null;
  readonly returnedQuantity!: number;
  readonly returnedSypCents!: number;
  readonly returnedUsdCents!: number;
  /** The sale item's id. */
  readonly id!: string;
  readonly productId!: string;
  readonly productName!: string;
  readonly productNameAr!: string | null;
  /** Base units sold. */
  readonly quantity!: number;
  readonly unitOfMeasure!: UnitOfMeasure;
  readonly unitPriceUsd!: number;
  readonly netUsd!: number;
  readonly discountUsdCents!: number;
  readonly discountBasisPoints!: number;
  readonly discountReason!: string | null;
  /** The price of one pack for a pack line. */
  readonly unitPriceSypCents!: number | null;
  readonly discountSypCents!: number;
  /** The line was sold for an amount of pounds. */
  readonly amountSypCents!: number | null;

  private constructor(fields: LineFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromRow(row: Row): SaleLine {
    const grossUsdCents = storedLineGrossUsdCents(row);
    // A discount is never more than the line, nor below nothing, whatever an older row says.
    const storedDiscount = roundedIn(row, 'discount_usd_cents') ?? 0;
    const discountUsdCents = Math.max(0, Math.min(storedDiscount, grossUsdCents));
    return new SaleLine({
      grossUsdCents,
      packName: trimmedIn(row, 'pack_name'),
      packQuantity: numberIn(row, 'pack_quantity'),
      returnedQuantity: numberIn(row, 'returned_quantity') ?? 0,
      returnedSypCents: roundedIn(row, 'returned_syp_cents') ?? 0,
      returnedUsdCents: roundedIn(row, 'returned_usd_cents') ?? 0,
      id: textIn(row, 'id') ?? '',
      productId: textIn(row, 'product_id') ?? '',
      productName: textIn(row, 'product_name') ?? '',
      productNameAr: textIn(row, 'product_name_ar'),
      quantity: numberIn(row, 'quantity_decimal') ?? numberIn(row, 'quantity') ?? 0,
      unitOfMeasure: UnitOfMeasure.fromWire(row.unit_of_measure),
      unitPriceUsd: moneyFromRow(row, 'unit_price_usd_cents', { legacyKey: 'unit_price_usd' }),
      netUsd: (grossUsdCents - discountUsdCents) / 100,
      discountUsdCents,
      discountBasisPoints: roundedIn(row, 'discount_basis_points') ?? 0,
      discountReason: trimmedIn(row, 'discount_reason'),
      unitPriceSypCents: roundedIn(row, 'unit_price_syp_cents'),
      discountSypCents: roundedIn(row, 'discount_syp_cents') ?? 0,
      amountSypCents: roundedIn(row, 'amount_syp_cents'),
    });
  }

  /** The line's gross in pound cents, by the packs for a pack line; none without a pound price. */
  get grossSypCents(): number | null {
    if (this.unitPriceSypCents === null) return null;
    return lineGrossCents(this.unitPriceSypCents, this.packQuantity ?? this.quantity);
  }

  get netSypCents(): number | null {
    const gross = this.grossSypCents;
    return gross === null ? null : gross - this.discountSypCents;
  }

  /** The quantity with its unit's short name (a bare number for pieces): the line's own, or the one given. */
  quantityLabel(arabic: boolean, quantity?: number | null): string {
    return formatQuantityWithUnit(this.unitOfMeasure, arabic, quantity ?? this.quantity);
  }

  /** The base units in one pack of a pack line; none for a line not sold by the pack. */
  get piecesPerPack(): number | null {
    const packs = this.packQuantity;
    if (packs === null || !(packs > 0) || this.packName === null || !(this.quantity > 0)) return null;
    return this.quantity / packs;
  }

  /** Base units counted in packs, with the pack's name: "2 × Six-pack"; none for a line not sold by the pack. */
  packLabel(quantity: number): string | null {
    const size = this.piecesPerPack;
    if (size === null) return null;
    return `${formatQuantity(Math.round((quantity / size) * 1_000_000) / 1_000_000)} × ${isolateText(this.packName ?? '')}`;
  }

  /** The product's name in the language, else the other one, in Western digits. */
  displayName(arabic: boolean): string {
    const arabicName = this.productNameAr ?? '';
    const chosen = arabic && arabicName !== '' ? arabicName : this.productName !== '' ? this.productName : arabicName;
    return normaliseArabicDigits(chosen);
  }
}
