import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { phoneText, theirText } from '../../../core/l10n/others_text';
import { isolateByScript as isolate } from '../../../core/l10n/script_isolate';
import { t } from '../../../core/l10n/translate';
import {
  cashRoundingText,
  formatCurrency,
  formatExchangeRate,
  formatExtra,
  formatSignedCurrency,
  formatSypOrNull,
  isolateAmount,
  namePoundInEnglish,
} from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { roundCashSypCents } from '../../../core/money/new_pound';
import { formatQuantity } from '../../../core/money/quantity';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { type SplitPart, SplitPayment } from '../../../core/money/split_payment';
import {
  centredRow,
  gapRow,
  qrRow,
  type ReceiptRow,
  ruleRow,
  spreadRow,
  textRow,
} from '../../../core/printing/receipt_rows';
import type { StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { westernDigits } from '../../../core/utils/digits';
import { groupReceiptCode } from '../../../core/utils/receipt_code';
import { vatOnBasket } from '../domain/basket_vat';
import type { CartItem } from '../domain/cart_item';
import type { ExtraTender } from '../domain/checkout_args';
import { linesUsd, type TicketPounds, ticketPounds } from '../domain/ticket_totals';
import { asText } from './receipt_text';

// Which rows a sale's receipt has, in which order, with which words. The printer, the chat message and a reprint
// all start from this one list, so a receipt reads the same however it reaches the customer.

/** Everything a sale's receipt prints, as its caller has it. */
export interface ReceiptSale {
  /** The cash rounding step in whole local units; 0 for none. */
  readonly cashStep: number;
  /** None when the shop hides cashier names. */
  readonly cashierName: string | null;
  /** The change-due sentence; empty when no change. */
  readonly changeText: string;
  /** The sale was priced in local money: a line's dollar figure derives from its local cents. */
  readonly pricedInLocal: boolean;
  /** Print the dollar figures of the lines and the total beside the local ones. */
  readonly dualCurrency: boolean;
  /** Local units per dollar. */
  readonly rate: number | null;
  readonly billDiscountUsd: number;
  readonly totalUsd: number;
  readonly extraTender: ExtraTender | null;
  readonly arabic: boolean;
  readonly lines: readonly CartItem[];
  /** The bill discount as keyed in local cents. */
  readonly billDiscountLocalCents: number | null;
  readonly receiptNumber: string;
  /** The date and time text; empty to leave it out. */
  readonly soldAt: string;
  readonly store: StoreSettings | null;
  readonly tax: TaxSettings;
  /** The payment method's name; empty to leave it out. */
  readonly tenderLabel: string;
  /** Ungrouped. */
  readonly verificationCode: string | null;
  /** The parts of a split payment; empty or one part for a single way. */
  readonly ways: readonly SplitPart[];
  /** The shop's local money. */
  readonly money: LocalMoney;
  /**
   * The local total a stored sale recorded, for a reprint: printed as it was paid, never rounded again with the
   * shop's step of today. Absent for a sale being rung up.
   */
  readonly recordedLocalCents?: number | null;
}

// The name of the third currency in "Paid %s" and "Change %s".
const EXTRA_WORDS: Readonly<Record<string, readonly [string, string]>> = {
  TRY: ['بالليرة التركية', 'in Turkish lira'],
  USD: ['بالدولار', 'in dollars'],
};
const SYRIAN_WORDS = ['بالليرة السورية', 'in Syrian lira'] as const;
// Under the "Paid" line, as a detail of it.
const DETAIL_INDENT = '  ';

/** 15 for a whole percentage, else up to two decimals: 12.5. */
function percentText(percentage: number): string {
  return Number.isInteger(percentage) ? String(percentage) : percentage.toFixed(2).replace(/\.?0+$/, '');
}

class SaleReceipt {
  private readonly language: 'ar' | 'en';
  /** The rate when it is above 0; without it nothing is worked in local money. */
  private readonly rate: number | null;
  private readonly pounds: TicketPounds | null;
  private readonly localCode: string;
  private readonly localIsDollar: boolean;

  constructor(private readonly sale: ReceiptSale) {
    this.language = sale.arabic ? 'ar' : 'en';
    this.localCode = sale.money.code;
    this.localIsDollar = sale.money === LocalMoney.usDollar;
    this.rate = sale.rate != null && sale.rate > 0 ? sale.rate : null;
    this.pounds =
      this.rate === null
        ? null
        : ticketPounds(sale.lines, sale.billDiscountLocalCents, sale.billDiscountUsd, this.rate, {
            localMoney: sale.money,
          });
  }

  private tr(key: string): string {
    return t(key, this.language);
  }

  private local(cents: number): string {
    return formatCurrency(this.localCode, cents / 100);
  }

  private usdOrLocal(usd: number): string {
    return formatSypOrNull(this.sale.rate, usd, this.sale.money) ?? formatCurrency('USD', usd);
  }

  /** Dollar equivalents print only where there is a rate and a local money other than the dollar. */
  private get showsDollars(): boolean {
    return this.sale.dualCurrency && this.rate !== null && !this.localIsDollar;
  }

  rows(): ReceiptRow[] {
    const { sale } = this;
    const rows: ReceiptRow[] = [...this.head(), ruleRow, spreadRow(this.tr('pos.receiptNumber'), sale.receiptNumber)];
    // A receipt's digits are the Western ones its amounts print in, whatever digits the screens show.
    if (sale.soldAt !== '') rows.push(spreadRow(this.tr('sales.time'), westernDigits(sale.soldAt)));
    if (sale.tenderLabel !== '') rows.push(spreadRow(this.tr('pos.paymentMethod'), sale.tenderLabel));
    const cashier = sale.cashierName?.trim() ?? '';
    if (cashier !== '') rows.push(spreadRow(this.tr('pos.receiptCashier'), cashier));
    rows.push(ruleRow, gapRow());
    for (const line of sale.lines) rows.push(...this.lineRows(line));
    rows.push(ruleRow, ...this.totals());
    if (sale.ways.length > 1) rows.push(...this.ways());
    if (sale.changeText !== '') rows.push(spreadRow(this.tr('pos.changeDue'), sale.changeText));
    if (sale.extraTender) rows.push(...this.extraRows(sale.extraTender));
    rows.push(...this.foot());
    // Amounts name their money as the reader does: an English receipt writes the pound "SYP", as its rate line does.
    if (sale.arabic) return rows;
    return rows.map((row) => (row.kind === 'spread' ? { ...row, value: namePoundInEnglish(row.value) } : row));
  }

  private head(): ReceiptRow[] {
    const { store, tax } = this.sale;
    const rows: ReceiptRow[] = [];
    if (store) {
      rows.push(centredRow(store.name, { scale: 1.6, bold: true }));
      const address = store.addressLine(this.tr('common.listSeparator'));
      if (address !== null) rows.push(centredRow(address));
      if (store.phone) rows.push(centredRow(`${this.tr('common.phone')}: ${phoneText(westernDigits(store.phone))}`));
    }
    // Isolated like the phone: after an Arabic label the bidi rules turn the id's digits into Arabic numbers, and
    // the dashes between them would then print the groups in reverse order.
    if (tax.hasTaxId) rows.push(centredRow(`${this.tr('pos.taxNumber')}: ${isolate(tax.taxId.trim())}`));
    return rows;
  }

  private lineRows(line: CartItem): ReceiptRow[] {
    const { sale, rate } = this;
    // The name as every screen of the till shows it: its digits Western.
    const name = normaliseArabicDigits(line.product.nameAr?.trim() ? line.product.nameAr : line.product.name);
    const amount =
      rate !== null
        ? this.local(line.lineNetSypCentsAt(rate))
        : this.usdOrLocal((centsOf(line.lineGrossUsd) - centsOf(line.discountAmount)) / 100);
    const rows: ReceiptRow[] = [textRow(name), spreadRow(this.quantityText(line), amount, { sub: true })];
    if (line.amountSypCents != null)
      rows.push(spreadRow(this.tr('pos.soldForAmount'), this.local(line.amountSypCents)));
    if (line.discountAmount > 0) {
      const reason = line.discountReason.trim();
      rows.push(
        // The reason is the cashier's own words: isolated, so nothing in it reorders the label before it.
        spreadRow(
          this.tr('pos.lineDiscount'),
          reason === '' ? line.discountLabel : `${line.discountLabel}: ${theirText(reason)}`,
        ),
      );
    }
    if (this.showsDollars && rate !== null) {
      const cents =
        line.lineGrossUsdCentsAt(sale.pricedInLocal, rate) - line.lineDiscountUsdCentsAt(sale.pricedInLocal, rate);
      rows.push(spreadRow('', formatCurrency('USD', cents / 100), { sub: true }));
    }
    return rows;
  }

  private quantityText(line: CartItem): string {
    const quantity = formatQuantity(line.quantity);
    if (line.pack) return `${quantity} ${line.pack.name}`;
    const unit = line.product.unitOfMeasure;
    if (unit.name === 'piece') return `${quantity}x`;
    return `${quantity} ${this.sale.arabic ? unit.shortAr : unit.shortEn}`;
  }

  private totals(): ReceiptRow[] {
    const { sale, pounds, rate } = this;
    const rows: ReceiptRow[] = [];
    const recorded = sale.recordedLocalCents ?? null;
    const rounded = pounds ? (recorded ?? roundCashSypCents(pounds.total, sale.cashStep, sale.money)) : null;
    if (sale.billDiscountUsd > 0) {
      rows.push(
        spreadRow(
          this.tr('pos.subtotalAfterLineDiscounts'),
          pounds ? this.local(pounds.subtotal) : this.usdOrLocal(linesUsd(sale.lines)),
        ),
        spreadRow(
          this.tr('pos.billDiscount'),
          pounds
            ? formatSignedCurrency(this.localCode, -pounds.discount / 100)
            : formatSignedCurrency('USD', -sale.billDiscountUsd),
        ),
      );
    }
    const total = pounds && rounded !== null ? this.local(rounded) : this.usdOrLocal(sale.totalUsd);
    rows.push(spreadRow(this.tr('pos.total'), total, { scale: 1.3, bold: true }));
    if (pounds && rounded !== null && rounded !== pounds.total) {
      rows.push(spreadRow(this.tr('pos.cashRounding'), cashRoundingText(rounded - pounds.total, sale.money)));
    }
    if (this.showsDollars && rate !== null) {
      const usd = rounded !== null && recorded === null ? rounded / 100 / rate : sale.totalUsd;
      rows.push(spreadRow(`${this.tr('pos.total')} (USD)`, formatCurrency('USD', usd), { bold: true }));
    }
    return rows;
  }

  private ways(): ReceiptRow[] {
    const rows: ReceiptRow[] = [];
    for (const part of SplitPayment.cashLast((p: SplitPart) => p.method, this.sale.ways)) {
      const method = this.sale.arabic ? part.method.labelAr : part.method.labelEn;
      rows.push(spreadRow(method, this.local(part.sypCents)));
      if (part.reference) rows.push(spreadRow(this.tr('pos.split.reference'), part.reference));
    }
    return rows;
  }

  private extraRows(extra: ExtraTender): ReceiptRow[] {
    const [ar, en] = EXTRA_WORDS[extra.money.code] ?? SYRIAN_WORDS;
    const word = this.sale.arabic ? ar : en;
    const rows: ReceiptRow[] = [];
    if (extra.amount > 0) {
      rows.push(
        spreadRow(this.tr('pos.paidInMoney').replace('%s', word), formatExtra(extra.money, extra.amount)),
        spreadRow(
          DETAIL_INDENT + this.tr('pos.atRate'),
          isolateAmount(`${formatExtra(extra.money, 1)} = ${formatCurrency(this.localCode, extra.rate)}`),
        ),
      );
    }
    if (extra.change > 0) {
      rows.push(spreadRow(this.tr('pos.changeInMoney').replace('%s', word), formatExtra(extra.money, extra.change)));
    }
    return rows;
  }

  private foot(): ReceiptRow[] {
    const { sale, rate } = this;
    const rows: ReceiptRow[] = [];
    if (sale.tax.chargesVat && sale.lines.length > 0) {
      const vat = vatOnBasket(sale.lines, sale.tax.basisPoints, sale.pricedInLocal, sale.rate, sale.billDiscountUsd, {
        localMoney: sale.money,
      });
      rows.push(
        spreadRow(`${this.tr('pos.vatIncluded')} (${percentText(sale.tax.vatPercentage)}%)`, this.usdOrLocal(vat)),
      );
    }
    if (rate !== null && !this.localIsDollar) {
      // The Arabic wording starts with a figure and reads right to left, so it takes a first-strong isolate; forced
      // left to right its leading "1" would stand apart at the far end of the line.
      const wording = formatExchangeRate(rate, sale.money, sale.arabic);
      rows.push(spreadRow(this.tr('rate.label'), sale.arabic ? isolate(wording) : isolateAmount(wording)));
    }
    const grouped = groupReceiptCode(sale.verificationCode);
    if (grouped !== '') {
      rows.push(
        spreadRow(this.tr('pos.verificationCode'), grouped),
        qrRow((sale.verificationCode ?? '').replaceAll('-', '')),
      );
    }
    rows.push(gapRow(), centredRow(this.tr('pos.thankYou')));
    return rows;
  }
}

/** The rows of one sale's receipt. Besides the shop's local money it reads nothing but its input. */
function forSale(sale: ReceiptSale): ReceiptRow[] {
  return new SaleReceipt(sale).rows();
}

export const ReceiptDocument = { forSale, asText, isolate };
