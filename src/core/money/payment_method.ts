import { integerOf } from '../values/row_values';
// The ways a sale is paid. The tender number is what every table and message stores, so the numbers never change.

export type PaymentMethodName = 'cash' | 'shamCash' | 'syriatelCash' | 'mtnCash' | 'bankTransfer' | 'card' | 'credit';

export interface PaymentMethod {
  readonly name: PaymentMethodName;
  readonly tender: number;
  readonly labelAr: string;
  readonly labelEn: string;
}

function method(name: PaymentMethodName, tender: number, labelAr: string, labelEn: string): PaymentMethod {
  return Object.freeze({ name, tender, labelAr, labelEn });
}

const cash = method('cash', 0, 'نقداً', 'Cash');
const shamCash = method('shamCash', 1, 'شام كاش', 'Sham Cash');
const syriatelCash = method('syriatelCash', 2, 'سيرياتيل كاش', 'Syriatel Cash');
const mtnCash = method('mtnCash', 3, 'MTN كاش', 'MTN Cash');
const bankTransfer = method('bankTransfer', 4, 'حوالة مصرفية', 'Bank transfer');
const card = method('card', 5, 'بطاقة', 'Card');
const credit = method('credit', 6, 'دفع آجل (دفتر)', 'Credit (credit book)');

// Older rows and messages stored a word instead of the number.
const BY_WORD: Readonly<Record<string, PaymentMethod>> = {
  cash,
  نقداً: cash,
  card,
  بطاقة: card,
  debt: credit,
  credit,
  'دفع آجل (دفتر)': credit,
  shamcash: shamCash,
  sham_cash: shamCash,
};

export const PaymentMethod = {
  cash,
  shamCash,
  syriatelCash,
  mtnCash,
  bankTransfer,
  card,
  credit,
  values: [cash, shamCash, syriatelCash, mtnCash, bankTransfer, card, credit] as const,

  /** The method of a stored number or older word; anything unknown is cash, which never blocks reading a sale. */
  fromWire(value: unknown): PaymentMethod {
    const tender = integerOf(value);
    if (tender !== null) return PaymentMethod.values.find((m) => m.tender === tender) ?? cash;
    if (typeof value === 'string') {
      const word = value.trim().toLowerCase();
      return Object.hasOwn(BY_WORD, word) ? BY_WORD[word] : cash;
    }
    return cash;
  },
};
