import { ean13CheckDigit } from '../../../core/shop_settings/scale_label';
import { ScaleLayout, ScaleValueKind } from '../../../core/shop_settings/scale_layout';

/** The prefixes a scale label may start with, the product-code lengths and the value kinds the card offers. */
export const SCALE_PREFIXES = ['20', '21', '22', '23', '24', '25', '26', '27', '28', '29'] as const;
export const SCALE_ITEM_DIGITS = [3, 4, 5, 6, 7] as const;
export const SCALE_VALUE_KINDS = [ScaleValueKind.weightGrams, ScaleValueKind.price, ScaleValueKind.priceCents] as const;
/** A label's 13 digits less the two of the prefix and the check digit. */
const ITEM_AND_VALUE_DIGITS = 10;

/** The layout with the given parts changed; the value digits always fill what the product code leaves of ten. */
export function withScaleChanges(
  draft: ScaleLayout,
  changes: { enabled?: boolean; itemDigits?: number; prefixes?: readonly string[]; valueKind?: ScaleValueKind },
): ScaleLayout {
  const itemDigits = changes.itemDigits ?? draft.itemDigits;
  return new ScaleLayout(
    changes.enabled ?? draft.enabled,
    changes.prefixes ?? draft.prefixes,
    itemDigits,
    changes.valueKind ?? draft.valueKind,
    ITEM_AND_VALUE_DIGITS - itemDigits,
  );
}

/** The prefixes once `prefix` is picked or dropped, always in ascending order. */
export function togglePrefix(draft: ScaleLayout, prefix: string, selected: boolean): string[] {
  return SCALE_PREFIXES.filter((each) => (each === prefix ? selected : draft.prefixes.includes(each)));
}

const padStart = (text: string, width: number) => text.padStart(width, '0');

const EXAMPLE_VALUES: Record<ScaleValueKind, string> = {
  [ScaleValueKind.weightGrams]: '1250',
  [ScaleValueKind.price]: '350',
  [ScaleValueKind.priceCents]: '35000',
};

/**
 * A label the layout reads: product 123 weighing 1.25 kg, or for 3.50 in the local money. A value wider than the
 * layout's value digits is kept whole, so such an example is no label of the layout and says so when tried.
 */
export function scaleExample(layout: ScaleLayout): string {
  const body =
    (layout.prefixes[0] ?? '') +
    padStart('123', layout.itemDigits) +
    padStart(EXAMPLE_VALUES[layout.valueKind], layout.valueDigits);
  return body + String(ean13CheckDigit(body.slice(0, 12)));
}

/** The layout drawn as "21 IIIII VVVVV C": prefix, product-code digits, value digits and the check digit. */
export function scalePattern(layout: ScaleLayout): string {
  return `${layout.prefixes[0] ?? '2x'} ${'I'.repeat(layout.itemDigits)} ${'V'.repeat(layout.valueDigits)} C`;
}

/** Saving is offered for a changed draft that is off, or on with a prefix to recognise labels by. */
export function scaleDraftSavable(draft: ScaleLayout, stored: ScaleLayout): boolean {
  return !draft.equals(stored) && (!draft.enabled || draft.prefixes.length > 0);
}

/** A weight in kilograms as the card writes it: a whole kilogram keeps its ".0". */
export function kilogramsText(grams: number): string {
  const kilograms = grams / 1000;
  return Number.isInteger(kilograms) ? `${kilograms}.0` : String(kilograms);
}
