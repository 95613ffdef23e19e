/*
 * Shows a stored sale as two cards: a header with payment, change and people, and a list of lines
 * with the bill's sums. `shownRateOf` settles which exchange rate a sale is viewed at, and each
 * card takes such a rate as a prop. From it `isOldSaleRate` derives one flag per card, which is
 * passed down so that all pounds on the card are labelled alike. Amounts are stored in cents and
 * divided by 100 only for display, and a null local amount means unknown, so it is passed on as
 * null and not as zero.
 */
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DiscountLine, discountNote } from '../../../core/design/discount_line';
import { KavroMoney } from '../../../core/design/kavro_money';
import { SplitWaysList } from '../../../core/design/split_ways_list';
import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import {
  asOldPounds,
  cashRoundingText,
  changeBackText,
  formatCurrency,
  formatExchangeRate,
  formatExtra,
  formatQuantityWithUnit,
  formatRate,
  formatSignedCurrency,
  isolateAmount,
  isolateText,
} from '../../../core/money/currency';
import { extraPhrase } from '../../../core/money/extra_phrase';
import { LocalMoney } from '../../../core/money/local_money';
import { isOldPoundRate } from '../../../core/money/new_pound';
import { formatQuantity } from '../../../core/money/quantity';
import type { SplitPart } from '../../../core/money/split_payment';
import { reasonShown } from '../../../core/sales/reversal_reason_text';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, DARK_PALETTE, paletteFor, QUIET_SHADES } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import type { SaleLine } from '../domain/sale_line';
import type { SaleSummary } from '../domain/sale_summary';
import { SaleStatusBadge } from './sale_history_tile';

/** A rate above 1,000 pounds a dollar is an old-pound rate: the sale's pounds are old pounds. */
export function isOldSaleRate(rate: number | null): boolean {
  // Null, zero and negative rates count as not old, so a sale without a usable rate has its pounds
  // shown unmarked. A rate of 13,000 gives true and 130 gives false.
  return rate !== null && rate > 0 && isOldPoundRate(rate);
}

/** The rate a stored sale is shown at: its own, else what its totals imply, else today's. */
export function shownRateOf(summary: SaleSummary, currentRate: number | null): number | null {
  // Zero or less means the totals imply nothing. A sale implying 130 keeps 130 even if today's
  // rate is 140; one implying 0 is shown at 140, or at null when there is no current rate either.
  const implied = summary.impliedRate;
  return implied > 0 ? implied : currentRate;
}

export function DetailCard(props: { children?: ReactNode; testId?: string }) {
  const light = useIsLight();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        borderRadius: '12px',
        padding: '16px',
        backgroundColor: css(paletteFor(light).surface),
        border: `1px solid ${css(paletteFor(light).outline)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {props.children}
    </Box>
  );
}

function Field(props: { label: string; value: string; leftToRight?: boolean; testId?: string }) {
  const light = useIsLight();
  // `leftToRight` wraps the value in its own left-to-right run, so that a text like "$1 = 130"
  // keeps its order on an Arabic page. Names and dates are left to follow the page.
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
      <Typography sx={{ flex: '1 1 auto', fontSize: 14, color: css(paletteFor(light).mutedInk) }}>
        {props.label}
      </Typography>
      <Typography data-testid={props.testId} sx={{ fontSize: 14, fontWeight: 700, textAlign: 'end' }}>
        {props.leftToRight ? <bdi dir="ltr">{props.value}</bdi> : props.value}
      </Typography>
    </Box>
  );
}

function InvoiceSum(props: {
  label: string;
  usd: number;
  /**
   * Null when the local amount is not known; it is then up to `KavroMoney` to work with the
   * dollars and the rate.
   */
  local: number | null;
  rate: number | null;
  language: LanguageState;
  old: boolean;
  emphasised?: boolean;
  testId: string;
}) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Typography
        sx={{ flex: '1 1 auto', fontSize: props.emphasised ? 16 : 14, fontWeight: props.emphasised ? 700 : 500 }}
      >
        {props.label}
      </Typography>
      <KavroMoney
        usd={props.usd}
        local={props.local}
        rate={props.rate}
        numberSystem={props.language.numberSystem}
        size={props.emphasised ? 'subtitle' : 'body'}
        align="end"
        oldPounds={props.old}
      />
    </Box>
  );
}

// Why, by whom and when a voided sale was voided; each once the service's record of it has come.
function VoidFacts(props: { summary: SaleSummary; voidedByName?: string | null; language: LanguageState }) {
  const { summary, language } = props;
  // Folds a missing prop and an explicit null into one case, so a single test below covers both.
  const by = props.voidedByName ?? null;
  // Hands over a translator as well as the stored reason, so a reason that `reasonShown`
  // recognises can be worded in the current language. Null means there is nothing to show, and the
  // row is left out.
  const reason = reasonShown(summary.voidReason, (key) => language.t(key));
  // The three rows are independent of each other, so a void whose name or time has not arrived yet
  // still shows what is known.
  return (
    <>
      {reason !== null ? (
        <Field label={language.t('sales.void.reason')} value={isolateText(reason)} testId="sale-void-reason" />
      ) : null}
      {by !== null ? <Field label={language.t('sales.void.by')} value={by} testId="sale-voided-by" /> : null}
      {summary.voidedAt !== null ? (
        <Field
          label={language.t('sales.void.at')}
          value={formatDateTime(summary.voidedAt, language)}
          testId="sale-voided-at"
        />
      ) : null}
    </>
  );
}

/** The receipt number, state and amount of a sale, how it was paid and what changed hands, and who sold it. */
export function SaleHeaderCard(props: {
  summary: SaleSummary;
  /**
   * Counts as a split only from two entries upwards; with one or none the sale's own `tender`
   * names the way it was paid.
   */
  ways: readonly SplitPart[];
  cashierName: string | null;
  /** Who voided a voided sale, by name. */
  voidedByName?: string | null;
  language: LanguageState;
  /**
   * The rate the whole card is shown at; null or zero leaves the rate row without a figure from
   * this sale.
   */
  rate: number | null;
}) {
  const { summary, language, rate } = props;
  const money = language.money;
  // Worked out once from the card's rate and used for the amount, the cash handed over, the change
  // and the rate row, so that one card cannot mix old and new pounds.
  const old = isOldSaleRate(rate);
  // Wraps text that is already formatted, and returns it untouched for a sale in new pounds.
  // Dollar amounts handed over do not go through it.
  const pounds = (text: string) => (old ? asOldPounds(text, money) : text);
  const split = props.ways.length >= 2;
  // Collects what the customer gave, dollars first, each currency on its own. With 2000 dollar
  // cents and no pounds it holds one entry, formatted from 20; when both are missing or zero it
  // stays empty and the row is not drawn.
  const handed: string[] = [];
  const tenderedUsd = summary.tenderedUsdCents ?? 0;
  const tenderedSyp = summary.tenderedSypCents ?? 0;
  if (tenderedUsd > 0) handed.push(formatCurrency('USD', tenderedUsd / 100));
  if (tenderedSyp > 0) handed.push(pounds(formatCurrency(money.code, tenderedSyp / 100)));
  const changeUsd = summary.changeUsdCents ?? 0;
  const changeSyp = summary.changeSypCents ?? 0;
  // Stays null when no change was given, which hides the row; a zero is never shown as change.
  let change: string | null = null;
  if (changeUsd >= 1 || changeSyp >= 1) {
    // The two amounts go in with different units: the local change in cents as stored, the dollar
    // change divided by 100. The second argument tells whether there is a usable rate, not what
    // the rate is.
    const text = changeBackText(changeSyp, rate !== null && rate > 0, changeUsd / 100, money);
    // The text can come in one or two parts. Testing the second for null keeps the word "null"
    // from being joined on, and the old-pound label is applied once to the joined text.
    change = pounds(text.second === null ? text.main : `${text.main} ${text.second}`);
  }
  const extra = summary.extraPaid;
  // Rows appear only when their data exists, apart from the customer, who gets a "none" text. The
  // rate row is dropped where the local money is the dollar itself, because a dollar-to-dollar
  // rate says nothing. `VoidFacts` is added only for a voided sale.
  return (
    <DetailCard testId="sale-header-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('sales.reference')}</Typography>
          <Typography data-testid="sale-reference" sx={{ fontSize: 20, fontWeight: 700 }}>
            {language.fmt(summary.displayReference)}
          </Typography>
        </Box>
        <SaleStatusBadge lifecycle={summary.lifecycle} language={language} />
      </Box>
      <Box sx={{ marginBlock: '8px' }}>
        <KavroMoney
          testId="sale-amount"
          usd={summary.paidUsd}
          rate={rate}
          local={summary.totalSyp > 0 ? summary.totalSyp : null}
          numberSystem={language.numberSystem}
          size="headline"
          offersSecond
          oldPounds={old}
        />
      </Box>
      <Field
        label={language.t('sales.tender')}
        testId="sale-tender"
        value={
          split
            ? language.t('pos.split.severalWays')
            : language.language === 'ar'
              ? summary.tender.labelAr
              : summary.tender.labelEn
        }
      />
      {split ? <SplitWaysList language={language} ways={props.ways} /> : null}
      {handed.length > 0 ? (
        <Field
          label={language.t('pos.cashTendered')}
          value={language.fmt(handed.join(' + '))}
          testId="sale-handed-over"
        />
      ) : null}
      {extra ? (
        <>
          <Field
            label={language.tf('pos.paidInMoney', [extraPhrase(extra.money.code, language)])}
            value={language.fmt(formatExtra(extra.money, extra.amount))}
            testId="sale-paid-extra"
          />
          <Field
            label={language.t('pos.atRate')}
            value={language.fmt(`${formatExtra(extra.money, 1)} = ${formatCurrency(money.code, extra.rate)}`)}
            leftToRight
            testId="sale-extra-rate"
          />
        </>
      ) : null}
      {change !== null ? (
        <Field label={language.t('pos.changeDue')} value={language.fmt(change)} testId="sale-change" />
      ) : null}
      <Field
        label={language.t('sales.customer')}
        value={summary.customerNameIn(language.language === 'ar') ?? language.t('sales.noCustomer')}
      />
      {money !== LocalMoney.usDollar ? (
        <Field
          label={language.t('sales.rateUsed')}
          leftToRight
          testId="sale-rate"
          value={language.fmt(
            rate !== null && rate > 0 ? `$1 = ${pounds(formatRate(rate, money))}` : formatExchangeRate(null, money),
          )}
        />
      ) : null}
      {summary.createdAt !== null ? (
        <Field label={language.t('sales.time')} value={formatDateTime(summary.createdAt, language)} />
      ) : null}
      {props.cashierName !== null ? (
        <Field label={language.t('sales.cashier')} value={props.cashierName} testId="sale-cashier" />
      ) : null}
      {summary.lifecycle === SaleLifecycle.voided ? (
        <VoidFacts summary={summary} voidedByName={props.voidedByName} language={language} />
      ) : null}
    </DetailCard>
  );
}

function quantityChipText(line: SaleLine, language: LanguageState): string {
  const arabic = language.language === 'ar';
  // Packs win over everything else: a line sold as 2 packs holding 24 pieces reads "2×" and not
  // "24×". Pieces come next as a bare count, and whatever remains is measured goods, whose figure
  // needs its unit.
  if (line.packQuantity !== null) return language.fmt(`${formatQuantity(line.packQuantity)}×`);
  if (line.unitOfMeasure.name === 'piece') return language.fmt(`${formatQuantity(line.quantity)}×`);
  return language.fmt(formatQuantityWithUnit(line.unitOfMeasure, arabic, line.quantity));
}

function LineBlock(props: { line: SaleLine; language: LanguageState; rate: number | null; old: boolean }) {
  const { line, language, rate, old } = props;
  const light = useIsLight();
  const money = language.money;
  const arabic = language.language === 'ar';
  // True from one whole cent of discount. It switches the price shown on the line from net to
  // gross, with the discount on a row of its own underneath.
  const discounted = line.discountUsdCents >= 1;
  const grossSyp = line.grossSypCents;
  const netSyp = line.netSypCents;
  // Mirrors the first two branches of `quantityChipText`, the ones that end in "×", so the two
  // must change together. Such a chip is forced left to right to keep the sign after its figure in
  // Arabic, while a quantity with a unit follows the page.
  const byPieces = line.packQuantity !== null || line.unitOfMeasure.name === 'piece';
  // An empty pack name is treated like a missing one, so no separator is left hanging after the
  // product's name.
  const name = line.packName ? `${line.displayName(arabic)} · ${line.packName}` : line.displayName(arabic);
  // Told in the line's own unit of measure, even where the chip counts packs. Pieces are given as
  // a bare number, other units with their name.
  const returnedQuantity =
    line.unitOfMeasure.name === 'piece'
      ? formatQuantity(line.returnedQuantity)
      : formatQuantityWithUnit(line.unitOfMeasure, arabic, line.returnedQuantity);
  // Shows one currency, not both. Pounds are used only with a rate above zero and at least one
  // cent of local refund; otherwise the dollars are shown. With a rate of 130 and 58500 local
  // cents the text is formatted from 585; with no rate and 450 dollar cents it is formatted from
  // 4.5.
  const returnedAmount =
    rate === null || !(rate > 0) || line.returnedSypCents < 1
      ? formatCurrency('USD', line.returnedUsdCents / 100)
      : old
        ? asOldPounds(formatCurrency(money.code, line.returnedSypCents / 100), money)
        : formatCurrency(money.code, line.returnedSypCents / 100);
  // With 1000 cents gross and 200 off, the row shows 10 and the discount row below shows 2;
  // without a discount it shows the net price. Unknown local cents stay null in both cases instead
  // of turning into 0. `DiscountLine` gets no rate for an old-pound sale.
  return (
    <Box data-testid={`sale-line-${line.id}`} sx={{ paddingBlock: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          data-testid={`sale-line-qty-${line.id}`}
          sx={{
            minWidth: 40,
            flex: 'none',
            textAlign: 'center',
            padding: '2px 6px',
            borderRadius: '8px',
            backgroundColor: css(light ? QUIET_SHADES.panelLight : DARK_PALETTE.raisedSurface),
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {byPieces ? <bdi dir="ltr">{quantityChipText(line, language)}</bdi> : quantityChipText(line, language)}
        </Box>
        <Typography sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14.4, fontWeight: 600 }}>{name}</Typography>
        <KavroMoney
          usd={discounted ? line.grossUsdCents / 100 : line.netUsd}
          local={discounted ? (grossSyp === null ? null : grossSyp / 100) : netSyp === null ? null : netSyp / 100}
          rate={rate}
          numberSystem={language.numberSystem}
          size="body"
          align="end"
          oldPounds={old}
        />
      </Box>
      {discounted ? (
        <DiscountLine
          testId={`line-discount-${line.id}`}
          language={language}
          label={language.t('pos.lineDiscount')}
          note={discountNote(line.discountBasisPoints, line.discountReason, line.discountUsdCents / 100)}
          discountUsd={line.discountUsdCents / 100}
          discountLocal={line.discountSypCents >= 1 ? line.discountSypCents / 100 : null}
          rate={old ? null : rate}
        />
      ) : null}
      {line.returnedQuantity > 0 ? (
        <Typography
          data-testid={`line-returned-${line.id}`}
          sx={{
            paddingInlineStart: '50px',
            fontSize: 12.5,
            fontWeight: 700,
            color: css(Tones.ink(Tone.warning, light)),
          }}
        >
          {language.fmt(language.tf('sales.lineReturned', [returnedQuantity, returnedAmount]))}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * What the sale's returns handed over, each money in its own, none worked from the other: "-$4.50 + SYP -585".
 */
export function refundedText(summary: SaleSummary, money: LocalMoney, old: boolean): string {
  // Comes back as an empty text when nothing was refunded, so `SaleLinesCard` calls it only once
  // it has seen a refund in one of the two currencies.
  const parts: string[] = [];
  // Stored refunds are positive and the minus is added here, as money that left the till: 450
  // cents are formatted from -4.5.
  if (summary.refundedUsdCents >= 1) parts.push(formatSignedCurrency('USD', -summary.refundedUsdCents / 100));
  if (summary.refundedSypCents >= 1) {
    // Taken from its own stored cents and not converted from the dollars, so it repeats what was
    // really handed over even if the rate has moved. 58500 cents are formatted from -585.
    const pounds = formatSignedCurrency(money.code, -summary.refundedSypCents / 100);
    parts.push(old ? asOldPounds(pounds, money) : pounds);
  }
  // Each amount reads left to right on its own, so an Arabic page keeps every minus with its figure.
  return parts.map(isolateAmount).join(' + ');
}

/** Each sold line with its discount and what came back of it, then the bill's sums, rounding and refunds. */
export function SaleLinesCard(props: { detail: SaleDetail; language: LanguageState; rate: number | null }) {
  const { detail, language, rate } = props;
  const light = useIsLight();
  const summary = detail.summary;
  const money = language.money;
  const old = isOldSaleRate(rate);
  // Decides both the subtotal and the total further down. Without a discount on the whole bill
  // neither is drawn, as the header card already shows the amount paid.
  const billDiscount = summary.orderDiscountUsdCents > 0;
  // Dropped when there is no rate to view the sale at. Otherwise it can have either sign, and the
  // row is hidden only for exactly zero.
  const rounding = rate !== null ? detail.cashRoundingSypCents : null;
  const nets = detail.lines.map((line) => line.netSypCents);
  // One line with unknown local cents makes the whole subtotal unknown, because a sum of the rest
  // would look right and be too small: 50000 and null give null, 50000 and 25000 give 750. The
  // cast holds because this test has just ruled out nulls. A sale with no lines gives 0.
  const subtotalSyp = nets.some((cents) => cents === null)
    ? null
    : (nets as number[]).reduce((sum, cents) => sum + cents, 0) / 100;
  // Adds up in whole cents and divides once at the end, which avoids piling up fractions. A line
  // of 1000 less 200 and one of 500 without a discount come to 1300 cents, shown as 13. The
  // discount on the bill is not part of this sum; it has its own row.
  const subtotalUsd = detail.lines.reduce((cents, line) => cents + line.grossUsdCents - line.discountUsdCents, 0) / 100;
  const refunded = summary.refundedUsdCents > 0 || summary.refundedSypCents > 0;
  // The order follows the arithmetic: lines, subtotal, bill discount, cash rounding, total, then
  // refunds. The bill-discount test appears twice because the rounding row sits between subtotal
  // and total, yet must also show by itself when the bill has no discount. The local total is
  // withheld when there is no rate or it is not above zero.
  return (
    <DetailCard testId="sale-lines-card">
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{language.t('sales.items')}</Typography>
      {detail.lines.length === 0 ? (
        <Typography data-testid="sale-no-lines" sx={{ fontSize: 14, color: css(paletteFor(light).mutedInk) }}>
          {language.t('sales.noLines')}
        </Typography>
      ) : (
        detail.lines.map((line) => <LineBlock key={line.id} line={line} language={language} rate={rate} old={old} />)
      )}
      {billDiscount ? (
        <>
          <Divider />
          <InvoiceSum
            testId="invoice-subtotal"
            label={language.t('pos.subtotalAfterLineDiscounts')}
            usd={subtotalUsd}
            local={subtotalSyp}
            rate={rate}
            language={language}
            old={old}
          />
          <DiscountLine
            testId="ticket-discount"
            language={language}
            label={language.t('pos.billDiscount')}
            note={summary.discountReason ?? ''}
            discountUsd={summary.orderDiscountUsdCents / 100}
            discountLocal={summary.orderDiscountSypCents === null ? null : summary.orderDiscountSypCents / 100}
            rate={old ? null : rate}
          />
        </>
      ) : null}
      {rounding !== null && rounding !== 0 ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Typography sx={{ flex: '1 1 auto', fontSize: 14 }}>{language.t('pos.cashRounding')}</Typography>
            <Typography data-testid="sale-cash-rounding" sx={{ fontSize: 14, fontWeight: 600 }}>
              <bdi dir="ltr">{language.fmt(cashRoundingText(rounding, money))}</bdi>
            </Typography>
          </Box>
        </>
      ) : null}
      {billDiscount ? (
        <>
          <Divider />
          <InvoiceSum
            testId="invoice-total"
            label={language.t('pos.invoiceTotal')}
            usd={summary.paidUsd}
            local={rate !== null && summary.totalSyp > 0 ? summary.totalSyp : null}
            rate={rate}
            language={language}
            old={old}
            emphasised
          />
        </>
      ) : null}
      {refunded ? (
        <>
          <Divider />
          <Box data-testid="sale-refunded" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ flex: '1 1 auto', fontSize: 14, fontWeight: 700 }}>
              {language.t('sales.refunded')}
            </Typography>
            <Typography
              data-testid="sale-refunded-amount"
              sx={{ fontSize: 14, fontWeight: 700, textAlign: 'end', color: css(Tones.ink(Tone.warning, light)) }}
            >
              <bdi dir="ltr">{language.fmt(refundedText(summary, money, old))}</bdi>
            </Typography>
          </Box>
        </>
      ) : null}
    </DetailCard>
  );
}
