import { Box, Divider, Typography } from '@mui/material';
import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatExtra, formatSignedCurrency } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { css } from '../../../core/theme/palette';
import { saleReference } from '../../../core/utils/receipt_code';
import type { ZReportFigures } from '../domain/z_report';

// The end-of-shift statement as a receipt-like card: black on white whatever the look, as it is the part printed.

const INK = '#000000';
const MUTED = '#5b6472';
const SHORT = css(0xff9b1c1c);
const OVER = css(0xff1c735f);
const TAKINGS_ORDER = [
  PaymentMethod.cash,
  PaymentMethod.shamCash,
  PaymentMethod.syriatelCash,
  PaymentMethod.mtnCash,
  PaymentMethod.card,
  PaymentMethod.bankTransfer,
  PaymentMethod.credit,
];

export interface ZReportSummaryProps {
  readonly language: LanguageState;
  readonly figures: ZReportFigures;
  readonly shiftId: string;
  readonly openedAt: Date;
  readonly closedAt: Date;
  readonly startingUsdCents: number;
  readonly startingExtraCents: number;
  readonly counted: { readonly syp: number; readonly usd: number; readonly extra: number };
  /** The shift's third cash currency, or none. */
  readonly extra: LocalMoney | null;
  readonly extraPhrase: string;
}

function Row(props: { label: string; value: string; colour?: string; testId?: string }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: 14 }}
      data-testid={props.testId}
    >
      <span>{props.label}:</span>
      <Box component="span" sx={{ fontWeight: 700, color: props.colour ?? INK }} dir="ltr">
        {props.value}
      </Box>
    </Box>
  );
}

const Rule = () => <Divider sx={{ borderColor: '#d0d5dd', marginBlock: '8px' }} />;

const differenceColour = (cents: number) => (cents < 0 ? SHORT : cents > 0 ? OVER : INK);

export function ZReportSummary(props: ZReportSummaryProps) {
  const { language, figures } = props;
  const local = (cents: number) => language.fmt(formatCurrency(language.money.code, cents / 100));
  const usd = (cents: number) => language.fmt(formatCurrency('USD', cents / 100));
  const extra = (cents: number) => (props.extra ? language.fmt(formatExtra(props.extra, cents / 100)) : '');
  const signed = (code: string, cents: number) => language.fmt(formatSignedCurrency(code, cents / 100));
  const dollarShop = language.money === LocalMoney.usDollar;
  const reconciliation = (
    caption: string,
    money: (cents: number) => string,
    code: string,
    rows: {
      start: number;
      refunds?: number;
      movements?: number;
      expected: number;
      counted: number;
      difference: number;
    },
    key: string,
  ) => (
    <Box data-testid={`z-${key}`}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, marginBottom: '4px' }}>{caption}</Typography>
      <Row label={language.t('shift.startingCash')} value={money(rows.start)} />
      {rows.refunds ? <Row label={language.t('shift.refunds')} value={`-${money(rows.refunds)}`} /> : null}
      {rows.movements ? <Row label={language.t('shift.cashMovements')} value={signed(code, rows.movements)} /> : null}
      <Row label={language.t('shift.expectedCash')} value={money(rows.expected)} />
      <Row label={language.t('shift.actualCounted')} value={money(rows.counted)} />
      <Row
        label={language.t('shift.discrepancy')}
        value={rows.difference > 0 ? `+${money(rows.difference)}` : money(rows.difference)}
        colour={differenceColour(rows.difference)}
        testId={`z-${key}-difference`}
      />
      <Rule />
    </Box>
  );
  return (
    <Box
      data-testid="z-summary"
      sx={{
        backgroundColor: '#ffffff',
        color: INK,
        border: '1px solid #d0d5dd',
        borderRadius: '8px',
        padding: '24px',
        maxWidth: 380,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
        {language.t('shift.zHeading')}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: MUTED }}>{language.t('shift.zSubtitle')}</Typography>
      <Rule />
      <Row label={language.t('shift.shiftId')} value={saleReference(props.shiftId)} />
      <Row label={language.t('shift.openedAt')} value={formatDateTime(props.openedAt, language)} />
      <Row label={language.t('shift.closedAt')} value={formatDateTime(props.closedAt, language)} />
      <Row
        label={language.t('shift.salesCount')}
        value={language.fmt(String(figures.cashSaleCount + figures.otherSaleCount))}
      />
      {figures.refundCount >= 1 ? (
        <Row label={language.t('shift.refundsCount')} value={language.fmt(String(figures.refundCount))} />
      ) : null}
      <Rule />
      {figures.takings.size > 0 ? (
        <Box data-testid="z-takings">
          <Typography sx={{ fontWeight: 700, fontSize: 14, marginBottom: '4px' }}>
            {language.t('pos.takingsByTender')}
          </Typography>
          {TAKINGS_ORDER.filter((method) => figures.takings.has(method)).map((method) => {
            const taken = figures.takings.get(method)!;
            const name = language.language === 'ar' ? method.labelAr : method.labelEn;
            return (
              <Row
                key={method.name}
                label={`${name} (${language.fmt(String(taken.count))})`}
                value={dollarShop ? usd(taken.usdCents) : local(taken.sypCents)}
              />
            );
          })}
          <Rule />
        </Box>
      ) : null}
      {dollarShop
        ? null
        : reconciliation(
            language.t('shift.sypReconciliation'),
            local,
            language.money.code,
            {
              start: figures.startingSypCents,
              refunds: figures.refundsSypCents,
              movements: figures.movementsSypCents,
              expected: figures.expectedSypCents,
              counted: props.counted.syp,
              difference: figures.discrepancySypCents,
            },
            'syp',
          )}
      {reconciliation(
        language.t('shift.usdReconciliation'),
        usd,
        'USD',
        {
          start: props.startingUsdCents,
          refunds: figures.refundsUsdCents,
          movements: figures.movementsUsdCents,
          expected: figures.expectedUsdCents,
          counted: props.counted.usd,
          difference: figures.discrepancyUsdCents,
        },
        'usd',
      )}
      {props.extra
        ? reconciliation(
            language.tf('shift.extraSection', [props.extraPhrase]),
            extra,
            props.extra.code,
            {
              start: props.startingExtraCents,
              expected: figures.expectedExtraCents,
              counted: props.counted.extra,
              difference: figures.extraDiscrepancyCents,
            },
            'extra',
          )
        : null}
      <Typography
        data-testid="z-close-status"
        sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: MUTED }}
      >
        {language.t('shift.pendingReview')}
      </Typography>
    </Box>
  );
}
