import { wholeNumberOf } from '../values/row_values';
// The unit a product is counted and sold in. Stored as its wire number in the catalog tables and the service's
// product list, so the numbers never change. It carries its own words so that a quantity can be written with its
// unit without the translation tables.

export type UnitOfMeasureName = 'piece' | 'kilogram' | 'gram' | 'litre' | 'metre' | 'millilitre' | 'centimetre';

export interface UnitOfMeasure {
  readonly name: UnitOfMeasureName;
  readonly wire: number;
  /** Follows a quantity (2.5 كغ). */
  readonly shortAr: string;
  readonly shortEn: string;
  /** Names the unit in pickers. */
  readonly labelAr: string;
  readonly labelEn: string;
  /** Whether a line of this unit may hold the quantity: a piece is never sold in fractions. */
  accepts(quantity: number): boolean;
}

function unit(
  name: UnitOfMeasureName,
  wire: number,
  shortAr: string,
  shortEn: string,
  labelAr: string,
  labelEn: string,
): UnitOfMeasure {
  const wholeOnly = name === 'piece';
  return Object.freeze({
    name,
    wire,
    shortAr,
    shortEn,
    labelAr,
    labelEn,
    accepts: (quantity: number) => !wholeOnly || quantity === Math.trunc(quantity),
  });
}

const piece = unit('piece', 0, 'قطعة', 'pc', 'قطعة', 'Piece');
const kilogram = unit('kilogram', 1, 'كغ', 'kg', 'كيلوغرام', 'Kilogram');
const gram = unit('gram', 2, 'غ', 'g', 'غرام', 'Gram');
const litre = unit('litre', 3, 'لتر', 'L', 'لتر', 'Litre');
const metre = unit('metre', 4, 'م', 'm', 'متر', 'Metre');
const millilitre = unit('millilitre', 5, 'مل', 'ml', 'مليلتر', 'Millilitre');
const centimetre = unit('centimetre', 6, 'سم', 'cm', 'سنتيمتر', 'Centimetre');

// The small units are offered only to a product that already uses one; new products pick from the common four.
const SMALL_UNITS: readonly UnitOfMeasure[] = [gram, millilitre, centimetre];

export const UnitOfMeasure = {
  piece,
  kilogram,
  gram,
  litre,
  metre,
  millilitre,
  centimetre,
  values: [piece, kilogram, gram, litre, metre, millilitre, centimetre] as const,

  /** The unit of a stored wire value (a number, truncated, or a text holding a whole number); piece otherwise. */
  fromWire(value: unknown): UnitOfMeasure {
    const wire = wholeNumberOf(value);
    if (wire === null) return piece;
    return UnitOfMeasure.values.find((u) => u.wire === wire) ?? piece;
  },

  /** The units a picker offers: all seven, or the common four plus the product's current small unit. */
  offered(all: boolean, current: UnitOfMeasure): readonly UnitOfMeasure[] {
    if (all) return UnitOfMeasure.values;
    return UnitOfMeasure.values.filter(
      (u) => u === piece || u === kilogram || u === litre || u === metre || (u === current && SMALL_UNITS.includes(u)),
    );
  },
};
