import { roundHalfAwayFromZero } from '../money/rounding';

// Reading the Sham Cash wallet's notice of an incoming payment: the amount in local money and the transaction number.
// The wallet words its notices in Arabic or English and changes them now and then, so the reader looks for word
// families rather than fixed sentences, and never takes the wallet's balance, or a dollar amount, for the payment.

const escapedWord = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One alternation of the words of `lists`, longest first so that a longer word wins over its own beginning. */
function any(...lists: readonly (readonly string[])[]): string {
  const words = lists.flat().sort((a, b) => b.length - a.length);
  const parts = words.map((word) => {
    const pattern = escapedWord(word).replace(/ /g, '\\s+');
    return /^[A-Za-z]/.test(word) ? `\\b${pattern}\\b` : pattern;
  });
  return `(?:${parts.join('|')})`;
}

const INCOMING = new RegExp(
  any(
    ['استلام', 'استلمت', 'استقبال', 'استقبلت', 'received'],
    ['وصلك', 'وصلتك', 'وصلت إليك', 'you got'],
    ['إلى حسابك', 'الى حسابك', 'لحسابك', 'في حسابك', 'to your account', 'to your wallet', 'into your'],
    ['تم إيداع', 'تم ايداع', 'أودع', 'اودع', 'deposited', 'credited'],
    ['دفعة واردة', 'حوالة واردة', 'incoming'],
  ),
  'i',
);

// Comma thousands with at most two decimals, or dot thousands, or plain digits with at most two decimals.
const NUM = '(\\d{1,3}(?:,\\d{3})+(?:\\.\\d{1,2})?|\\d{1,3}(?:\\.\\d{3})+|\\d+(?:\\.\\d{1,2})?)';
const LIRA = `(?:ل\\s?\\.\\s?س|\\bS\\.P\\b|${any(['ليرة', 'ليرات', 'pounds', 'pound', 'SYP', 'SYR'])})`;
const DOLLAR = `(?:\\$|${any(['دولار', 'dollars', 'dollar', 'USD'])})`;

const AFTER_LIRA = new RegExp(`${NUM}\\s*${LIRA}`, 'i');
const BEFORE_LIRA = new RegExp(`${LIRA}\\s*:?\\s*${NUM}`, 'i');
const DOLLAR_NEAR = new RegExp(`${NUM}\\s*${DOLLAR}|${DOLLAR}\\s*:?\\s*${NUM}`, 'i');
const AMOUNT_WORD = new RegExp(
  `${any(['بمبلغ', 'المبلغ', 'مبلغ', 'بقيمة', 'قيمة', 'amount of', 'amount'])}\\s*:?\\s*${NUM}`,
  'i',
);
// A balance mention runs to the end of its sentence: a full stop, a line's end or an Arabic comma. A point between
// two digits is a number's own (250.500 pounds), not the sentence's end, or the rest of the balance would be read.
const BALANCE = new RegExp(
  `${any(['رصيدك', 'الرصيد', 'رصيد', 'balance'])}(?:[^.\\n\\u060C]|(?<=\\d)\\.(?=\\d))*`,
  'gi',
);
const DOT_THOUSANDS = /^\d{1,3}(?:\.\d{3})+$/;

const REFERENCE = new RegExp(
  `${any(
    [
      'رقم العملية المرجعي',
      'رقم العملية',
      'معرف العملية',
      'معرّف العملية',
      'transaction number',
      'transaction no',
      'transaction id',
      'transaction',
    ],
    ['رقم المعاملة', 'رقم الحوالة', 'رقم التحويل', 'operation id', 'operation no', 'txn id', 'trx id', 'txn', 'trx'],
    ['الرقم المرجعي', 'رقم مرجعي', 'المرجع', 'مرجع', 'reference number', 'reference no', 'reference', 'ref no', 'ref'],
  )}\\s*[:#\\uFF1A\\-]?\\s*([A-Za-z0-9][A-Za-z0-9\\-_/]{3,39})`,
  'gi',
);

const REMOVED = new Set([0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x2066, 0x2067, 0x2068, 0x2069]);

/** The text with Eastern digits and separators made Western, no-break spaces made blanks, direction marks gone. */
function plain(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code === 0x066b) out += '.';
    else if (code === 0x066c) out += ',';
    else if (code === 0x00a0 || code === 0x202f) out += ' ';
    else if (!REMOVED.has(code)) out += char;
  }
  return out;
}

function cents(number: string): number | null {
  const digits = DOT_THOUSANDS.test(number) ? number.replaceAll('.', '') : number.replaceAll(',', '');
  const value = Number.parseFloat(digits);
  if (!Number.isFinite(value)) return null;
  const result = roundHalfAwayFromZero(value * 100);
  return Number.isSafeInteger(result) ? result : null;
}

function amountOf(text: string): number | null {
  const rest = text.replace(BALANCE, ' ');
  const lira = AFTER_LIRA.exec(rest) ?? BEFORE_LIRA.exec(rest);
  if (lira) return cents(lira[1]);
  // A payment in dollars is not offered against a sale in local money.
  if (DOLLAR_NEAR.test(rest)) return null;
  const worded = AMOUNT_WORD.exec(rest);
  return worded ? cents(worded[1]) : null;
}

function referenceOf(text: string): string | null {
  for (const match of text.matchAll(REFERENCE)) {
    if (/\d/.test(match[1])) return match[1];
  }
  return null;
}

/** One incoming payment read from a wallet notice. */
export class ShamCashMessage {
  constructor(
    /** Local cents, above 0. */
    readonly amount: number,
    /** The wallet's transaction number, when the notice gave one. */
    readonly reference: string | null,
    /** When the notice was posted. */
    readonly receivedAt: Date,
  ) {}

  /** The payment a notice announces, or none for a notice that is not incoming local money. Never throws. */
  static read(text: string, receivedAt: Date): ShamCashMessage | null {
    const clean = plain(text);
    if (!INCOMING.test(clean)) return null;
    const amount = amountOf(clean);
    if (amount === null || amount <= 0) return null;
    return new ShamCashMessage(amount, referenceOf(clean), receivedAt);
  }

  toString(): string {
    return `ShamCashMessage(${this.amount}, ${this.reference}, ${this.receivedAt.toISOString()})`;
  }
}
