import { type Json, readCents, readNumber, readOptionalText, readRows, readText, readTime } from './trade_json';

// The bodies a trade document carries: an invoice's lines and totals, a receipt of what arrived, a payment notice and
// a statement of account. Amounts are whole cents, US and local; rates are local money per dollar.

/** Whose view a trade screen shows: the buying shop's or the selling distributor's. */
export const TradeSide = { shop: 'shop', distributor: 'distributor' } as const;
export type TradeSide = (typeof TradeSide)[keyof typeof TradeSide];

/** One amount in both moneys. */
export class TradeAmount {
  constructor(
    readonly usdCents: number,
    readonly sypCents: number,
    /** Local money per dollar; 0 when not given. */
    readonly exchangeRateSyp: number = 0,
  ) {}

  static read(json: Json, usdKey: string, sypKey: string, rate: number): TradeAmount {
    return new TradeAmount(readCents(json, usdKey), readCents(json, sypKey), rate);
  }
}

export class InvoiceLine {
  constructor(
    readonly sku: string,
    readonly description: string,
    readonly quantity: number,
    readonly lineTotalUsdCents: number,
    readonly lineTotalSypCents: number,
  ) {}

  static fromJson(json: Json): InvoiceLine {
    return new InvoiceLine(
      readText(json.sku),
      readText(json.description),
      readNumber(json, 'quantity'),
      readCents(json, 'lineTotalUsdCents'),
      readCents(json, 'lineTotalSypCents'),
    );
  }
}

export class InvoiceBody {
  constructor(
    readonly exchangeRateSyp: number,
    readonly lines: readonly InvoiceLine[],
    readonly total: TradeAmount,
    readonly orderDiscountUsdCents: number,
    readonly orderDiscountSypCents: number,
    readonly note: string | null,
  ) {}

  static fromJson(json: Json): InvoiceBody {
    const rate = readNumber(json, 'exchangeRateSyp');
    return new InvoiceBody(
      rate,
      readRows(json.lines).map((line) => InvoiceLine.fromJson(line)),
      TradeAmount.read(json, 'totalUsdCents', 'totalSypCents', rate),
      readCents(json, 'orderDiscountUsdCents'),
      readCents(json, 'orderDiscountSypCents'),
      readOptionalText(json.note),
    );
  }
}

export class ReceiptLine {
  constructor(
    readonly description: string,
    readonly quantityInvoiced: number,
    readonly quantityReceived: number,
    readonly quantityShort: number,
    /** The product's names in each language, when the receipt carries them; both sides read the same copy. */
    readonly descriptionAr: string | null = null,
    readonly descriptionEn: string | null = null,
  ) {}

  static fromJson(json: Json): ReceiptLine {
    return new ReceiptLine(
      readText(json.description),
      readNumber(json, 'quantityInvoiced'),
      readNumber(json, 'quantityReceived'),
      readNumber(json, 'quantityShort'),
      readOptionalText(json.descriptionAr),
      readOptionalText(json.descriptionEn),
    );
  }

  /** The product's name in the reader's language, else as the receipt names it. */
  descriptionIn(arabic: boolean): string {
    return (arabic ? this.descriptionAr : this.descriptionEn) ?? this.description;
  }
}

export class ReceiptBody {
  constructor(
    readonly lines: readonly ReceiptLine[],
    readonly note: string | null,
  ) {}

  static fromJson(json: Json): ReceiptBody {
    return new ReceiptBody(
      readRows(json.lines).map((line) => ReceiptLine.fromJson(line)),
      readOptionalText(json.note),
    );
  }
}

export class PaymentNoticeBody {
  constructor(
    /** The shop reports a payment it made; otherwise the distributor reports one it received. */
    readonly shopPaid: boolean,
    readonly paidAt: Date | null,
    readonly amount: TradeAmount,
    readonly note: string | null,
  ) {}

  static fromJson(json: Json): PaymentNoticeBody {
    return new PaymentNoticeBody(
      readText(json.direction) === 'shop-paid',
      readTime(json.paidAt),
      TradeAmount.read(json, 'amountUsdCents', 'amountSypCents', readNumber(json, 'exchangeRateSyp')),
      readOptionalText(json.note),
    );
  }
}

export class StatementMovement {
  constructor(
    readonly at: Date | null,
    /** The service's word for the movement, shown through "tradeNet.movement." and it. */
    readonly type: string,
    readonly amount: TradeAmount,
  ) {}

  static fromJson(json: Json, rate: number): StatementMovement {
    return new StatementMovement(
      readTime(json.at),
      readText(json.type),
      TradeAmount.read(json, 'amountUsdCents', 'amountSypCents', rate),
    );
  }
}

export class StatementBody {
  constructor(
    readonly asOf: Date | null,
    readonly balance: TradeAmount,
    readonly movements: readonly StatementMovement[],
  ) {}

  static fromJson(json: Json): StatementBody {
    const rate = readNumber(json, 'exchangeRateSyp');
    return new StatementBody(
      readTime(json.asOf),
      TradeAmount.read(json, 'balanceUsdCents', 'balanceSypCents', rate),
      readRows(json.movements).map((movement) => StatementMovement.fromJson(movement, rate)),
    );
  }
}
