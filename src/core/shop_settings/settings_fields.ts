import { ShopSettings, type ShopSettingsFields, sameMethods } from './shop_settings';

// The shop's settings a field at a time, for a change saved on this till that is shown before its row comes back:
// the row may bring other fields first (another save of this till, another till's change), and those show at once
// while the fields the change set keep its values.

export type SettingsField = keyof ShopSettingsFields;

const FIELDS: readonly SettingsField[] = [
  'defaultCurrency',
  'localCurrency',
  'showSecondCurrency',
  'autoPrintReceipt',
  'hiddenPaymentMethods',
  'allowSellingBelowZero',
  'showCashierName',
  'scaleLabels',
  'discountCeilingPercent',
  'extraCurrency',
  'extraCurrencyRate',
  'sypRoundingStep',
  'defaultCreditLimit',
  'showOldLiraEquivalent',
];

export function sameField(a: ShopSettings, b: ShopSettings, field: SettingsField): boolean {
  if (field === 'hiddenPaymentMethods') return sameMethods(a.hiddenPaymentMethods, b.hiddenPaymentMethods);
  if (field === 'scaleLabels') return a.scaleLabels.equals(b.scaleLabels);
  return a[field] === b[field];
}

/** The fields in which `after` differs from `before`. */
export function fieldsChanged(before: ShopSettings, after: ShopSettings): readonly SettingsField[] {
  return FIELDS.filter((field) => !sameField(before, after, field));
}

/** `base` with these fields taken from `from`. */
export function overlaid(base: ShopSettings, from: ShopSettings, fields: readonly SettingsField[]): ShopSettings {
  if (fields.length === 0) return base;
  const taken = new Set(fields);
  const values = Object.fromEntries(FIELDS.map((field) => [field, (taken.has(field) ? from : base)[field]]));
  return new ShopSettings(values as unknown as ShopSettingsFields);
}
