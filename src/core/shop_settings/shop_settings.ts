/*
 * Turns the synced settings row into one frozen value and derives from it what the till asks for.
 * `fromRow` settles the currencies first, because the second-currency flag and the extra currency
 * depend on them, then hands plain fields to the constructor. The constructor stores what it is
 * given without checking it, so the rules between fields are applied in `fromRow`. `copyWith`
 * builds a changed copy through the same constructor, and `equals` and `hashCode` compare by
 * content so that two reads of the same row count as the same settings.
 */
import { LocalMoney } from '../money/local_money';
import { PaymentMethod } from '../money/payment_method';
import { flagOf, numberOrNone, type Row, textOrNone } from '../values/row_values';
import { hashOf, ScaleLayout } from './scale_layout';

/** The columns of the settings row that make a `ShopSettings`, as the watch selects them. */
export const SHOP_SETTINGS_COLUMNS = [
  'default_currency',
  'local_currency',
  'show_second_currency',
  'auto_print_receipt',
  'hidden_payment_methods',
  'allow_selling_below_zero',
  'show_cashier_name',
  'scale_labels_enabled',
  'scale_label_prefixes',
  'scale_label_item_digits',
  'scale_label_value_kind',
  'scale_label_value_digits',
  'discount_ceiling_percent',
  'extra_currency',
  'extra_currency_rate',
  'syp_rounding_step',
  'default_credit_limit',
  'show_old_lira_equivalent',
] as const;

// The tender list shows card before bank transfer, which is not the order of the stored numbers.
const OFFER_ORDER: readonly PaymentMethod[] = [
  PaymentMethod.cash,
  PaymentMethod.shamCash,
  PaymentMethod.syriatelCash,
  PaymentMethod.mtnCash,
  PaymentMethod.card,
  PaymentMethod.bankTransfer,
  PaymentMethod.credit,
];

/**
 * The plain data the constructor takes. A field added here also needs a place in the constructor,
 * `defaults`, `fromRow`, `copyWith`, `equals` and `hashCode`.
 */
export interface ShopSettingsFields {
  /**
   * The currency that leads. Read from a row, it is either 'USD' or the same as `localCurrency`.
   */
  readonly defaultCurrency: string;
  readonly localCurrency: string;
  /**
   * Read from a row, this is false whenever the local currency is USD, whatever the column holds.
   */
  readonly showSecondCurrency: boolean;
  readonly autoPrintReceipt: boolean;
  /**
   * Compared as a set, so the order of insertion carries no meaning. Read from a row, it does not
   * contain cash.
   */
  readonly hiddenPaymentMethods: ReadonlySet<PaymentMethod>;
  readonly allowSellingBelowZero: boolean;
  readonly showCashierName: boolean;
  readonly scaleLabels: ScaleLayout;
  /**
   * In percent. 0 is a real ceiling, distinct from a missing value, which reads as 10.
   */
  readonly discountCeilingPercent: number;
  /**
   * Read from a row, the currency and its rate are either both set or both null.
   */
  readonly extraCurrency: string | null;
  readonly extraCurrencyRate: number | null;
  /**
   * A whole number when read from a row; null when the row holds none.
   */
  readonly sypRoundingStep: number | null;
  readonly defaultCreditLimit: number | null;
  readonly showOldLiraEquivalent: boolean;
}

/**
 * The rounding step and the default credit limit are left out on purpose of the type, so a copy
 * carries both over unchanged.
 */
export type ShopSettingsChanges = Partial<
  Omit<ShopSettingsFields, 'sypRoundingStep' | 'defaultCreditLimit' | 'extraCurrency' | 'extraCurrencyRate'>
> & {
  /**
   * Null counts as "not given" in `copyWith`, so removing the currency takes `noExtraCurrency`.
   */
  readonly extraCurrency?: string | null;
  readonly extraCurrencyRate?: number | null;
  /** Removes the extra currency and its rate, whatever else is given. */
  readonly noExtraCurrency?: boolean;
};

/**
 * The shop's till and currency rules, read from its synced settings row. The device never writes that row; a
 * change goes to the service and comes back through sync. Immutable and compared by value.
 */
export class ShopSettings implements ShopSettingsFields {
  readonly defaultCurrency: string;
  readonly localCurrency: string;
  readonly showSecondCurrency: boolean;
  readonly autoPrintReceipt: boolean;
  readonly hiddenPaymentMethods: ReadonlySet<PaymentMethod>;
  readonly allowSellingBelowZero: boolean;
  readonly showCashierName: boolean;
  readonly scaleLabels: ScaleLayout;
  readonly discountCeilingPercent: number;
  readonly extraCurrency: string | null;
  readonly extraCurrencyRate: number | null;
  readonly sypRoundingStep: number | null;
  readonly defaultCreditLimit: number | null;
  readonly showOldLiraEquivalent: boolean;

  constructor(fields: ShopSettingsFields) {
    this.defaultCurrency = fields.defaultCurrency;
    this.localCurrency = fields.localCurrency;
    this.showSecondCurrency = fields.showSecondCurrency;
    this.autoPrintReceipt = fields.autoPrintReceipt;
    // Copied so that a caller who goes on changing its own set does not change these settings.
    this.hiddenPaymentMethods = new Set(fields.hiddenPaymentMethods);
    this.allowSellingBelowZero = fields.allowSellingBelowZero;
    this.showCashierName = fields.showCashierName;
    this.scaleLabels = fields.scaleLabels;
    this.discountCeilingPercent = fields.discountCeilingPercent;
    this.extraCurrency = fields.extraCurrency;
    this.extraCurrencyRate = fields.extraCurrencyRate;
    this.sypRoundingStep = fields.sypRoundingStep;
    this.defaultCreditLimit = fields.defaultCreditLimit;
    this.showOldLiraEquivalent = fields.showOldLiraEquivalent;
    // Freezing covers the fields themselves; the contents of the set are protected by its
    // `ReadonlySet` type.
    Object.freeze(this);
  }

  /** What the till uses while signed out or before the shop's row has synced. */
  static readonly defaults = new ShopSettings({
    defaultCurrency: 'SYP',
    localCurrency: 'SYP',
    showSecondCurrency: true,
    autoPrintReceipt: true,
    hiddenPaymentMethods: new Set(),
    allowSellingBelowZero: true,
    showCashierName: true,
    scaleLabels: ScaleLayout.defaultLayout,
    discountCeilingPercent: 10.0,
    extraCurrency: null,
    extraCurrencyRate: null,
    sypRoundingStep: null,
    defaultCreditLimit: null,
    showOldLiraEquivalent: false,
  });

  /**
   * The settings of a row; no row gives the defaults. A missing column or an unusable value falls back to its
   * default; a numeric column holding something other than a number fails with a `TypeError`.
   */
  static fromRow(row: Row | null | undefined): ShopSettings {
    // The loose comparison catches undefined as well as null. Returning the shared object lets
    // callers recognise the defaults by identity.
    if (row == null) return ShopSettings.defaults;
    // An empty column comes out as SYP, and 'usd ' as USD. The later steps compare against this
    // normalised code, not the stored text.
    const localCurrency = LocalMoney.byCode(textOrNone(row.local_currency)).code;
    const dollarShop = localCurrency === 'USD';
    // In a SYP shop, 'usd' gives USD, while 'TRY' or null gives SYP. In a dollar shop both
    // branches give USD.
    const defaultCurrency = textOrNone(row.default_currency)?.toUpperCase() === 'USD' ? 'USD' : localCurrency;

    let extraCurrency = textOrNone(row.extra_currency)?.trim().toUpperCase() ?? null;
    // Read before the usability check, so text in this column fails the read even in a dollar
    // shop, where the rate would be dropped anyway.
    let extraCurrencyRate = numberOrNone(row.extra_currency_rate, 'extra_currency_rate');
    // 'try' at 30 passes in a SYP shop. It fails in a TRY shop, because the extra currency must
    // differ from the local one, and at a rate of 0.
    const extraUsable =
      !dollarShop &&
      (extraCurrency === 'SYP' || extraCurrency === 'TRY') &&
      extraCurrency !== localCurrency &&
      extraCurrencyRate !== null &&
      extraCurrencyRate > 0;
    // Both are cleared together, so a rate never stays behind without its currency.
    if (!extraUsable) {
      extraCurrency = null;
      extraCurrencyRate = null;
    }

    const ceiling = numberOrNone(row.discount_ceiling_percent, 'discount_ceiling_percent');
    const step = numberOrNone(row.syp_rounding_step, 'syp_rounding_step');
    // `??` replaces only a missing ceiling, so a stored 0 stays 0. The step is cut toward zero,
    // 25.9 to 25, and a missing step stays null instead of becoming 0.
    return new ShopSettings({
      defaultCurrency,
      localCurrency,
      showSecondCurrency: dollarShop ? false : flagOf(row.show_second_currency, true),
      autoPrintReceipt: flagOf(row.auto_print_receipt, true),
      hiddenPaymentMethods: ShopSettings.hiddenFrom(row.hidden_payment_methods),
      allowSellingBelowZero: flagOf(row.allow_selling_below_zero, true),
      showCashierName: flagOf(row.show_cashier_name, true),
      scaleLabels: ScaleLayout.fromRow(row),
      discountCeilingPercent: ceiling ?? 10.0,
      extraCurrency,
      extraCurrencyRate,
      sypRoundingStep: step === null ? null : Math.trunc(step),
      defaultCreditLimit: numberOrNone(row.default_credit_limit, 'default_credit_limit'),
      showOldLiraEquivalent: flagOf(row.show_old_lira_equivalent, false),
    });
  }

  /**
   * The hidden ways to pay of a stored value: a JSON array of wire numbers, or the database's array form in braces
   * ({1,3}). Anything unreadable hides nothing, and cash is never hidden.
   */
  static hiddenFrom(stored: unknown): ReadonlySet<PaymentMethod> {
    const text = (textOrNone(stored) ?? '').trim();
    const hidden = new Set<PaymentMethod>();
    if (text === '') return hidden;
    let parsed: unknown;
    try {
      // Replacing braces with brackets lets one parser read both forms: '{1,3}' becomes '[1,3]',
      // and a JSON array of numbers passes through unchanged.
      parsed = JSON.parse(text.replaceAll('{', '[').replaceAll('}', ']'));
    } catch {
      // Unreadable text leaves each method on offer instead of failing the whole settings read.
      return hidden;
    }
    // Text such as '5' is valid JSON but not a list.
    if (!Array.isArray(parsed)) return hidden;
    for (const element of parsed) {
      // A quoted "1" is skipped, not converted. The loop goes on, so one bad element does not
      // discard the others.
      if (typeof element !== 'number') continue;
      // A number no method carries, such as 9, finds nothing and is ignored. A repeated number has
      // no effect because the result is a set.
      const method = PaymentMethod.values.find((candidate) => candidate.tender === element);
      if (method && method !== PaymentMethod.cash) hidden.add(method);
    }
    return hidden;
  }

  /**
   * Fields fall back with `??`, so false and 0 are taken as changes while undefined and null keep
   * the current value. The result is built from the values as they stand; the currency rules of
   * `fromRow` are not run again.
   */
  copyWith(changes: ShopSettingsChanges = {}): ShopSettings {
    const clearExtra = changes.noExtraCurrency === true;
    return new ShopSettings({
      defaultCurrency: changes.defaultCurrency ?? this.defaultCurrency,
      localCurrency: changes.localCurrency ?? this.localCurrency,
      showSecondCurrency: changes.showSecondCurrency ?? this.showSecondCurrency,
      autoPrintReceipt: changes.autoPrintReceipt ?? this.autoPrintReceipt,
      hiddenPaymentMethods: changes.hiddenPaymentMethods ?? this.hiddenPaymentMethods,
      allowSellingBelowZero: changes.allowSellingBelowZero ?? this.allowSellingBelowZero,
      showCashierName: changes.showCashierName ?? this.showCashierName,
      scaleLabels: changes.scaleLabels ?? this.scaleLabels,
      discountCeilingPercent: changes.discountCeilingPercent ?? this.discountCeilingPercent,
      extraCurrency: clearExtra ? null : (changes.extraCurrency ?? this.extraCurrency),
      extraCurrencyRate: clearExtra ? null : (changes.extraCurrencyRate ?? this.extraCurrencyRate),
      sypRoundingStep: this.sypRoundingStep,
      defaultCreditLimit: this.defaultCreditLimit,
      showOldLiraEquivalent: changes.showOldLiraEquivalent ?? this.showOldLiraEquivalent,
    });
  }

  /** The ways to pay the till offers, in the tender list's order. */
  get offeredPaymentMethods(): readonly PaymentMethod[] {
    // Filtering the fixed list, not the set, is what keeps the display order.
    return OFFER_ORDER.filter((method) => !this.hiddenPaymentMethods.has(method));
  }

  /**
   * True for a dollar shop and also for a shop with another local currency that chose to lead in
   * dollars.
   */
  get leadsInDollars(): boolean {
    return this.defaultCurrency === 'USD';
  }

  get local(): LocalMoney {
    return LocalMoney.byCode(this.localCurrency);
  }

  /** The extra cash currency with its rate in local units, when both are set and the rate is above 0. */
  get extra(): { readonly money: LocalMoney; readonly rate: number } | null {
    // Checked again here because the constructor and `copyWith` accept any pair. Writing it as
    // `!(rate > 0)` also turns away NaN, which `rate <= 0` would let through.
    if (this.extraCurrency == null || this.extraCurrencyRate == null || !(this.extraCurrencyRate > 0)) return null;
    return { money: LocalMoney.byCode(this.extraCurrency), rate: this.extraCurrencyRate };
  }

  /**
   * The set and the scale layout are compared by content; `===` would call two reads of the same
   * row different.
   */
  equals(other: ShopSettings | null | undefined): boolean {
    if (other == null) return false;
    if (other === this) return true;
    return (
      other.defaultCurrency === this.defaultCurrency &&
      other.localCurrency === this.localCurrency &&
      other.showSecondCurrency === this.showSecondCurrency &&
      other.autoPrintReceipt === this.autoPrintReceipt &&
      sameMethods(other.hiddenPaymentMethods, this.hiddenPaymentMethods) &&
      other.allowSellingBelowZero === this.allowSellingBelowZero &&
      other.showCashierName === this.showCashierName &&
      other.scaleLabels.equals(this.scaleLabels) &&
      other.discountCeilingPercent === this.discountCeilingPercent &&
      other.extraCurrency === this.extraCurrency &&
      other.extraCurrencyRate === this.extraCurrencyRate &&
      other.sypRoundingStep === this.sypRoundingStep &&
      other.defaultCreditLimit === this.defaultCreditLimit &&
      other.showOldLiraEquivalent === this.showOldLiraEquivalent
    );
  }

  get hashCode(): number {
    // Sorted so that sets filled as 1,3 and as 3,1 hash alike, as `equals` treats them alike. The
    // comparator is needed because the default sort orders numbers as text.
    const methods = [...this.hiddenPaymentMethods].map((method) => method.tender).sort((a, b) => a - b);
    return hashOf([
      this.defaultCurrency,
      this.localCurrency,
      this.showSecondCurrency,
      this.autoPrintReceipt,
      methods,
      this.allowSellingBelowZero,
      this.showCashierName,
      this.scaleLabels.hashCode,
      this.discountCeilingPercent,
      this.extraCurrency,
      this.extraCurrencyRate,
      this.sypRoundingStep,
      this.defaultCreditLimit,
      this.showOldLiraEquivalent,
    ]);
  }
}

/**
 * With equal sizes, finding each element of `a` in `b` is enough to prove the sets equal.
 * Membership goes by object identity, so both sets must hold the shared `PaymentMethod` constants.
 */
export function sameMethods(a: ReadonlySet<PaymentMethod>, b: ReadonlySet<PaymentMethod>): boolean {
  return a.size === b.size && [...a].every((method) => b.has(method));
}
