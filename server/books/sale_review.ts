import { formatCurrency } from '../../src/core/money/currency';
import { formatQuantity } from '../../src/core/money/quantity';
import type { SaleReviewCode } from '../../src/core/sales/sale_review_reasons';
import { saleReference } from '../../src/core/utils/receipt_code';
import { MANAGING_ROLES } from '../auth/roles';
import { RegisterDirectory } from '../db/registers';
import type { NotificationWords, RaisedNotification } from '../notifications/notification_desk';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';

// A sale its till could rightly complete stands as rung, even where the books alone would have wanted more of it:
// another till's sale took the stock it saw, another till's entries took the customer past the limit, the till could
// not reach the service for a manager's approval, or it was rung at a rate typed while its own had gone stale. The
// books mark it for review and put it before every manager of the shop, in each reader's language.

/** The notification kind of a sale booked for a manager's review. */
export const SALE_REVIEW_TYPE = 'salereview';

/** A product the sale took below zero: the stock now and the other tills' sales of it since this till last synced. */
export interface PastStockNote {
  readonly productId: string;
  readonly stockAfter: number;
  readonly otherSales: readonly { readonly saleId: string; readonly till: string | null }[];
}

/** Why a sale goes before a manager, with what its words name; each code is one of `SALE_REVIEW_REASONS`. */
export type SaleReviewReason = (
  | { readonly code: 'stock_by_other_tills'; readonly products: readonly PastStockNote[] }
  | { readonly code: 'stock_approval_unreachable'; readonly products: readonly PastStockNote[] }
  | { readonly code: 'discount_approval_unreachable'; readonly sharePercent: number; readonly ceilingPercent: number }
  | {
      readonly code: 'credit_limit_passed';
      readonly customerId: string;
      readonly limitUsdCents: number;
      readonly owedUsdCents: number;
    }
  | { readonly code: 'rate_typed'; readonly rate: number }
) & { readonly code: SaleReviewCode };

const MANAGERS = `SELECT id FROM users WHERE tenant_id = ? AND COALESCE(is_active, 1) = 1 AND deleted_at IS NULL
AND role IN (${MANAGING_ROLES.map((role) => `'${role}'`).join(', ')})`;
const PERSON = 'SELECT display_name, username FROM users WHERE id = ?';

type Language = 'ar' | 'en';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
const percent = (x: number): string => String(Math.round(x * 10) / 10);
const dollars = (cents: number): string => formatCurrency('USD', cents / 100);

/** What the notification names, in both languages where the records hold both. */
interface Names {
  readonly sale: string;
  readonly cashier: string;
  readonly till: string | null;
  product(id: string, language: Language): string;
  customer(id: string, language: Language): string;
  otherSale(saleId: string, till: string | null, language: Language): string;
}

function namesOf(booking: Booking, sale: ShopRow): Names {
  const { store, auth } = booking;
  const registers = new RegisterDirectory(store.db);
  const tillName = (till: string | null): string | null => {
    const registerId = till?.startsWith('register:') ? till.slice('register:'.length) : null;
    return registerId === null ? null : (registers.ofShop(auth.tenantId, registerId)?.name ?? null);
  };
  const person = store.db.prepare(PERSON).get(sale.cashier_id) as { display_name?: unknown; username?: unknown };
  // The first of the columns that holds a name, in the reader's order.
  const named = (table: string, id: string, columns: readonly string[]): string => {
    const row = store.get(table, id);
    for (const column of columns) {
      const name = text(row?.[column]);
      if (name !== null) return name;
    }
    return id;
  };
  return {
    sale: saleReference(sale.id),
    cashier: text(person?.display_name) ?? text(person?.username) ?? String(sale.cashier_id),
    till: auth.registerId ? tillName(`register:${auth.registerId.toLowerCase()}`) : null,
    product: (id, language) =>
      named('products', id, language === 'ar' ? ['name_ar', 'name', 'name_en'] : ['name_en', 'name', 'name_ar']),
    customer: (id, language) =>
      named(
        'customers',
        id,
        language === 'ar' ? ['customer_name_ar', 'customer_name'] : ['customer_name', 'customer_name_ar'],
      ),
    otherSale: (saleId, till, language) => {
      const where = tillName(till);
      const reference = saleReference(saleId);
      if (language === 'ar') return where ? `الفاتورة ${reference} على ${where}` : `الفاتورة ${reference}`;
      return where ? `sale ${reference} on ${where}` : `sale ${reference}`;
    },
  };
}

function stockLines(notes: readonly PastStockNote[], names: Names, language: Language, known: boolean): string[] {
  return notes.map((note) => {
    const product = names.product(note.productId, language);
    const stock = formatQuantity(note.stockAfter);
    const others = note.otherSales.map((other) => names.otherSale(other.saleId, other.till, language));
    if (language === 'ar') {
      if (known)
        return `أصبح مخزون ${product} ${stock}: بيع بأكثر من المخزون دون موافقة مدير، إذ تعذّر على الصندوق الوصول إلى الخادم ليطلبها.`;
      const came = others.length > 0 ? others.join('، ') : 'حركات مخزون من صناديق أخرى';
      return `أصبح مخزون ${product} ${stock}: وصلت ${came} بعد آخر مزامنة لهذا الصندوق.`;
    }
    if (known)
      return `${product} now stands at ${stock}: sold past stock without a manager, as the till could not reach the service to ask.`;
    const came = others.length > 0 ? others.join(', ') : "other tills' stock moves";
    return `${product} now stands at ${stock}: ${came} landed after this till last synced.`;
  });
}

function reasonLines(reason: SaleReviewReason, names: Names, language: Language): string[] {
  const ar = language === 'ar';
  switch (reason.code) {
    case 'stock_by_other_tills':
      return stockLines(reason.products, names, language, false);
    case 'stock_approval_unreachable':
      return stockLines(reason.products, names, language, true);
    case 'discount_approval_unreachable':
      return [
        ar
          ? `تجاوز حسم بنسبة ${percent(reason.sharePercent)}٪ السقف ${percent(reason.ceilingPercent)}٪ دون موافقة مدير، إذ تعذّر على الصندوق الوصول إلى الخادم ليطلبها.`
          : `A discount of ${percent(reason.sharePercent)} % passed the ${percent(reason.ceilingPercent)} % ceiling without a manager, as the till could not reach the service to ask.`,
      ];
    case 'credit_limit_passed': {
      const customer = names.customer(reason.customerId, language);
      const owed = dollars(reason.owedUsdCents);
      const limit = dollars(reason.limitUsdCents);
      return [
        ar
          ? `أصبح على ${customer} ${owed}، فوق حد الدين ${limit}.`
          : `${customer} now owes ${owed}, past the credit limit of ${limit}.`,
      ];
    }
    case 'rate_typed':
      return [
        ar
          ? `بيعت بسعر صرف كُتب على الصندوق (${reason.rate})، إذ كان سعره غائباً أو أقدم من 48 ساعة.`
          : `It was rung at a rate typed on the till (${reason.rate}), as the till's rate was missing or more than 48 hours old.`,
      ];
  }
}

function wordsIn(language: Language, reasons: readonly SaleReviewReason[], names: Names): NotificationWords {
  const ar = language === 'ar';
  const title = ar ? 'فاتورة للمراجعة' : 'A sale to review';
  const on = names.till === null ? '' : ar ? ` على ${names.till}` : ` on ${names.till}`;
  const opening = ar
    ? `سُجّلت الفاتورة ${names.sale} للصرّاف ${names.cashier}${on} كما بيعت:`
    : `Sale ${names.sale} by ${names.cashier}${on} was booked as rung:`;
  const lines = reasons.flatMap((reason) => reasonLines(reason, names, language));
  return { title, body: [title, opening, ...lines].join('\n') };
}

/** The notification raised for a sale booked for review. */
export function saleReviewNotification(
  booking: Booking,
  sale: ShopRow,
  reasons: readonly SaleReviewReason[],
): RaisedNotification {
  const names = namesOf(booking, sale);
  return {
    type: SALE_REVIEW_TYPE,
    words: { ar: wordsIn('ar', reasons, names), en: wordsIn('en', reasons, names) },
    figures: { saleId: sale.id, reasons: reasons.map((reason) => reason.code) },
  };
}

/** Marks the booked sale for review and raises it in the inbox of every manager of the shop. */
export function putBeforeManagers(booking: Booking, sale: ShopRow, reasons: readonly SaleReviewReason[]): void {
  if (reasons.length === 0) return;
  const { store, auth, options } = booking;
  store.patch('sales', sale.id, { review_reasons: JSON.stringify(reasons.map((reason) => reason.code)) });
  const raise = options.notifications;
  if (!raise) return;
  const notification = saleReviewNotification(booking, sale, reasons);
  for (const manager of store.db.prepare(MANAGERS).pluck().all(auth.tenantId) as string[]) {
    raise.raise(auth.tenantId, manager, notification);
  }
}
