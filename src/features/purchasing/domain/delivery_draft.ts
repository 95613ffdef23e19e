import { LocalMoney } from '../../../core/money/local_money';
import { roundQuantity } from '../../../core/money/quantity';
import type { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { sameScanCode } from '../../../core/utils/scan_code';
import type { Product } from '../../catalog/domain/product';
import { DeliveryLine } from './delivery_line';
import type { PurchaseOrder, Supplier } from './purchasing_records';

// A delivery counted on the device, against one order (its open lines listed from the start) or from one supplier
// (lines added as products are scanned or picked). It lives only as long as the counting screen.

export const DeliveryScanKind = { piece: 'piece', pack: 'pack', notFound: 'notFound' } as const;
export type DeliveryScanKind = (typeof DeliveryScanKind)[keyof typeof DeliveryScanKind];

export const DeliveryAction = {
  notFound: 'notFound',
  notOnOrder: 'notOnOrder',
  addedPack: 'addedPack',
  addedPiece: 'addedPiece',
  opened: 'opened',
} as const;
export type DeliveryAction = (typeof DeliveryAction)[keyof typeof DeliveryAction];

export interface DeliveryScan {
  readonly kind: DeliveryScanKind;
  readonly product: Product | null;
}

export interface DeliveryOutcome {
  readonly action: DeliveryAction;
  readonly line: DeliveryLine | null;
  readonly product: Product | null;
}

const NOT_FOUND: DeliveryScan = { kind: DeliveryScanKind.notFound, product: null };
const TOLERANCE = 1e-9;

/**
 * The product of a scanned or typed code: its own barcode first, then a pack's. Codes compare as the till compares
 * them, so a wedge scanner typing on an Arabic keyboard layout finds here what it finds at the till.
 */
export function resolveDeliveryScan(code: string, products: readonly Product[]): DeliveryScan {
  if (code.trim() === '') return NOT_FOUND;
  const piece = products.find((product) => sameScanCode(code, product.barcode));
  if (piece) return { kind: DeliveryScanKind.piece, product: piece };
  const pack = products.find((product) => product.hasPack && sameScanCode(code, product.packBarcode));
  return pack ? { kind: DeliveryScanKind.pack, product: pack } : NOT_FOUND;
}

export class DeliveryDraft {
  readonly lines: DeliveryLine[] = [];

  private constructor(
    readonly supplier: Supplier | null,
    readonly order: PurchaseOrder | null,
    /** Whether a line made from a product takes its pound cost: never in a dollar shop, which sends no rate. */
    private readonly poundCosts = true,
  ) {}

  /** A delivery from a supplier, in the shop's local money. */
  static fromSupplier(supplier: Supplier, money: LocalMoney): DeliveryDraft {
    return new DeliveryDraft(supplier, null, money !== LocalMoney.usDollar);
  }

  /** One line per open line of the order, with the catalog's product when the device has it; no cost of its own. */
  static fromOrder(order: PurchaseOrder, products: readonly Product[]): DeliveryDraft {
    const draft = new DeliveryDraft(null, order);
    for (const orderLine of order.openLines) {
      const product = products.find((candidate) => candidate.id === orderLine.productId) ?? null;
      draft.lines.push(new DeliveryLine(orderLine.productId, product, orderLine, orderLine.productName));
    }
    return draft;
  }

  lineFor(productId: string): DeliveryLine | null {
    return this.lines.find((line) => line.productId === productId) ?? null;
  }

  /** The product's line; a supplier delivery makes one, an order takes only what it lists. */
  private lineOrNew(product: Product): DeliveryLine | null {
    const existing = this.lineFor(product.id);
    if (existing) return existing;
    if (this.order) return null;
    const line = DeliveryLine.ofProduct(product, this.poundCosts);
    this.lines.push(line);
    return line;
  }

  /** A product picked from a list: its line is opened, nothing is counted. */
  open(product: Product): DeliveryOutcome {
    const line = this.lineOrNew(product);
    if (!line) return { action: DeliveryAction.notOnOrder, line: null, product };
    return { action: DeliveryAction.opened, line, product };
  }

  /** A scan counts one pack or one piece; goods sold by weight or measure only open their line for typing. */
  scan(scan: DeliveryScan): DeliveryOutcome {
    const product = scan.product;
    if (scan.kind === DeliveryScanKind.notFound || !product) {
      return { action: DeliveryAction.notFound, line: null, product: null };
    }
    const line = this.lineOrNew(product);
    if (!line) return { action: DeliveryAction.notOnOrder, line: null, product };
    if (scan.kind === DeliveryScanKind.pack && line.byPack) {
      line.packs += 1;
      return { action: DeliveryAction.addedPack, line, product };
    }
    if (!line.product || line.product.unitOfMeasure.name === 'piece') {
      line.loose = roundQuantity(line.loose + 1);
      return { action: DeliveryAction.addedPiece, line, product };
    }
    return { action: DeliveryAction.opened, line, product };
  }

  /** A line of the order stays: an order line left at 0 is simply not received. */
  remove(line: DeliveryLine): void {
    if (line.orderLine) return;
    const at = this.lines.indexOf(line);
    if (at >= 0) this.lines.splice(at, 1);
  }

  /** Every order line counted as its outstanding quantity, in whole packs where the product has them. */
  fillOutstanding(): void {
    for (const line of this.lines) {
      if (!line.orderLine) continue;
      line.unreadable.clear();
      const outstanding = line.orderLine.outstanding;
      if (!line.product?.hasPack) {
        line.packs = 0;
        line.loose = roundQuantity(outstanding);
      } else {
        const size = line.product.packSize ?? 0;
        line.packs = Math.floor(outstanding / size + TOLERANCE);
        line.loose = roundQuantity(outstanding - line.packs * size);
      }
    }
  }

  /** The lines the receipt request carries: every supplier line, and order lines counted (or unreadable). */
  get sending(): DeliveryLine[] {
    return this.lines.filter((line) => !line.orderLine || line.unreadable.size > 0 || line.quantity !== 0);
  }

  get ready(): boolean {
    return this.sending.length > 0 && this.lines.every((line) => line.problem === null);
  }

  get totalUsd(): number {
    return this.sending.reduce((sum, line) => sum + line.valueUsd, 0);
  }

  get totalSyp(): number | null {
    const sending = this.sending;
    if (sending.length === 0) return null;
    let sum = 0;
    for (const line of sending) {
      const value = line.valueSyp;
      if (value == null) return null;
      sum += value;
    }
    return sum;
  }

  /** The body of the receipt request, its members in the order the service reads them. */
  toRequestJson(options: {
    branchId: string | null;
    rule: ReceiptCostRule;
    exchangeRate: number | null;
    notes: string;
    supplierReference: string;
  }): Record<string, unknown> {
    const json: Record<string, unknown> = this.order
      ? { purchaseOrderId: this.order.id }
      : { supplierId: this.supplier?.id ?? '', exchangeRateSyp: options.exchangeRate };
    json.lines = this.sending.map((line) => line.toRequestJson(options.rule));
    const reference = options.supplierReference.trim();
    if (reference !== '') json.supplierReference = reference;
    if (options.branchId) json.branchId = options.branchId;
    const notes = options.notes.trim();
    if (notes !== '') json.notes = notes;
    return json;
  }
}
