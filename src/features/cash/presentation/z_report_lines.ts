import { formatDateTime, formatTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import {
  formatCurrency,
  formatExtra,
  formatSignedCurrency,
  formatSignedExtra,
  isolateText,
} from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { reasonShown } from '../../../core/sales/reversal_reason_text';
import type { ZReportFigures } from '../../../core/shift/z_report';
import { saleReference } from '../../../core/utils/receipt_code';
import type { ShiftVoid } from '../domain/shift_voids';

// The lines of a shift's Z report, in order: what the card on the screen shows and what the printer prints.

export type ZReportLine =
  | {
      readonly kind: 'heading' | 'subtitle' | 'caption' | 'status' | 'note';
      readonly text: string;
      readonly key?: string;
    }
  | { readonly kind: 'rule' }
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      /** Below 0 short, above 0 over; only for a difference. */
      readonly difference?: number;
      readonly key?: string;
    };

export interface ZReportInputs {
  readonly language: LanguageState;
  readonly figures: ZReportFigures;
  readonly shiftId: string;
  readonly openedAt: Date;
  /** The recorded close time. */
  readonly closedAt: Date;
  readonly startingUsdCents: number;
  readonly startingExtraCents: number;
  readonly counted: { readonly syp: number; readonly usd: number; readonly extra: number };
  /** The shift's third cash currency, or none. */
  readonly extra: LocalMoney | null;
  readonly extraPhrase: string;
  /** The shift's sales voided before the count, oldest first. */
  readonly voids: readonly ShiftVoid[];
  /** A staff member's name by user id, or none when it is not known. */
  readonly staffName: (userId: string | null) => string | null;
  /** Why the count was off, as the closer wrote it; none without one. */
  readonly closeNote: string | null;
}

const TAKINGS_ORDER = [
  PaymentMethod.cash,
  PaymentMethod.shamCash,
  PaymentMethod.syriatelCash,
  PaymentMethod.mtnCash,
  PaymentMethod.card,
  PaymentMethod.bankTransfer,
  PaymentMethod.credit,
];

export function zReportLines(inputs: ZReportInputs): ZReportLine[] {
  const { language, figures } = inputs;
  const localCode = language.money.code;
  const dollarShop = language.money === LocalMoney.usDollar;
  const local = (cents: number) => language.fmt(formatCurrency(localCode, cents / 100));
  const usd = (cents: number) => language.fmt(formatCurrency('USD', cents / 100));
  const extra = (cents: number) => (inputs.extra ? language.fmt(formatExtra(inputs.extra, cents / 100)) : '');
  const signedLocal = (cents: number) => language.fmt(formatSignedCurrency(localCode, cents / 100));
  const signedUsd = (cents: number) => language.fmt(formatSignedCurrency('USD', cents / 100));
  const signedExtra = (cents: number) =>
    inputs.extra ? language.fmt(formatSignedExtra(inputs.extra, cents / 100)) : '';
  const row = (label: string, value: string, more: { difference?: number; key?: string } = {}): ZReportLine => ({
    kind: 'row',
    label: language.t(label),
    value,
    ...more,
  });
  const lines: ZReportLine[] = [
    { kind: 'heading', text: language.t('shift.zHeading') },
    { kind: 'subtitle', text: language.t('shift.zSubtitle') },
    { kind: 'rule' },
    row('shift.shiftId', saleReference(inputs.shiftId)),
    row('shift.openedAt', formatDateTime(inputs.openedAt, language)),
    row('shift.closedAt', formatDateTime(inputs.closedAt, language)),
    row('shift.salesCount', language.fmt(String(figures.cashSaleCount + figures.otherSaleCount))),
  ];
  if (figures.refundCount >= 1) {
    lines.push(row('shift.refundsCount', language.fmt(String(figures.refundCount)), { key: 'z-refund-count' }));
  }
  lines.push({ kind: 'rule' });
  if (figures.takings.size > 0) {
    lines.push({ kind: 'caption', text: language.t('pos.takingsByTender'), key: 'z-takings' });
    for (const method of TAKINGS_ORDER) {
      const taken = figures.takings.get(method);
      if (!taken) continue;
      const name = language.language === 'ar' ? method.labelAr : method.labelEn;
      lines.push({
        kind: 'row',
        label: `${name} (${language.fmt(String(taken.count))})`,
        value: dollarShop ? usd(taken.usdCents) : local(taken.sypCents),
      });
    }
    lines.push({ kind: 'rule' });
  }
  if (inputs.voids.length > 0) {
    // Each void left its sale out of the expected cash whole: who, when, how much in its money, and why.
    lines.push({ kind: 'caption', text: language.t('shift.voidedSales'), key: 'z-voids' });
    inputs.voids.forEach((voided, i) => {
      // The time and the receipt number are isolated apart: bare, the Latin number pulls the label's colon to the
      // far side of it in Arabic.
      const when = voided.voidedAt ? `${isolateText(formatTime(voided.voidedAt, language))} · ` : '';
      lines.push({
        kind: 'row',
        label: `${when}${isolateText(saleReference(voided.saleId))}`,
        value: voided.inLocalMoney ? local(voided.cents) : usd(voided.cents),
        key: `z-void-${i}`,
      });
      const by = inputs.staffName(voided.voidedById);
      const reason = reasonShown(voided.reason, (key) => language.t(key));
      const facts = [
        by === null ? null : language.tf('shift.voidedBy', [isolateText(by)]),
        reason === null ? null : isolateText(reason),
      ].filter((fact): fact is string => fact !== null);
      if (facts.length > 0) lines.push({ kind: 'note', text: facts.join(' · '), key: `z-void-note-${i}` });
    });
    lines.push({ kind: 'rule' });
  }
  const block = (
    caption: string,
    money: (cents: number) => string,
    signed: (cents: number) => string,
    key: string,
    amounts: { start: number; refunds: number; movements: number; expected: number; counted: number; diff: number },
  ) => {
    lines.push({ kind: 'caption', text: caption, key: `z-${key}` });
    lines.push(row('shift.startingCash', money(amounts.start), { key: `z-${key}-start` }));
    // What the shift's sales left in this money's drawer, net of the change given in it (a sale paid with a dollar
    // note and its change in pounds leaves less than nothing in pounds), so the expected cash can be followed on paper.
    const sales = amounts.expected - amounts.start - amounts.movements + amounts.refunds;
    if (sales !== 0) lines.push(row('shift.cashSales', signed(sales), { key: `z-${key}-sales` }));
    if (amounts.refunds !== 0) {
      lines.push(row('shift.refunds', signed(-amounts.refunds), { key: `z-${key}-refunds` }));
    }
    if (amounts.movements !== 0) {
      lines.push(row('shift.cashMovements', signed(amounts.movements), { key: `z-${key}-movements` }));
    }
    lines.push(row('shift.expectedCash', money(amounts.expected), { key: `z-${key}-expected` }));
    lines.push(row('shift.actualCounted', money(amounts.counted), { key: `z-${key}-counted` }));
    lines.push(
      row('shift.discrepancy', signed(amounts.diff), { difference: amounts.diff, key: `z-${key}-difference` }),
    );
    lines.push({ kind: 'rule' });
  };
  if (!dollarShop) {
    block(language.t('shift.sypReconciliation'), local, signedLocal, 'syp', {
      start: figures.startingSypCents,
      refunds: figures.refundsSypCents,
      movements: figures.movementsSypCents,
      expected: figures.expectedSypCents,
      counted: inputs.counted.syp,
      diff: figures.discrepancySypCents,
    });
  }
  block(language.t('shift.usdReconciliation'), usd, signedUsd, 'usd', {
    start: inputs.startingUsdCents,
    refunds: figures.refundsUsdCents,
    movements: figures.movementsUsdCents,
    expected: figures.expectedUsdCents,
    counted: inputs.counted.usd,
    diff: figures.discrepancyUsdCents,
  });
  if (inputs.extra) {
    block(language.tf('shift.extraSection', [inputs.extraPhrase]), extra, signedExtra, 'extra', {
      start: inputs.startingExtraCents,
      refunds: 0,
      movements: 0,
      expected: figures.expectedExtraCents,
      counted: inputs.counted.extra,
      diff: figures.extraDiscrepancyCents,
    });
  }
  const note = inputs.closeNote?.trim() ?? '';
  if (note !== '') {
    // The close dialog promised the note a place in the closing report.
    lines.push({ kind: 'note', text: language.tf('shift.cashierNote', [isolateText(note)]), key: 'z-close-note' });
  }
  lines.push({ kind: 'status', text: language.t('shift.pendingReview'), key: 'z-close-status' });
  return lines;
}
