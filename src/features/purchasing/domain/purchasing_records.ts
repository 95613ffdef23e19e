// What the purchasing calls of the service answer, read strictly: texts take any value's text form, but a number
// must be a JSON number and "isActive" a JSON boolean, or the whole answer fails to read. A wrong type there is the
// service's fault, and booking a delivery on a guessed figure would be worse than saying nothing.

export type Json = Readonly<Record<string, unknown>>;

export const isJsonObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function textOf(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const optionalTextOf = (value: unknown): string | null => (value == null ? null : textOf(value));

export function numberOf(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function booleanOf(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

export const PurchaseOrderStatus = {
  draft: 'draft',
  ordered: 'ordered',
  partiallyReceived: 'partiallyReceived',
  received: 'received',
  cancelled: 'cancelled',
} as const;
export type PurchaseOrderStatus = (typeof PurchaseOrderStatus)[keyof typeof PurchaseOrderStatus];

const STATUS_BY_WIRE: readonly PurchaseOrderStatus[] = [
  PurchaseOrderStatus.draft,
  PurchaseOrderStatus.ordered,
  PurchaseOrderStatus.partiallyReceived,
  PurchaseOrderStatus.received,
  PurchaseOrderStatus.cancelled,
];

/** The status of a wire value: 0 to 4 by number or by whole-number text; anything else reads as ordered. */
export function purchaseOrderStatusFromWire(value: unknown): PurchaseOrderStatus {
  let wire: number | null = null;
  if (typeof value === 'number') wire = Number.isFinite(value) ? Math.trunc(value) : null;
  else {
    const text = textOf(value).trim();
    if (WHOLE_NUMBER_TEXT.test(text)) wire = Number(text);
  }
  return (wire !== null ? STATUS_BY_WIRE[wire] : undefined) ?? PurchaseOrderStatus.ordered;
}

/** One line of a purchase order. */
export class PurchaseOrderLine {
  constructor(
    /** The order item's id, sent back as "purchaseOrderItemId" when receiving. */
    readonly id: string,
    readonly productId: string,
    readonly productName: string,
    readonly quantityOrdered: number,
    /** Still to be received, in base units. */
    readonly outstanding: number,
    /** The ordered unit cost in dollar cents. */
    readonly unitCostUsdCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): PurchaseOrderLine {
    return new PurchaseOrderLine(
      textOf(json.id),
      textOf(json.productId),
      textOf(json.productName),
      numberOf(json, 'quantityOrdered') ?? 0,
      numberOf(json, 'outstanding') ?? 0,
      Math.trunc(numberOf(json, 'unitCostUsdCents') ?? 0),
    );
  }
}

export class PurchaseOrder {
  constructor(
    readonly id: string,
    readonly reference: string,
    readonly supplierId: string,
    readonly supplierName: string,
    readonly status: PurchaseOrderStatus,
    /** Local pounds per dollar when the order was placed. */
    readonly exchangeRateSyp: number,
    readonly lines: readonly PurchaseOrderLine[],
    /** To whom the order was sent when it was placed. */
    readonly sentTo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): PurchaseOrder {
    const items = Array.isArray(json.items) ? json.items.filter(isJsonObject) : [];
    return new PurchaseOrder(
      textOf(json.id),
      textOf(json.reference),
      textOf(json.supplierId),
      textOf(json.supplierName),
      purchaseOrderStatusFromWire(json.status ?? null),
      numberOf(json, 'exchangeRateSyp') ?? 0,
      items.map((item) => PurchaseOrderLine.fromJson(item)),
      optionalTextOf(json.sentTo),
    );
  }

  /** The lines with something still to receive. */
  get openLines(): readonly PurchaseOrderLine[] {
    return this.lines.filter((line) => line.outstanding > 0);
  }

  /** An order placed (or partly received) with something still to come. */
  get awaitsDelivery(): boolean {
    const placed = this.status === PurchaseOrderStatus.ordered || this.status === PurchaseOrderStatus.partiallyReceived;
    return placed && this.openLines.length > 0;
  }
}

export class Supplier {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameAr: string | null = null,
    readonly phone: string | null = null,
    readonly isActive: boolean = true,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): Supplier {
    return new Supplier(
      textOf(json.id),
      textOf(json.name),
      optionalTextOf(json.nameAr),
      optionalTextOf(json.phone),
      booleanOf(json, 'isActive') ?? true,
    );
  }

  /** The Arabic name on an Arabic screen when there is one, else the name as the service keeps it. */
  displayName(arabic: boolean): string {
    const arabicName = this.nameAr?.trim() ?? '';
    return arabic && arabicName !== '' ? arabicName : this.name;
  }
}

/** The service's answer to a booked delivery. */
export class GoodsReceiptResult {
  constructor(
    /** The receipt's number. */
    readonly reference: string,
    readonly totalUsd: number,
    /** How many lines were booked. */
    readonly lines: number,
    readonly totalSyp: number | null,
    /** The order's status after the receipt, for a delivery against an order. */
    readonly orderStatus: PurchaseOrderStatus | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): GoodsReceiptResult {
    return new GoodsReceiptResult(
      textOf(json.reference),
      numberOf(json, 'totalUsd') ?? 0,
      Math.trunc(numberOf(json, 'lines') ?? 0),
      numberOf(json, 'totalSyp'),
      json.orderStatus == null ? null : purchaseOrderStatusFromWire(json.orderStatus),
    );
  }
}

/** What the receive-goods start screen offers: the suppliers and the orders awaiting delivery. */
export interface ReceivingSources {
  readonly suppliers: readonly Supplier[];
  readonly orders: readonly PurchaseOrder[];
}
