import { flagOf, numberOf, type Row, textOrNone } from '../values/row_values';

/** What the value digits of a scale label hold; the wire text is what the settings row and the service store. */
export const ScaleValueKind = {
  weightGrams: 'weight_g',
  price: 'price',
  priceCents: 'price_cents',
} as const;
export type ScaleValueKind = (typeof ScaleValueKind)[keyof typeof ScaleValueKind];

const KINDS: readonly string[] = Object.values(ScaleValueKind);
const PREFIX = /^2[0-9]$/;
/** An EAN-13 scale label: 2 prefix digits, the item and value digits, and the check digit. */
const ITEM_AND_VALUE_DIGITS = 10;

/**
 * How the till recognises a scale label. A layout read from a row is either fully usable or the default (off), so
 * a half-configured row never makes scans of ordinary barcodes read as weights.
 */
export class ScaleLayout {
  readonly prefixes: readonly string[];

  constructor(
    readonly enabled: boolean,
    prefixes: readonly string[],
    readonly itemDigits: number,
    readonly valueKind: ScaleValueKind,
    readonly valueDigits: number,
  ) {
    this.prefixes = Object.freeze([...prefixes]);
    Object.freeze(this);
  }

  static readonly defaultLayout = new ScaleLayout(false, ['21', '22'], 5, ScaleValueKind.weightGrams, 5);

  static fromRow(row: Row): ScaleLayout {
    // Stored as "20,21"; a row written as a list of texts ('["20","21"]') by older set-ups reads the same.
    const prefixes = (textOrNone(row.scale_label_prefixes) ?? '')
      .split(',')
      .map((piece) => piece.replace(/[[\]"\s]/g, ''))
      .filter((piece) => PREFIX.test(piece));
    const on = row.scale_labels_enabled;
    const enabled = flagOf(on, false);
    const kind = row.scale_label_value_kind;
    const valueKind = typeof kind === 'string' && KINDS.includes(kind) ? (kind as ScaleValueKind) : null;
    const item = numberOf(row.scale_label_item_digits);
    const value = numberOf(row.scale_label_value_digits);
    const usable =
      enabled &&
      prefixes.length > 0 &&
      valueKind !== null &&
      item !== null &&
      value !== null &&
      item > 0 &&
      value > 0 &&
      item + value === ITEM_AND_VALUE_DIGITS;
    if (!usable) return ScaleLayout.defaultLayout;
    return new ScaleLayout(true, prefixes, Math.trunc(item), valueKind, Math.trunc(value));
  }

  /** The prefixes as one text, as the service stores them ("21,22"); their order counts. */
  get prefixText(): string {
    return this.prefixes.join(',');
  }

  equals(other: ScaleLayout | null | undefined): boolean {
    return (
      other != null &&
      other.enabled === this.enabled &&
      other.prefixText === this.prefixText &&
      other.itemDigits === this.itemDigits &&
      other.valueKind === this.valueKind &&
      other.valueDigits === this.valueDigits
    );
  }

  get hashCode(): number {
    return hashOf([this.enabled, this.prefixText, this.itemDigits, this.valueKind, this.valueDigits]);
  }
}

/** A stable hash of a few plain values, in order. */
export function hashOf(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + textHash(JSON.stringify(value ?? null))) | 0;
  return hash;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
