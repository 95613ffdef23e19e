/*
 * Builds a repeatable receipt sale from a line count and a language flag, with no randomness or
 * clock, so equal arguments describe the same sale. Each line's index alone decides its product,
 * quantity, packaging and discount; the totals and the two payments are then worked out from the
 * finished lines. The flag sets only the sale's own marker and the tender label, so product and
 * shop names stay Arabic either way.
 */
import { LocalMoney } from '../../src/core/money/local_money';
import { PaymentMethod } from '../../src/core/money/payment_method';
import { SplitPart } from '../../src/core/money/split_payment';
import { StoreSettings, TaxSettings } from '../../src/core/shop_settings/receipt_settings';
import { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import type { ReceiptSale } from '../../src/features/checkout/application/receipt_document';
import { CartItem } from '../../src/features/checkout/domain/cart_item';

// A grocery sale as a Syrian shop rings it up: Arabic names, pounds first with the dollars beside them, a split
// payment and a verification code. The browser test prints it; the benchmark prints a longer one.

const RATE = 130;

/**
 * Each entry holds the Arabic name, the dollar price and the unit code. Order matters: lineAt
 * picks the packaged line by its position here.
 */
const NAMES: readonly (readonly [string, number, number])[] = [
  ['شاي أخضر فاخر', 2.5, 0],
  ['سكر ناعم', 1.2, 1],
  ['زيت زيتون بكر ممتاز من جبال الساحل', 9.75, 0],
  ['أرز بسمتي', 3.1, 0],
  ['قهوة عربية بالهيل', 6, 0],
  ['حليب كامل الدسم', 1.05, 0],
];

/**
 * Names repeat after six lines but ids do not: index 6 takes the first name again under the id p6.
 */
function product(i: number): Product {
  const [nameAr, usd, unit] = NAMES[i % NAMES.length];
  return Product.fromJson({
    id: `p${i}`,
    name: `Item ${i}`,
    name_ar: nameAr,
    sell_price_usd: usd,
    unit_of_measure: unit,
    stock_quantity_decimal: 100,
    is_active: 1,
  });
}

function lineAt(i: number): CartItem {
  const item = product(i);
  // Indexes 2, 8, 14 and so on are sold as a pack, whatever their unit.
  if (i % NAMES.length === 2) {
    const pack = Packaging.fromJson({ id: `k${i}`, product_id: item.id, name: 'عبوة ٦', base_units: 6, contains: 6 });
    return new CartItem({ product: item, pack, quantity: 1 });
  }
  if (item.unitOfMeasure.name !== 'piece') return new CartItem({ product: item, quantity: 0.75 });
  // Index 4 gives a quantity of 2, index 5 gives 3.
  const line = new CartItem({ product: item, quantity: 1 + (i % 3) });
  if (i === 0) line.applyPercentDiscount('زبون دائم', 10);
  return line;
}

/** A sale of `count` lines, paid half by card and half in cash. */
export function receiptSale(count: number, arabic: boolean): ReceiptSale {
  const lines = Array.from({ length: count }, (_, i) => lineAt(i));
  const totalUsd = lines.reduce((sum, line) => sum + line.lineTotalUsd, 0);
  // Rounded to whole cents before the split: 10 dollars become 130000.
  const localCents = Math.round(totalUsd * RATE * 100);
  // Cash takes the remainder, so an odd 130001 splits into 65000 by card and 65001 in cash, and
  // the parts still add up.
  const card = Math.trunc(localCents / 2);
  return {
    money: LocalMoney.syrianPound,
    cashStep: 5,
    cashierName: 'رامي',
    changeText: '',
    pricedInLocal: true,
    dualCurrency: true,
    rate: RATE,
    billDiscountUsd: 0,
    totalUsd,
    extraTender: null,
    arabic,
    lines,
    billDiscountLocalCents: null,
    receiptNumber: 'A1B2C3D4',
    soldAt: '2025-03-01 09:30',
    store: new StoreSettings({
      id: 's1',
      tenantId: 't1',
      name: 'بقالة النور',
      phone: '0933 123 456',
      address: 'دمشق، الميدان، شارع الجزماتية',
      city: null,
      country: null,
    }),
    tax: new TaxSettings(5, '300-123-456'),
    tenderLabel: arabic ? 'مقسّم' : 'Split',
    verificationCode: 'K7M2Q9XD4RTA',
    ways: [
      new SplitPart(PaymentMethod.cash, 0, localCents - card),
      new SplitPart(PaymentMethod.card, 0, card, 'TX-55190'),
    ],
  };
}
