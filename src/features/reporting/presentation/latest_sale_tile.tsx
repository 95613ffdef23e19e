/*
 * Draws a recent sale as a tappable row and, on a tap, as a sheet with totals, rate, customer and
 * lines. Row and sheet each derive their view from the same raw sale through `recentSaleView`, and
 * share the helpers for tone and payment wording, so the two agree. The sheet goes back to the raw
 * sale for its lines, whose columns the view does not supply here. The recurring decision is which
 * money to write: the one the sale was charged in, with old pounds marked by the sale's own rate.
 */
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import { Box, Divider } from '@mui/material';
import { DiscountedBadge, DiscountLine, discountNote } from '../../../core/design/discount_line';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { StatusPill } from '../../../core/design/status_pill';
import { SurfaceCard } from '../../../core/design/surface_card';
import { TenderPresentation } from '../../../core/design/tender_presentation';
import { TheirText } from '../../../core/design/their_text';
import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { asOldPounds, formatCurrency, formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { isOldPoundRate } from '../../../core/money/new_pound';
import { formatQuantity } from '../../../core/money/quantity';
import { numberIn } from '../../../core/money/row_money';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { Row } from '../../../core/values/row_values';
import type { RecentSale } from '../data/recent_sales_query';
import {
  customerNameOf,
  lineProductName,
  lineQuantity,
  type RecentSaleView,
  recentSaleView,
} from '../domain/recent_sale_view';

// One of the latest sales on the reports tab, and the sheet a tap opens: what was paid, how, when, and the lines.
// The sheet is a snapshot of the sale as listed and has no actions; reprints and returns live in the sales history.

const toneOf = (view: RecentSaleView) => (view.isCredit ? Tone.warning : Tone.success);

/** How the sale was paid: a split as several ways, not by its largest way. */
function wayLabel(view: RecentSaleView, language: LanguageState): string {
  // The split test comes first because a split sale still has a `method`, which would otherwise be
  // shown as if it had paid for everything.
  return view.split ? language.t('pos.split.severalWays') : TenderPresentation.label(view.method, language);
}

/** What the sale was charged, in its own money; old pounds say so, as on the sale's sheet. */
function chargedText(view: RecentSaleView, language: LanguageState): string {
  // A sale charged in dollars leaves here, so the old-pound test below is reached only for local
  // amounts.
  if (!view.charged.inLocal) return language.fmt(formatCurrency('USD', view.charged.amount));
  const text = formatCurrency(language.money.code, view.charged.amount);
  // The sale's own rate decides, not today's: at 13,000 the text is marked as old pounds, at 130
  // it is left alone. A sale without a rate gets no mark, since nothing shows which pounds it
  // holds.
  return language.fmt(view.rate != null && isOldPoundRate(view.rate) ? asOldPounds(text, language.money) : text);
}

/**
 * The row shows the charged amount only; the sheet adds the dollar total, the rate and the lines.
 * Badges for a return or a discount appear only when the view reports one.
 */
export function LatestSaleTile(props: { sale: RecentSale; language: LanguageState }) {
  const { sale, language } = props;
  const light = useIsLight();
  const context = useKavroContext();
  const view = recentSaleView(sale);
  // Uses the same split rule as `wayLabel`, so icon and wording cannot disagree about how the sale
  // was paid.
  const Icon = view.split ? CallSplitRounded : TenderPresentation.icon(view.method);
  // A single colour serves the icon at full strength and its square at 0.14 opacity, which keeps
  // the pair matched in both themes.
  const tone = Tones.ink(toneOf(view), light);
  // The tap hands over the raw sale rather than the view, because the sheet also needs the sale's
  // lines. `void` drops the sheet's promise, as the row has nothing to do once it closes.
  return (
    <SurfaceCard testId="latest-sale" padding="12px" onTap={() => void showSaleSheet(context, sale, language)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(withOpacity(tone, 0.14)),
          }}
        >
          <Icon sx={{ color: css(tone), fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Box component="span" data-testid="latest-sale-reference" sx={{ fontWeight: 700, fontSize: 15 }}>
              {view.reference}
            </Box>
            {view.returned ? (
              <StatusPill
                tone={Tone.warning}
                icon={AssignmentReturnRounded}
                label={language.t(view.returned.translationKey)}
                testId={`latest-sale-${view.returned.name}`}
              />
            ) : null}
            {view.discounted ? (
              <span data-testid="sale-discounted">
                <DiscountedBadge language={language} />
              </span>
            ) : null}
          </Box>
          <Box
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${wayLabel(view, language)} • ${view.soldAt ? formatDateTime(view.soldAt, language) : ''}`}
          </Box>
        </Box>
        <Box data-testid="latest-sale-paid" sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>
          {chargedText(view, language)}
        </Box>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Returns the promise from `showKavroSheet`, so a caller may wait for it. The sale and the
 * language are those passed at the call, and the open sheet keeps using them.
 */
export function showSaleSheet(context: KavroContext, sale: RecentSale, language: LanguageState): Promise<unknown> {
  return showKavroSheet(context, () => <SaleSheet sale={sale} language={language} />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
  });
}

/**
 * Lays out totals first, then customer, code and time where they exist, then the lines and last
 * the discount on the whole order. Each amount is written in one of two ways, `dollars` or
 * `pounds`, and the flags set up here decide which.
 */
function SaleSheet(props: { sale: RecentSale; language: LanguageState }) {
  const { sale, language } = props;
  const light = useIsLight();
  const view = recentSaleView(sale);
  const tone = toneOf(view);
  // Writes dollars whatever the display money is; the total in dollars and lines without a pound
  // figure both rely on it.
  const dollars = (usd: number) => language.fmt(formatCurrency('USD', usd));
  // The money comes from the language state passed in, not from a provider, so the sheet needs no
  // currency state of its own.
  const local = language.money;
  const arabic = language.language === 'ar';
  // Null means there is no name to show, and the customer row is then left out.
  const customer = customerNameOf(view, arabic);
  // A sale rung up in pounds lists its lines in the pounds they were charged, as its total is.
  const inPounds = view.charged.inLocal && local !== LocalMoney.usDollar;
  // A sale rung up at an old-pound rate holds old pounds, and says so, as the sales history does.
  const pounds = (text: string) => (view.rate != null && isOldPoundRate(view.rate) ? asOldPounds(text, local) : text);
  // Without a known time the row stays in place with an empty value.
  const time = view.soldAt ? formatDateTime(view.soldAt, language) : '';
  // The text direction is set on the sheet's own root, so its rows follow the language given here.
  // When the local money is the dollar, the local total and the rate are both dropped, as they
  // would only repeat the dollar total or have nothing to convert.
  return (
    <Box
      data-testid="sale-sheet"
      dir={language.textDirection}
      sx={{ padding: '24px', minHeight: '60vh', maxHeight: '90vh', boxSizing: 'border-box' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: 'divider', margin: '-12px auto 16px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box data-testid="sale-sheet-title" sx={{ fontSize: 20, fontWeight: 700, flex: '1 1 auto', minWidth: 0 }}>
          {`${language.t('analytics.receipt')} ${view.reference}`}
        </Box>
        <Box
          sx={{
            borderRadius: 100,
            padding: '4px 12px',
            fontSize: 13,
            fontWeight: 700,
            backgroundColor: css(Tones.fill(tone, light)),
            color: css(Tones.ink(tone, light)),
            whiteSpace: 'nowrap',
          }}
        >
          {wayLabel(view, language)}
        </Box>
      </Box>
      <Box
        sx={{
          marginTop: '16px',
          padding: '20px',
          borderRadius: '16px',
          border: 1,
          borderColor: 'divider',
          boxShadow: '0 1px 3px rgba(30, 42, 56, 0.06)',
        }}
      >
        <Pair testId="sale-total-usd" label={language.t('analytics.totalUsd')} value={dollars(view.paidUsd)} />
        {local !== LocalMoney.usDollar ? (
          <>
            <Pair
              testId="sale-total-local"
              label={language.t('analytics.totalSyp')}
              value={language.fmt(pounds(formatCurrency(local.code, view.totalSyp)))}
            />
            <Pair
              testId="sale-rate"
              label={language.t('analytics.exchangeRate')}
              value={
                view.rate != null
                  ? language.fmt(pounds(formatRate(view.rate, local)))
                  : language.t('common.notAvailable')
              }
            />
          </>
        ) : null}
        {customer !== null ? (
          <Pair testId="sale-customer" label={language.t('pos.customer')} value={customer} their />
        ) : null}
        {view.verificationCode !== '' ? (
          <Pair testId="sale-code" label={language.t('pos.verificationCode')} value={view.verificationCode} />
        ) : null}
        <Pair testId="sale-time" label={language.t('analytics.time')} value={time} />
        <Box
          aria-hidden
          sx={{
            margin: '12px 0',
            height: '1px',
            // Draws a dashed rule: 6px in the divider colour, then a gap up to 12px, repeated
            // across the width. The theme is read through a function because a palette name such
            // as `divider` is not resolved inside a gradient string.
            backgroundImage: (theme) =>
              `repeating-linear-gradient(to right, ${theme.palette.divider} 0 6px, transparent 6px 12px)`,
          }}
        />
        <Box sx={{ fontSize: 16, fontWeight: 700, marginBottom: '8px' }}>{language.t('analytics.itemsTitle')}</Box>
        {sale.sale_items.length === 0 ? (
          <Box data-testid="sale-no-items" sx={{ color: 'text.secondary', fontStyle: 'italic', fontSize: 14 }}>
            {language.t('analytics.noItems')}
          </Box>
        ) : (
          sale.sale_items.map((saleLine, i) => {
            // Changes the type only, not the data: the shared row helpers read columns by name
            // from a `Row`, while `saleLine` keeps the typed fields used for the pound amounts.
            const line = saleLine as unknown as Row;
            // A missing discount counts as 0, and the discount line further down is drawn only
            // above 0.
            const discount = numberIn(line, 'line_discount_usd') ?? 0;
            // Null has two sources: a sale not listed in pounds, or a line that holds no pound
            // total. In both cases the line is written in dollars instead.
            const linePounds = inPounds ? saleLine.line_total_syp : null;
            // The discount follows the money of its line: with a pound total it gets the pound
            // discount and the sale's rate, otherwise null for both. A line of 500 pounds
            // therefore shows its discount in pounds too, while a line that fell back to dollars
            // does not mix in a pound figure. The discount on the whole order, below the lines,
            // follows `inPounds` instead, as it belongs to no single line.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the order they were written in
              <Box key={i} data-testid="sale-line" sx={{ paddingBlock: '6px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box
                    data-testid="sale-line-quantity"
                    sx={{
                      flex: 'none',
                      fontSize: 12,
                      fontWeight: 700,
                      padding: '2px 6px',
                      borderRadius: '6px',
                      backgroundColor: css(Tones.fill(Tone.info, light)),
                    }}
                  >
                    {language.fmt(`${formatQuantity(lineQuantity(line))}x`)}
                  </Box>
                  <Box
                    data-testid="sale-line-name"
                    sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >
                    <TheirText
                      text={
                        lineProductName(line, language.language === 'ar') ??
                        language.t('inventory.movementUnknownProduct')
                      }
                    />
                  </Box>
                  <Box data-testid="sale-line-total" sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
                    {linePounds !== null
                      ? language.fmt(pounds(formatCurrency(local.code, linePounds)))
                      : dollars(numberIn(line, 'line_total_usd') ?? 0)}
                  </Box>
                </Box>
                {discount > 0 ? (
                  <DiscountLine
                    language={language}
                    testId="sale-line-discount"
                    note={discountNote(
                      numberIn(line, 'discount_basis_points') ?? 0,
                      typeof line.discount_reason === 'string' ? line.discount_reason : null,
                      discount,
                    )}
                    discountUsd={discount}
                    discountLocal={linePounds !== null ? saleLine.line_discount_syp : null}
                    rate={linePounds !== null ? view.rate : null}
                  />
                ) : null}
              </Box>
            );
          })
        )}
        {view.orderDiscountUsd > 0 ? (
          <>
            <Divider sx={{ marginBlock: '8px' }} />
            <DiscountLine
              language={language}
              testId="sale-order-discount"
              note={view.discountReason}
              discountUsd={view.orderDiscountUsd}
              discountLocal={inPounds ? view.orderDiscountSyp : null}
              rate={inPounds ? view.rate : null}
            />
          </>
        ) : null}
      </Box>
    </Box>
  );
}

/** A label and its value; `their` marks a value typed by people (a name), set in its own direction. */
function Pair(props: { label: string; value: string; testId: string; their?: boolean }) {
  // The value sits under the row's test id plus `-value`, so it can be read apart from its label.
  // Plain values are drawn as given, so callers must format amounts and digits beforehand.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', paddingBlock: '4px' }}>
      <Box sx={{ flex: '1 1 auto', color: 'text.secondary', fontSize: 14 }}>{props.label}</Box>
      <Box data-testid={`${props.testId}-value`} sx={{ fontWeight: 700, fontSize: 14, textAlign: 'end' }}>
        {props.their ? <TheirText text={props.value} /> : props.value}
      </Box>
    </Box>
  );
}
