import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import type { ChangeDue } from '../../../core/money/change_due';
import { changeBackText } from '../../../core/money/currency';
import { cashRoundingStepFor } from '../../../core/money/lira_facts';
import type { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { type SaleCharge, saleCharge } from '../../../core/money/sale_charge';
import { type SplitPart, SplitPayment, type SplitRequest } from '../../../core/money/split_payment';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import type { WaitingPayment } from '../../../core/sham_cash/waiting_payment';
import { TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { syrianMobile } from '../../../core/utils/syrian_phone';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { CartItem } from '../domain/cart_item';
import { assembleCheckout, type CheckoutIntent, type ExtraTender } from '../domain/checkout_args';
import { billedCustomer, checkoutCreditRefusal } from '../domain/checkout_credit';
import { isWalletMethod, SplitFigures } from '../domain/split_figures';
import type { TicketPounds } from '../domain/ticket_totals';
import type { CheckoutServices } from './checkout_services';
import { ReceiptDocument, type ReceiptSale } from './receipt_document';

/** What a written sale keeps for the success view, the receipt and the share. */
export interface SoldSale {
  readonly reference: string;
  readonly verificationCode: string;
  /** The sale's charge: its dollars, and its local total after cash rounding. */
  readonly totalUsd: number;
  readonly localTotalCents: number;
  readonly pounds: TicketPounds;
  readonly roundingStep: number;
  readonly change: ChangeDue | null;
  readonly extra: ExtraTender | null;
  readonly at: Date;
  readonly lines: readonly CartItem[];
  readonly discountUsd: number;
  readonly tax: TaxSettings;
  readonly parts: readonly SplitPart[];
  /**
   * The figures as the sale left them, read once it was written, so the success view shows them from its first frame
   * rather than the live lists' values from before it (they catch up a moment later): the billed customer's account,
   * and the sales waiting to upload. None where they could not be read.
   */
  readonly after: { readonly customer: DaftarAccount | null; readonly waitingSales: number | null };
}

/** The typed amount of a field; 0 when it does not parse. */
export function tenderedOf(text: string): number {
  const value = parseLocalNumber(text);
  return value !== null && Number.isFinite(value) ? value : 0;
}

/**
 * The state and the steps of one checkout: what the cashier typed and chose, the commit that writes the sale, and
 * what follows it (printing, the drawer, the share). The dialog shows it and rebuilds on every change.
 */
export class CheckoutSession {
  processing = false;
  sold: SoldSale | null = null;
  failureText: string | null = null;
  failureIsRate = false;
  /** A step after the write (completing the cart, spending the payment) failed; the sale stays done. */
  afterWriteFailure: string | null = null;
  printDualCurrency = true;
  whatsAppReceipt = false;
  tenderedLocal = '';
  tenderedUsd = '';
  tenderedExtra = '';
  walletReference = '';
  changeInUsd: boolean | null = null;
  changeInExtra = false;
  /** Set by the Sham Cash match without a rebuild, read only by the commit. */
  matchedPayment: WaitingPayment | null = null;
  ways: PaymentMethod[];
  readonly amounts = new Map<PaymentMethod, string>();
  readonly references = new Map<PaymentMethod, string>();
  showSplitErrors = false;
  printing = false;
  printOutcome: ReceiptPrintOutcome | null = null;
  printsOnRequest = false;
  drawerOpened = false;
  /** The kick of the drawer on its way (alone or after a receipt); a second kick waits for it first. */
  private drawerKick: Promise<unknown> | null = null;
  shareFailed = false;
  /** False once the dialog is closed: late steps change nothing on screen. */
  shown = true;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly intent: CheckoutIntent,
    readonly language: LanguageState,
    readonly currency: CurrencyState,
    private readonly services: CheckoutServices,
  ) {
    this.ways = intent.isSplit ? [...intent.ways] : [];
  }

  // ---- rebuilds, for the dialog ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  rebuild(change: () => void = () => {}): void {
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  // ---- figures ----

  get rate(): number | null {
    const rate = this.currency.exchangeRate;
    return rate != null && rate > 0 ? rate : null;
  }

  get splitting(): boolean {
    return this.ways.length > 1;
  }

  get pays(): boolean {
    return this.ways.length > 1
      ? this.ways.includes(PaymentMethod.credit)
      : this.intent.tender === PaymentMethod.credit;
  }

  get takesWalletReference(): boolean {
    return isWalletMethod(this.intent.tender);
  }

  get changeStep(): number {
    return this.services.liraFacts().cashRoundingStep;
  }

  /** The intent tender's cash rounding step; 0 for every tender but cash. */
  get step(): number {
    return cashRoundingStepFor(this.services.liraFacts(), this.intent.tender);
  }

  get tookCash(): boolean {
    const parts = this.sold?.parts ?? [];
    return parts.length === 0
      ? this.intent.tender === PaymentMethod.cash
      : parts.some((part) => part.method === PaymentMethod.cash);
  }

  /** What the cart is charged, as the amount due shows it and the sale books it; none without a rate. */
  charge(): SaleCharge | null {
    const rate = this.rate;
    if (rate === null) return null;
    return saleCharge(this.services.cart().poundsAt(rate).total, this.step, rate, this.currency.local);
  }

  splitFigures(localTotalCents: number): SplitFigures {
    return SplitFigures.of(this.ways, (way) => this.amounts.get(way), localTotalCents);
  }

  resolved(figures: SplitFigures, usdCents: number, localCents: number): readonly SplitPart[] | null {
    if (!figures.valid) return null;
    return SplitPayment.resolve(figures.requests(this.referenceText), usdCents, localCents).parts;
  }

  private referenceText = (way: PaymentMethod) => this.references.get(way);

  billedCustomer(accounts: readonly DaftarAccount[] | null): DaftarAccount | null {
    return billedCustomer(this.intent.customer, accounts);
  }

  creditRefusal(
    accounts: readonly DaftarAccount[] | null,
    ticketUsd: number,
    saleLocal?: number | null,
  ): string | null {
    if (!this.pays) return null;
    return checkoutCreditRefusal({
      account: this.billedCustomer(accounts),
      ticketUsd,
      saleLocal: saleLocal ?? null,
      language: this.language,
      currency: this.currency,
    });
  }

  whatsAppNumber(customer: DaftarAccount | null): string | null {
    return customer === null ? null : syrianMobile(customer.phone);
  }

  removeWay(way: PaymentMethod): void {
    this.rebuild(() => {
      this.ways = this.ways.filter((each) => each !== way);
    });
    this.services.setWays(this.ways);
  }

  // ---- the commit ----

  async processCheckout(): Promise<void> {
    if (this.processing || this.sold !== null) return;
    const services = this.services;
    const rate = this.rate;
    let splitRequests: SplitRequest[] | null = null;
    let creditPartUsd: number | null = null;
    const charge = this.charge();
    if (this.ways.length > 1 && charge !== null) {
      const figures = this.splitFigures(charge.localCents);
      const parts = this.resolved(figures, charge.usdCents, charge.localCents);
      if (parts === null || (this.pays && this.intent.customer === null)) {
        this.rebuild(() => {
          this.showSplitErrors = true;
        });
        return;
      }
      splitRequests = figures.requests(this.referenceText);
      const creditPart = parts.find((part) => part.method === PaymentMethod.credit);
      if (creditPart) creditPartUsd = creditPart.usdCents / 100;
    }

    const refusal = this.creditRefusal(
      services.accounts(),
      creditPartUsd ?? (charge !== null ? charge.usdCents / 100 : services.cart().totalUsd),
    );
    if (refusal !== null) {
      this.rebuild(() => {
        this.processing = false;
        this.failureText = refusal;
        this.failureIsRate = false;
      });
      return;
    }
    if (rate === null) {
      this.rebuild(() => {
        this.processing = false;
        this.failureText = this.language.t('pos.noRateNoSale');
        this.failureIsRate = true;
      });
      return;
    }

    this.rebuild(() => {
      this.processing = true;
      this.failureText = null;
      this.failureIsRate = false;
    });
    let written: SoldSale;
    let args: ReturnType<typeof assembleCheckout>;
    try {
      const cart = services.cart();
      const lines = Object.freeze([...cart.lines]);
      const step = this.step;
      const pounds = cart.poundsAt(rate);
      const discountUsd = cart.keyedDiscountUsd;
      const cartId = services.currentCartId();
      const approvals = services.approvals(cartId);
      const extra = services.shopSettings().extra;
      const whatsApp = this.whatsAppReceipt && this.whatsAppNumber(this.billedCustomer(services.accounts())) !== null;
      args = assembleCheckout({
        money: this.currency.local,
        lines,
        tender: this.intent.tender,
        customerId: this.intent.customer?.id ?? null,
        currency: this.currency.currency === 'USD' ? 'USD' : this.currency.local.code,
        exchangeRate: rate,
        discountUsd,
        discountSypCents: cart.isPercentageDiscount ? null : cart.discountSypCents,
        discountPercent: cart.isPercentageDiscount ? cart.discountValue : 0,
        discountReason: cart.discountReason,
        tenderedUsd: tenderedOf(this.tenderedUsd),
        tenderedSyp: tenderedOf(this.tenderedLocal),
        extraTendered: tenderedOf(this.tenderedExtra),
        changeInUsd: this.changeInUsd,
        changeInExtra: this.changeInExtra,
        extraCurrency: extra?.money.code ?? null,
        extraRate: extra?.rate ?? null,
        paymentReference: this.walletReference,
        cashRoundingStep: step,
        changeStep: this.changeStep,
        pounds,
        splitRequests,
        sendWhatsAppReceipt: whatsApp,
        stockApprover: approvals.stockApprover,
        discountApprover: approvals.discountApprover,
        saleId: approvals.proofs.size > 0 ? cartId : null,
        discountApproval: approvals.discountApprover !== null ? (approvals.proofs.get('discount') ?? null) : null,
        stockApproval: approvals.stockApprover !== null ? (approvals.proofs.get('below_zero') ?? null) : null,
        approvalUnreachable: approvals.unreachable ?? false,
      });
      const extraTender: ExtraTender | null =
        extra !== null && args.tenderedExtra > 0
          ? { money: extra.money, amount: args.tenderedExtra, change: args.changeDue.extraBack, rate: extra.rate }
          : null;
      const receipt = await args.process(services.repository());
      written = {
        reference: receipt.reference,
        verificationCode: receipt.verificationCode,
        totalUsd: args.totalUsd,
        localTotalCents: saleCharge(pounds.total, step, rate, this.currency.local).localCents,
        pounds,
        roundingStep: step,
        change: args.changeDue.hasChange && args.changeDue.mixed ? args.changeDue : null,
        extra: extraTender,
        at: services.now(),
        lines,
        discountUsd,
        tax: services.taxSettings() ?? TaxSettings.none,
        parts: args.parts,
        after: { customer: null, waitingSales: null },
      };
    } catch (failure) {
      // Nothing was written: the cashier sees why and may try again with everything kept as typed.
      if (this.shown) {
        this.rebuild(() => {
          this.processing = false;
          this.failureText = failureTextOf(failure);
          this.failureIsRate = false;
        });
      } else {
        this.processing = false;
      }
      return;
    }

    // The sale is written from here on: whatever fails now is reported beside it and never offers the commit again.
    this.sold = { ...written, after: await this.figuresAfterSale() };
    this.processing = false;
    const afterWrite: string[] = [];
    try {
      await services.completeCurrent();
    } catch (failure) {
      afterWrite.push(failureTextOf(failure));
    }
    if (this.matchedPayment !== null && this.ways.length <= 1) {
      try {
        services.spend(this.matchedPayment);
      } catch (failure) {
        afterWrite.push(failureTextOf(failure));
      }
    }
    if (!this.shown) return;
    this.rebuild(() => {
      this.afterWriteFailure = afterWrite.length > 0 ? afterWrite.join('\n') : null;
    });
    void this.afterSale();
  }

  // ---- after the sale ----

  /** What the written sale left, read from the replica; a read that fails leaves its figure to the live lists. */
  private async figuresAfterSale(): Promise<SoldSale['after']> {
    const customerId = this.pays ? (this.intent.customer?.id ?? null) : null;
    const [customer, waitingSales] = await Promise.all([
      customerId === null ? null : this.services.customerNow(customerId).catch(() => null),
      this.services.waitingSalesNow().catch(() => null),
    ]);
    return { customer, waitingSales };
  }

  async afterSale(): Promise<void> {
    const services = this.services;
    let auto: boolean;
    try {
      auto = await services.autoPrint();
    } catch {
      auto = true;
    }
    if (!this.shown) return;
    if (auto) {
      await this.printReceipt();
      return;
    }
    await services.printerRestored();
    if (!this.shown) return;
    const chosen = services.printerChosen();
    this.rebuild(() => {
      if (chosen) this.printsOnRequest = true;
      else this.printOutcome = 'noPrinterChosen';
    });
    if (this.tookCash && chosen) {
      await this.kickOnce(async () => {
        const outcome = await services.printer().openDrawer();
        if (outcome === 'printed') this.drawerOpened = true;
      });
    }
  }

  /**
   * Sends a kick of the drawer unless it opened already: a kick on its way is waited for first, so a receipt printed
   * while the automatic kick travels (or the other way round) never opens the drawer a second time. False when no
   * kick was sent.
   */
  private async kickOnce(kick: () => Promise<unknown>): Promise<boolean> {
    while (this.drawerKick !== null) await this.drawerKick;
    if (this.drawerOpened) return false;
    const sent = kick().finally(() => {
      if (this.drawerKick === sent) this.drawerKick = null;
    });
    this.drawerKick = sent;
    await sent.catch(() => {});
    return true;
  }

  async printReceipt(): Promise<void> {
    if (this.sold === null || this.printing) return;
    const services = this.services;
    await services.printerRestored();
    if (!this.shown) return;
    if (!services.printerChosen()) {
      this.rebuild(() => {
        this.printOutcome = 'noPrinterChosen';
      });
      return;
    }
    this.rebuild(() => {
      this.printing = true;
      this.printsOnRequest = false;
      this.printOutcome = null;
    });
    let outcome: ReceiptPrintOutcome = 'failed';
    const header = await services.receiptHeader();
    const print = async (cashSale: boolean) => {
      try {
        outcome = await services.printer().printSale({
          ...this.receiptSale(this.printDualCurrency, header),
          cashSale,
        });
      } catch {
        outcome = 'failed';
      }
      if (outcome === 'printed' && this.tookCash) this.drawerOpened = true;
    };
    if (!this.tookCash || !(await this.kickOnce(() => print(true)))) await print(false);
    if (!this.shown) {
      this.printing = false;
      return;
    }
    this.rebuild(() => {
      this.printing = false;
      this.printOutcome = outcome;
    });
  }

  async shareWhatsApp(): Promise<void> {
    if (this.sold === null) return;
    const header = await this.services.receiptHeader();
    if (!this.shown) return;
    const text = ReceiptDocument.asText(ReceiptDocument.forSale(this.receiptSale(true, header)));
    const outcome = await this.services.share(text);
    if (!this.shown) return;
    this.rebuild(() => {
      this.shareFailed = outcome !== 'opened';
    });
  }

  // ---- texts of the sold sale ----

  tenderLabel(arabic: boolean): string {
    if ((this.sold?.parts.length ?? 0) > 1) return this.language.t('pos.split.severalWays');
    return arabic ? this.intent.tender.labelAr : this.intent.tender.labelEn;
  }

  soldExtraMoney(): LocalMoney | null {
    if (this.sold?.extra) return this.sold.extra.money;
    return this.services.shopSettings().extra?.money ?? null;
  }

  changeText(change: ChangeDue | null, extraMoney: LocalMoney | null): string {
    if (change === null || !change.hasChange) return '';
    const text = changeBackText(change.sypCentsBack, change.mixed, change.backUsd, this.currency.local, {
      backExtra: change.extraBack,
      extraMoney,
    });
    return text.second === null ? text.main : `${text.main} ${text.second}`;
  }

  receiptSale(dualCurrency: boolean, store: ReceiptSale['store']): ReceiptSale {
    const sold = this.sold;
    if (sold === null) throw new Error('No sale written yet');
    return {
      money: this.currency.local,
      cashStep: sold.roundingStep,
      cashierName: this.services.cashierName(),
      changeText: this.changeText(sold.change, this.soldExtraMoney()),
      pricedInLocal: this.currency.currency !== 'USD',
      dualCurrency,
      billDiscountUsd: sold.discountUsd,
      totalUsd: sold.totalUsd,
      rate: this.rate,
      extraTender: sold.extra,
      arabic: this.language.language === 'ar',
      lines: sold.lines,
      billDiscountLocalCents: sold.pounds.discount,
      receiptNumber: sold.reference,
      soldAt: formatDateTime(sold.at, this.language),
      store,
      tax: sold.tax,
      tenderLabel: this.tenderLabel(this.language.language === 'ar'),
      verificationCode: sold.verificationCode,
      ways: sold.parts,
    };
  }

  /** The sold local total after cash rounding, in local units. */
  settledPayableLocal(): number | null {
    const sold = this.sold;
    return sold === null ? null : sold.localTotalCents / 100;
  }
}

/** The details line of a failed commit: the error's own message, or its text. */
export function failureTextOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message === '' ? failure.name : failure.message;
  return String(failure);
}
