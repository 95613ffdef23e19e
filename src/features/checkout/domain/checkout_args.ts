import { type ChangeDue, computeChangeDue } from '../../../core/money/change_due';
import type { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { saleCharge } from '../../../core/money/sale_charge';
import { type SplitPart, SplitPayment, type SplitRequest } from '../../../core/money/split_payment';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import type { CartItem } from './cart_item';
import type { CheckoutReceipt, CheckoutRepository, CheckoutRequest } from './checkout_repository';
import type { TicketPounds } from './ticket_totals';

// What carries a sale from the selling screen to the sale write: the pay button's intent, then, at the moment the
// cashier confirms, every figure of the checkout dialog with the change worked out.

/** What the pay button hands to the checkout. */
export class CheckoutIntent {
  constructor(
    /** The tender chosen on the cart; for a split payment, its rest method. */
    readonly tender: PaymentMethod,
    /** The credit-book customer billed for the cart. */
    readonly customer: DaftarAccount | null = null,
    /** The ways of a split payment; empty or one way when not split. */
    readonly ways: readonly PaymentMethod[] = [],
  ) {
    Object.freeze(this);
  }

  get isSplit(): boolean {
    return this.ways.length > 1;
  }
}

/** Money handed over in the shop's extra currency, kept for the receipt. */
export interface ExtraTender {
  readonly money: LocalMoney;
  /** Units of that currency handed over. */
  readonly amount: number;
  /** Whole units of that currency given back. */
  readonly change: number;
  /** Local units per unit of that currency. */
  readonly rate: number;
}

/** Everything one sale write needs, with the change figures the dialog shows after it. */
export class CheckoutArgs implements CheckoutRequest {
  readonly lines: readonly CartItem[];
  readonly tender: PaymentMethod;
  readonly customerId: string | null;
  readonly totalUsd: number;
  readonly currency: string;
  readonly exchangeRate: number;
  readonly discountUsd: number;
  readonly discountSypCents: number | null;
  readonly discountPercent: number;
  readonly discountReason: string;
  readonly tenderedUsd: number;
  readonly tenderedSyp: number;
  readonly changeInUsd: boolean | null;
  readonly change: readonly [sypCents: number, usdCents: number] | null;
  readonly tenderedExtra: number;
  readonly extraCurrency: string | null;
  readonly extraRate: number | null;
  readonly extraChangeCents: number;
  readonly paymentReference: string;
  readonly cashRoundingStep: number;
  readonly splitRequests: readonly SplitRequest[] | null;
  readonly sendWhatsAppReceipt: boolean;
  readonly stockApprover: string | null;
  readonly discountApprover: string | null;
  readonly saleId: string | null;
  readonly discountApproval: string | null;
  readonly stockApproval: string | null;
  readonly approvalUnreachable: boolean;
  readonly changeDue: ChangeDue;
  /** The split resolved against the total, for the dialog; empty when not split. */
  readonly parts: readonly SplitPart[];

  constructor(request: CheckoutRequest, changeDue: ChangeDue, parts: readonly SplitPart[]) {
    this.lines = Object.freeze([...request.lines]);
    this.tender = request.tender;
    this.customerId = request.customerId;
    this.totalUsd = request.totalUsd;
    this.currency = request.currency;
    this.exchangeRate = request.exchangeRate;
    this.discountUsd = request.discountUsd;
    this.discountSypCents = request.discountSypCents;
    this.discountPercent = request.discountPercent;
    this.discountReason = request.discountReason;
    this.tenderedUsd = request.tenderedUsd;
    this.tenderedSyp = request.tenderedSyp;
    this.changeInUsd = request.changeInUsd;
    this.change = request.change;
    this.tenderedExtra = request.tenderedExtra;
    this.extraCurrency = request.extraCurrency;
    this.extraRate = request.extraRate;
    this.extraChangeCents = request.extraChangeCents;
    this.paymentReference = request.paymentReference;
    this.cashRoundingStep = request.cashRoundingStep;
    this.splitRequests = request.splitRequests;
    this.sendWhatsAppReceipt = request.sendWhatsAppReceipt;
    this.stockApprover = request.stockApprover;
    this.discountApprover = request.discountApprover;
    this.saleId = request.saleId;
    this.discountApproval = request.discountApproval;
    this.stockApproval = request.stockApproval;
    this.approvalUnreachable = request.approvalUnreachable ?? false;
    this.changeDue = changeDue;
    this.parts = Object.freeze([...parts]);
    Object.freeze(this);
  }

  /** Writes the sale through the repository: every field but the dialog's change figures and parts. */
  process(repository: CheckoutRepository): Promise<CheckoutReceipt> {
    const { changeDue: _changeDue, parts: _parts, ...request } = this;
    return repository.processCheckout(request);
  }
}

/** The checkout dialog's figures at the moment of confirming. */
export interface CheckoutFigures {
  /** The shop's local money. */
  readonly money: LocalMoney;
  /** The intent's tender's cash rounding step (0 for every tender but cash). */
  readonly cashRoundingStep: number;
  /** The cashier chose to give change in the extra currency. */
  readonly changeInExtra: boolean;
  readonly changeInUsd: boolean | null;
  /** The shop's cash rounding step, for the change. */
  readonly changeStep: number;
  readonly currency: string;
  readonly customerId: string | null;
  readonly discountPercent: number;
  readonly discountUsd: number;
  readonly exchangeRate: number;
  /** The amount typed in the extra-currency field. */
  readonly extraTendered: number;
  readonly tenderedSyp: number;
  readonly tenderedUsd: number;
  readonly stockApprover: string | null;
  readonly stockApproval: string | null;
  readonly discountApprover: string | null;
  readonly discountApproval: string | null;
  /** The pay action went on without an approval the service could not be reached for. */
  readonly approvalUnreachable?: boolean;
  readonly sendWhatsAppReceipt: boolean;
  readonly saleId: string | null;
  readonly pounds: TicketPounds;
  readonly paymentReference: string;
  readonly splitRequests: readonly SplitRequest[] | null;
  readonly discountSypCents: number | null;
  readonly tender: PaymentMethod;
  readonly lines: readonly CartItem[];
  readonly extraRate: number | null;
  readonly extraCurrency: string | null;
  readonly discountReason: string;
}

/**
 * The sale to write from the dialog's figures, with the split resolved and the change to hand back worked out, all
 * from the amount due the dialog showed.
 */
export function assembleCheckout(figures: CheckoutFigures): CheckoutArgs {
  const charge = saleCharge(figures.pounds.total, figures.cashRoundingStep, figures.exchangeRate, figures.money);
  const parts =
    figures.splitRequests == null
      ? []
      : (SplitPayment.resolve(figures.splitRequests, charge.usdCents, charge.localCents).parts ?? []);
  const cashPart = parts.find((part) => part.method === PaymentMethod.cash) ?? null;

  const extraOn = figures.extraCurrency != null && (figures.extraRate ?? 0) > 0;
  const extraTendered = extraOn ? figures.extraTendered : 0;
  const changeDue = computeChangeDue({
    money: figures.money,
    cashStep: figures.changeStep,
    changeInUsd: figures.changeInUsd,
    extraRate: figures.extraRate,
    rate: figures.exchangeRate,
    payableLocal: (cashPart ? cashPart.sypCents : charge.localCents) / 100,
    tenderedExtra: extraTendered,
    tenderedLocal: figures.tenderedSyp,
    tenderedUsd: figures.tenderedUsd,
    totalUsd: (cashPart ? cashPart.usdCents : charge.usdCents) / 100,
    changeInExtra: figures.changeInExtra && extraOn,
  });
  const valued = changeDue.tenderedUsd !== 0 && !changeDue.isShort && changeDue.mixed;

  return new CheckoutArgs(
    {
      lines: figures.lines,
      tender: figures.tender,
      customerId: figures.customerId,
      totalUsd: charge.usdCents / 100,
      currency: figures.currency,
      exchangeRate: figures.exchangeRate,
      discountUsd: figures.discountUsd,
      discountSypCents: figures.discountSypCents,
      discountPercent: figures.discountPercent,
      discountReason: figures.discountReason,
      tenderedUsd: figures.tenderedUsd,
      tenderedSyp: figures.tenderedSyp,
      changeInUsd: figures.changeInUsd,
      change: valued ? changeDue.handedBack : null,
      tenderedExtra: extraTendered,
      extraCurrency: extraOn ? figures.extraCurrency : null,
      extraRate: extraOn ? figures.extraRate : null,
      extraChangeCents: valued ? changeDue.extraBack * 100 : 0,
      paymentReference: figures.paymentReference,
      cashRoundingStep: figures.cashRoundingStep,
      splitRequests: figures.splitRequests,
      sendWhatsAppReceipt: figures.sendWhatsAppReceipt,
      stockApprover: figures.stockApprover,
      discountApprover: figures.discountApprover,
      saleId: figures.saleId,
      discountApproval: figures.discountApproval,
      stockApproval: figures.stockApproval,
      approvalUnreachable: figures.approvalUnreachable ?? false,
    },
    changeDue,
    parts,
  );
}
