/*
 * Checks what a sale turns into on paper and in a chat message. Each receipt test overrides a few
 * fields of a plain sale, has `ReceiptDocument.forSale` turn it into rows, and compares these with
 * rows built by the printing helpers, so wording, order and invisible direction marks all have to
 * match exactly. The chat tests skip the sale and hand rows straight to `asText`. Most figures
 * rest on the shared tea and sugar products and a rate of 100 pounds to the dollar, so changing
 * one of those moves the expected amounts in many tests.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { centredRow, gapRow, type ReceiptRow, ruleRow, spreadRow, textRow } from '../../../core/printing/receipt_rows';
import { StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import { ReceiptDocument, type ReceiptSale } from './receipt_document';

/**
 * Unicode direction marks, written as escapes because they are invisible in an editor. LRI opens a
 * left-to-right run, FSI one that takes its direction from its first strong letter, and PDI closes
 * either.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * Put after the Arabic pound sign, this makes the digits that follow count as left-to-right text,
 * so the sign stays on their left.
 */
const LRM = '\u200E';
const syp = (figure: string) => `${LRI}ل.س${LRM} ${figure}${PDI}`;
/** The same on an English receipt, which names the pound by its code. */
const sypEn = (figure: string) => `${LRI}SYP${LRM} ${figure}${PDI}`;
/**
 * Needs no LRM: there is no Arabic letter in front of the digits to turn them round.
 */
const usd = (figure: string) => `${LRI}${figure}${PDI}`;

/**
 * The address already names the city, and `city` is null, so a test that wants a city line passes
 * its own.
 */
const store = new StoreSettings({
  id: 's1',
  tenantId: 't1',
  name: 'بقالة النور',
  phone: '0933 123 456',
  address: 'دمشق، الميدان',
  city: null,
  country: null,
});

// Tea is priced in pounds as well (250 a piece); sugar only in dollars, so its pounds come from the rate.
const tea = productOf('tea', 2, { syp: 25_000, name: 'Tea', name_ar: 'شاي' });
/**
 * Has no Arabic name, so it prints as "Sugar" on Arabic receipts too. At the rate of 100 a
 * kilogram comes to 100 pounds.
 */
const sugar = productOf('sugar', 1, { unit: UnitOfMeasure.kilogram, name: 'Sugar' });

/**
 * The given fields are spread last, so they win over the defaults. By default the sale is priced
 * in pounds, has no lines and no cash rounding, and leaves its optional texts empty or null.
 */
function sale(fields: Partial<ReceiptSale> = {}): ReceiptSale {
  return {
    money: LocalMoney.syrianPound,
    cashStep: 0,
    cashierName: null,
    changeText: '',
    pricedInLocal: true,
    dualCurrency: false,
    rate: 100,
    billDiscountUsd: 0,
    totalUsd: 0,
    extraTender: null,
    arabic: true,
    lines: [],
    billDiscountLocalCents: null,
    receiptNumber: 'A1B2C3D4',
    soldAt: '',
    store: null,
    tax: TaxSettings.none,
    tenderLabel: '',
    verificationCode: null,
    ways: [],
    ...fields,
  };
}

const rowsOf = (fields: Partial<ReceiptSale>) => ReceiptDocument.forSale(sale(fields));
/**
 * Returns a list rather than one row, so an absent label compares with [] and a row printed twice
 * fails the test.
 */
const labelled = (rows: readonly ReceiptRow[], label: string) =>
  rows.filter((row) => row.kind === 'spread' && row.label === label);

describe("a sale's receipt", () => {
  it('lists a pounds sale in full, in its order', () => {
    // Tea: 2 × 250 less $0.50 (50 pounds) is 450, and its dollar row is 450 / 100 = $4.50, not 2 ×
    // $2 less the discount. Sugar: 0.375 kg is 37.50 pounds, $0.38 when rounded. `totalUsd` stays
    // 0 here, yet the total is 400: in pounds it comes from the lines.
    const rows = rowsOf({
      store,
      tax: new TaxSettings(0, ' 300-123 '),
      soldAt: '2025-03-01 09:30',
      tenderLabel: 'مقسّم',
      cashierName: '  Rami ',
      dualCurrency: true,
      lines: [lineOf(tea, 2, { discountAmount: 0.5, discountReason: ' loyal ' }), lineOf(sugar, 0.375)],
      // 487.50 less the bill discount of $1 (100 at the rate) is 387.50, rounded in steps of 25 to 400.
      billDiscountUsd: 1,
      cashStep: 25,
      ways: [new SplitPart(PaymentMethod.cash, 200, 20_000), new SplitPart(PaymentMethod.card, 200, 20_000, 'TX-9')],
      changeText: 'ل.س 100',
      verificationCode: 'ABCD2345WXYZ',
    });
    // The order counts: the card part prints before the cash part although cash was given first.
    // Padded texts come out trimmed, a tax of 0% adds no VAT row, and the verification code is
    // grouped in fours for reading while the QR holds it unbroken.
    expect(rows).toEqual([
      centredRow('بقالة النور', { scale: 1.6, bold: true }),
      centredRow('دمشق، الميدان'),
      centredRow(`رقم الهاتف: ${LRI}0933 123 456${PDI}`),
      centredRow(`الرقم الضريبي: ${LRI}300-123${PDI}`),
      ruleRow,
      spreadRow('رقم الإيصال', 'A1B2C3D4'),
      spreadRow('التاريخ والوقت', '2025-03-01 09:30'),
      spreadRow('طريقة الدفع', 'مقسّم'),
      spreadRow('الصرّاف', 'Rami'),
      ruleRow,
      gapRow(),
      textRow('شاي'),
      spreadRow('2x', syp('450'), { sub: true }),
      spreadRow('حسم السطر', `-$0.50: ${FSI}loyal${PDI}`),
      spreadRow('', usd('$4.50'), { sub: true }),
      textRow('Sugar'),
      spreadRow('0.375 كغ', syp('37.50'), { sub: true }),
      spreadRow('', usd('$0.38'), { sub: true }),
      ruleRow,
      spreadRow('المجموع بعد حسم الأسطر', syp('487.50')),
      spreadRow('حسم الفاتورة', syp('-100')),
      spreadRow('المبلغ الإجمالي', syp('400'), { scale: 1.3, bold: true }),
      spreadRow('منها تقريب نقدي', syp('+12.50')),
      spreadRow('المبلغ الإجمالي (USD)', usd('$4.00'), { bold: true }),
      spreadRow('بطاقة', syp('200')),
      spreadRow('رقم العملية', 'TX-9'),
      spreadRow('نقداً', syp('200')),
      spreadRow('الباقي للزبون', 'ل.س 100'),
      spreadRow('سعر الصرف', `${FSI}1 دولار = 100 ل.س${PDI}`),
      spreadRow('رمز التحقق', 'ABCD-2345-WXYZ'),
      { kind: 'qr', data: 'ABCD2345WXYZ' },
      gapRow(),
      centredRow('شكراً لزيارتكم'),
    ]);
  });

  it.each([
    ['no rate', null],
    ['a rate of 0', 0],
  ])('with %s works in dollars: no rounding, rate or dollar rows', (_n, rate) => {
    // Everything that would bring extra rows is switched on, the cash step and dual currency
    // included, so their absence is due to the rate alone. Tea counts at its $2, not at its 250
    // pounds.
    const rows = rowsOf({
      rate,
      arabic: false,
      dualCurrency: true,
      cashStep: 25,
      totalUsd: 2.13,
      billDiscountUsd: 0.25,
      lines: [lineOf(sugar, 0.375), lineOf(tea, 1)],
    });
    // Four rows come first: a rule, the receipt number, a rule and a gap; the empty date, tender
    // label and cashier take none. The sums are 0.38 + 2.00 = 2.38, less 0.25 = 2.13. Tea keeps
    // its Arabic name on an English receipt.
    expect(rows.slice(4, 12)).toEqual([
      textRow('Sugar'),
      spreadRow('0.375 kg', usd('$0.38'), { sub: true }),
      textRow('شاي'),
      spreadRow('1x', usd('$2.00'), { sub: true }),
      ruleRow,
      spreadRow('Subtotal after line discounts', usd('$2.38')),
      spreadRow('Bill discount', usd('-$0.25')),
      spreadRow('Total amount', usd('$2.13'), { scale: 1.3, bold: true }),
    ]);
    // Comparing the whole rest proves that nothing else, such as a rate or a change row, follows
    // the total.
    expect(rows.slice(12)).toEqual([gapRow(), centredRow('Thank you for your visit')]);
  });

  it.each([
    ['a right-to-left override', '\u202E0933 123 456'],
    ['direction marks', '\u200F0933\u2068 123\u2069 456'],
  ])('prints the shop’s phone in order whatever it holds: %s', (_case, phone) => {
    // Direction characters stored in the phone have to be dropped before it is isolated; an
    // override left inside would show the digits reversed.
    const rows = rowsOf({ store: new StoreSettings({ ...store, phone }) });
    expect(rows[2]).toEqual(centredRow(`رقم الهاتف: ${LRI}0933 123 456${PDI}`));
  });

  // The city is added after an Arabic comma only when the street does not already contain it, and
  // stands alone when there is no street.
  it.each([
    ['a street and a city', 'شارع بغداد', 'دمشق', 'شارع بغداد، دمشق'],
    ['a street that names its city', 'دمشق، الميدان', 'دمشق', 'دمشق، الميدان'],
    ['a new shop’s city alone', null, 'حمص', 'حمص'],
  ])('heads the receipt with the address the settings name: %s', (_case, address, city, line) => {
    const rows = rowsOf({ store: new StoreSettings({ ...store, address, city }) });
    expect(rows[1]).toEqual(centredRow(line));
  });

  // Arabic-Indic digits are turned into 0-9 wherever they were typed, even inside a product name.
  it('prints its date, the shop’s phone and a product’s name in the Western digits of its amounts', () => {
    const tin = productOf('tin', 2, { name: 'Tin', name_ar: 'تونة ١٦٠ غ' });
    const rows = rowsOf({
      store: new StoreSettings({ ...store, phone: '٠٩٣٣ ١٢٣ ٤٥٦' }),
      soldAt: '٢٠٢٥/٠٣/٠١ ٠٩:٣٠',
      lines: [lineOf(tin, 1)],
    });
    expect(rows[2]).toEqual(centredRow(`رقم الهاتف: ${LRI}0933 123 456${PDI}`));
    expect(labelled(rows, 'التاريخ والوقت')).toEqual([spreadRow('التاريخ والوقت', '2025/03/01 09:30')]);
    expect(rows).toContainEqual(textRow('تونة 160 غ'));
  });

  it('begins with the first rule when there is no shop and no tax number, and skips empty contacts', () => {
    expect(rowsOf({})[0]).toEqual(ruleRow);
    // An empty phone and a null address both count as absent, so the rule follows the name
    // directly.
    const bare = new StoreSettings({ ...store, phone: '', address: null });
    expect(rowsOf({ store: bare }).slice(0, 2)).toEqual([
      centredRow('بقالة النور', { scale: 1.6, bold: true }),
      ruleRow,
    ]);
  });

  it.each([
    // 450 in steps of 50 stays; in steps of 100 it goes up to 500; in steps of 200 down to 400.
    [50, null],
    [100, syp('+50')],
    [200, syp('-50')],
  ])('shows the cash rounding of a step of %s only when it changes the total', (cashStep, text) => {
    // The line is 2 × 250 less 50 pounds, so 450. A null in the table means that no rounding row
    // may appear.
    const rows = rowsOf({ cashStep, lines: [lineOf(tea, 2, { discountAmount: 0.5 })] });
    expect(labelled(rows, 'منها تقريب نقدي')).toEqual(text === null ? [] : [spreadRow('منها تقريب نقدي', text)]);
  });

  it('takes a bill discount keyed in pounds into the total without printing it when the dollar discount is 0', () => {
    // 12,000 is in hundredths of a pound, so 500 - 120 = 380. The discount and subtotal rows
    // depend on the dollar discount, which stays 0 here.
    const rows = rowsOf({ lines: [lineOf(tea, 2)], billDiscountLocalCents: 12_000 });
    expect(labelled(rows, 'حسم الفاتورة')).toEqual([]);
    expect(labelled(rows, 'المجموع بعد حسم الأسطر')).toEqual([]);
    expect(labelled(rows, 'المبلغ الإجمالي')).toEqual([
      spreadRow('المبلغ الإجمالي', syp('380'), { scale: 1.3, bold: true }),
    ]);
  });

  it('prints no ways for a single one, and no code or QR without a code', () => {
    // An empty code is treated like a null one.
    const rows = rowsOf({ ways: [new SplitPart(PaymentMethod.card, 200, 20_000, 'R1')], verificationCode: '' });
    expect(labelled(rows, 'بطاقة')).toEqual([]);
    expect(rows.some((row) => row.kind === 'qr' || (row.kind === 'spread' && row.label === 'رمز التحقق'))).toBe(false);
  });

  // The tax is taken out of the price, not added to it: 115 × 15 / 115 and 115 × 12.5 / 112.5. The
  // doubled percent sign in the title prints as one.
  it.each([
    [15, 'Of which VAT (15%)', '$15.00'],
    [12.5, 'Of which VAT (12.5%)', '$12.78'],
  ])('names the VAT of %s%% the prices contain', (percentage, label, figure) => {
    // One line of $115.00: 1,500 bp gives 15.00; 1,250 bp gives 12.777… = 12.78.
    const rows = rowsOf({
      rate: null,
      arabic: false,
      lines: [lineOf(productOf('p', 115), 1)],
      tax: new TaxSettings(percentage, ''),
    });
    expect(labelled(rows, label)).toEqual([spreadRow(label, usd(figure))]);
  });

  it('words packs, pieces and other units by the receipt language', () => {
    const box = packOf('box', 'tea', 12, { name: 'Box' });
    const rows = rowsOf({
      arabic: false,
      lines: [
        lineOf(tea, 2, { pack: box }),
        lineOf(tea, 3),
        lineOf(productOf('oil', 1, { unit: UnitOfMeasure.litre }), 1.5),
      ],
    });
    // With dual currency off, each line has one sub row, its quantity. The kind is tested again in
    // `map` because the filter does not narrow the row type.
    const quantities = rows
      .filter((row) => row.kind === 'spread' && row.sub)
      .map((row) => row.kind === 'spread' && row.label);
    expect(quantities).toEqual(['2 Box', '3x', '1.5 L']);
  });

  it('prints a line sold for an amount', () => {
    // 5,000 hundredths are 50 pounds, which is also what half a kilogram costs at the rate.
    const rows = rowsOf({ arabic: false, lines: [lineOf(sugar, 0.5, { amountSypCents: 5_000 })] });
    expect(labelled(rows, 'Sold for')).toEqual([spreadRow('Sold for', sypEn('50'))]);
  });

  it('prints what was paid and given back in a third currency, each money named as an English reader names it', () => {
    // The rate here is pounds for one lira, 3.50, unlike the sale's own rate, which is pounds for
    // one dollar. The slice below stops before the closing gap and thanks.
    const extraTender = { money: LocalMoney.turkishLira, amount: 300, change: 20, rate: 3.5 };
    const rows = rowsOf({ arabic: false, extraTender });
    expect(
      rows.slice(
        rows.findIndex((row) => row.kind === 'spread' && row.label.startsWith('Paid')),
        -2,
      ),
    ).toEqual([
      spreadRow('Paid in Turkish lira', `${LRI}TRY${LRM} 300${PDI}`),
      spreadRow('  At rate', `${LRI}${LRI}TRY${LRM} 1${PDI} = ${sypEn('3.50')}${PDI}`),
      spreadRow('Change in Turkish lira', `${LRI}TRY${LRM} 20${PDI}`),
      spreadRow('Exchange rate', usd('1 USD = 100 SYP')),
    ]);
  });

  it('leaves the rate and dollar rows out when the local money is the dollar', () => {
    // A rate is given and dual currency is on, so only the money being the dollar can suppress
    // these rows.
    const rows = rowsOf({ rate: 1, dualCurrency: true, lines: [lineOf(sugar, 1)], money: LocalMoney.usDollar });
    expect(rows.filter((row) => row.kind === 'spread' && (row.label === '' || row.label.includes('USD')))).toEqual([]);
    expect(labelled(rows, 'سعر الصرف')).toEqual([]);
  });
});

describe('the receipt as a chat message', () => {
  it('isolates texts by their first strong letter and marks bold lines', () => {
    // "$9" has no letter at all and still gets LRI, while one Arabic letter is enough for FSI.
    const text = ReceiptDocument.asText([
      centredRow('بقالة', { bold: true }),
      ruleRow,
      gapRow(),
      textRow('Tea'),
      spreadRow('2x', 'ل.س 450', { sub: true }),
      spreadRow('', '$4.50', { sub: true }),
      spreadRow('Total', '$9', { bold: true }),
      spreadRow('', 'ABC'),
      { kind: 'qr', data: 'X' },
      gapRow(),
      centredRow('Thanks'),
      gapRow(),
    ]);
    // Rules and gaps become blank lines: neighbours merge into one and those at the end are
    // dropped. The QR leaves no trace, sub rows are indented, and a row with an empty label shows
    // its value alone.
    expect(text.split('\n')).toEqual([
      `*${FSI}بقالة${PDI}*`,
      '',
      `${LRI}Tea${PDI}`,
      `   ${LRI}2x${PDI} · ${FSI}ل.س 450${PDI}`,
      `   ${LRI}$4.50${PDI}`,
      `*Total: ${LRI}$9${PDI}*`,
      `${LRI}ABC${PDI}`,
      '',
      `${LRI}Thanks${PDI}`,
    ]);
  });

  it('is empty for a paper of rules and gaps', () => {
    expect(ReceiptDocument.asText([ruleRow, gapRow(), ruleRow])).toBe('');
  });

  // FSI goes to any text with an Arabic letter, even one that starts in Latin; its direction is
  // then settled by the first strong letter when shown.
  it.each([
    ['a phone number', '0933 123 456', LRI],
    ['a text with one Arabic letter', 'Shop ب', FSI],
  ])('isolates %s', (_n, text, opener) => {
    expect(ReceiptDocument.isolate(text)).toBe(`${opener}${text}${PDI}`);
  });
});
