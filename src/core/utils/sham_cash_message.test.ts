/*
 * Checks what the wallet reader takes from a notice, first with worded examples and then with
 * generated text. The examples compare amount and reference together through the `read` helper,
 * while the properties call `ShamCashMessage.read` directly. The generators at the head of the
 * second group build balance phrases in several number styles, which are then set beside notices
 * with and without a payment.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ShamCashMessage } from './sham_cash_message';

const AT = new Date('2026-03-01T10:00:00Z');
const read = (text: string) => {
  // Amounts come back in cents, so "25,000.50 SYP" is expected as 2,500,050; a refused notice
  // stays null, which differs from a payment whose reference alone is null.
  const message = ShamCashMessage.read(text, AT);
  return message === null ? null : [message.amount, message.reference];
};

describe('reading a wallet notice', () => {
  it.each([
    ['تم إيداع ١٥٬٠٠٠ ل.س في حسابك. رقم العملية: TX12345', [1_500_000, 'TX12345']],
    ['You received 25,000.50 SYP. Ref: AB-99', [2_500_050, 'AB-99']],
    ['Received 20 USD', null],
    ['Received 12.345 pounds', [1_234_500, null]],
    ['Received 12.34 pounds', [1_234, null]],
    ['Deposited 5,000 SYP. Your balance 250,000 SYP', [500_000, null]],
    ['Received 900 SYP, ref ABCD', [90_000, null]],
    ['Your balance is 40,000 SYP', null],
    // Direction marks and a no-break space between the figure and the pound sign, as Android hands them over.
    ['\u200fوصلك مبلغ \u2066١٢٠٠٠\u2069\u00a0ل . س من أحمد. رقم العملية المرجعي: 8842-AB', [1_200_000, '8842-AB']],
    ['استلمت دفعة بقيمة 7500 ليرة سورية، الرصيد الحالي 90,000 ل.س', [750_000, null]],
    ['حوالة واردة: ل.س: 3,250 رقم الحوالة #TRX99812', [325_000, 'TRX99812']],
    ['تم ايداع المبلغ: ٤٥٠٠ إلى حسابك', [450_000, null]],
    ['Incoming transfer, amount of 1,250.75. Transaction ID: 55/AA-1', [125_075, '55/AA-1']],
    ['You got $15 from Sami. Txn 7788', null],
    ['Credited 1.250.000 SYP to your wallet. Reference number 2026-0311-77', [125_000_000, '2026-0311-77']],
    ['Received 0 SYP', null],
    ['You sent 5,000 SYP to Omar. Ref TX1', null],
    ['Received S.P 4,000 transaction no. 1234', [400_000, null]],
    ['Received S.P 4,000, transaction no: A1234', [400_000, 'A1234']],
    ['Your balance is 250.500 SYP after you received a transfer', null],
  ])('%s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it('keeps the notice time and writes itself out for logs', () => {
    const message = ShamCashMessage.read('Received 900 SYP ref TX900', AT);
    expect(String(message)).toBe('ShamCashMessage(90000, TX900, 2026-03-01T10:00:00.000Z)');
  });
});

describe('any notice text', () => {
  const grouped = fc.integer({ min: 1, max: 9_999_999 }).map((n) => n.toLocaleString('en-US'));
  // Starting at 1000 guarantees at least one dot group, such as "1.234"; a smaller number would
  // have no separator and look like plain digits.
  const dotted = fc.integer({ min: 1000, max: 9_999_999 }).map((n) => n.toLocaleString('de-DE'));
  const figure = fc.oneof(grouped, dotted, fc.integer({ min: 1, max: 99_999 }).map(String));
  const pound = fc.constantFrom('SYP', 'ل.س', 'ليرة', 'pounds');
  const balance = fc
    .tuple(fc.constantFrom('Your balance', 'رصيدك', 'الرصيد الحالي', 'balance:'), figure, pound)
    .map(([word, n, mark]) => `${word} ${n} ${mark}`);

  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        // No expectation is needed: fast-check fails the property when this callback throws.
        ShamCashMessage.read(text, AT);
      }),
    );
  });

  it('never takes the balance for the payment', () => {
    // Each opening counts as incoming, so a null result has to come from the amount step: once the
    // balance phrase is cut out, no figure is left to read.
    const noticeWithoutAmount = fc
      .tuple(fc.constantFrom('Received a transfer.', 'وصلتك حوالة.', 'Incoming payment from Rami.'), balance)
      .map(([head, tail]) => `${head} ${tail}`);
    fc.assert(
      fc.property(noticeWithoutAmount, (text) => {
        expect(ShamCashMessage.read(text, AT)).toBeNull();
      }),
    );
  });

  it('reads the payment, not the balance beside it', () => {
    const notice = fc.tuple(fc.integer({ min: 1, max: 9_999_999 }), balance).map(([n, tail]) => ({
      cents: n * 100,
      text: `Received ${n.toLocaleString('en-US')} SYP. ${tail}`,
    }));
    fc.assert(
      fc.property(notice, ({ cents, text }) => {
        // The optional chaining turns a refused notice into undefined, which fails against `cents`
        // and lets fast-check report the text that caused it.
        expect(ShamCashMessage.read(text, AT)?.amount).toBe(cents);
      }),
    );
  });
});
