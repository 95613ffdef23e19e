import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { useFormColours } from '../../../core/design/form_parts';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit, formatSignedCurrency } from '../../../core/money/currency';
import type { LocalMoney } from '../../../core/money/local_money';
import { formatQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { Product } from '../../catalog/domain/product';
import { type StocktakeLine, type StocktakeSummary, signedQuantityText } from '../domain/stocktake_review';

// The review's amounts and its read-only parts: the summary of what changed and what it is worth, and the lines of
// a shortfall or a surplus.

const toCents = (x: number) => roundHalfAwayFromZero(x * 100) / 100;

/** How the review writes an amount of dollars: in local money at the rate when there is one. */
export class ReviewMoney {
  /**
   * A null rate means no local amounts can be worked out, and the methods that would write them
   * fall back to dollars.
   */
  constructor(
    private readonly language: LanguageState,
    readonly rate: number | null,
    private readonly local: LocalMoney,
  ) {}

  /**
   * Rounds the size of the amount and puts the sign back afterwards, so a loss and a gain of the
   * same size show the same digits. At a rate of 100, -8 dollars becomes -800; at a rate of 1.5,
   * -0.75 gives 1.125, rounded to 1.13 and written as -1.13.
   */
  signed(usd: number): string {
    if (this.rate == null) return this.signedUsd(usd);
    const local = Math.sign(usd) * toCents(Math.abs(usd) * this.rate);
    return this.language.fmt(formatSignedCurrency(this.local.code, local));
  }

  /**
   * Used both as the fallback when there is no rate and as the small dollar line under a local
   * amount. It passes the number on without rounding it first.
   */
  signedUsd(usd: number): string {
    return this.language.fmt(formatSignedCurrency('USD', usd));
  }

  /** A unit cost in the currency the draft is typed in. */
  inTyped(usd: number, inSyp: boolean): string {
    // Both conditions are needed: a draft can still be marked as typed in pounds after the rate
    // has gone, and then the cost is written in dollars. With a rate of 100, a cost of 3 dollars
    // reads as 300.
    if (inSyp && this.rate != null) return this.language.fmt(formatCurrency(this.local.code, toCents(usd * this.rate)));
    return this.language.fmt(formatCurrency('USD', usd));
  }
}

/**
 * 'plain' is the ordinary ink colour, used for amounts that are neither loss nor gain; 'muted' is
 * for text standing in for an amount, as when a product has no cost.
 */
export type ValueTone = 'danger' | 'success' | 'muted' | 'plain';

/**
 * The hook reads the theme once and returns a plain function, so a component can colour several
 * values in one render, even inside conditions where a hook call would not be allowed.
 */
export function useToneColour(): (tone: ValueTone) => string {
  const c = useFormColours();
  return (tone) => (tone === 'danger' ? c.danger : tone === 'success' ? c.success : tone === 'muted' ? c.muted : c.ink);
}

/**
 * Zero is kept apart from a gain, so shortfalls and surpluses that cancel out show in plain ink.
 */
const netTone = (net: number): ValueTone => (net < 0 ? 'danger' : net > 0 ? 'success' : 'plain');

/**
 * Writes the amount through money.signed and, when there is a rate, repeats it in dollars
 * underneath. Without a rate the first line is already in dollars, so a second would only repeat
 * it. The test id sits on the first line, with the dollar line as its next sibling.
 */
function Amount(props: { money: ReviewMoney; usd: number; tone: ValueTone; testId?: string; strong?: boolean }) {
  const colour = useToneColour();
  const c = useFormColours();
  return (
    <Box sx={{ textAlign: 'end', flex: 'none' }}>
      <Box
        data-testid={props.testId}
        sx={{ fontWeight: props.strong ? 800 : 700, fontSize: props.strong ? 17.6 : 15.2, color: colour(props.tone) }}
      >
        {props.money.signed(props.usd)}
      </Box>
      {props.money.rate != null ? (
        <Box sx={{ fontSize: 12, color: c.muted }}>{props.money.signedUsd(props.usd)}</Box>
      ) : null}
    </Box>
  );
}

/**
 * The label takes the free width and pushes the children to the end of the row. strong enlarges
 * the label only, so the Amount inside needs its own strong to match.
 */
function SummaryRow(props: { label: string; children: ReactNode; strong?: boolean }) {
  const c = useFormColours();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '4px' }}>
      <Box
        sx={{
          flex: '1 1 auto',
          fontSize: props.strong ? 15.2 : 14.4,
          fontWeight: props.strong ? 800 : 500,
          color: c.ink,
        }}
      >
        {props.label}
      </Box>
      {props.children}
    </Box>
  );
}

/** What changed, what matched, and the worth of the shortfalls, the surpluses and the net. */
export function SummaryPanel(props: { language: LanguageState; summary: StocktakeSummary; money: ReviewMoney }) {
  const { language, summary, money } = props;
  const c = useFormColours();
  // Counts items, not money. The value rows depend on this number, so a shortfall and a surplus of
  // equal worth still show both rows, with a net of 0.
  const changed = summary.shortfalls + summary.surpluses;
  // Both values are positive, so a surplus of 8 dollars against a shortfall of 12 gives -4, a
  // loss.
  const net = summary.surplusValueUsd - summary.shortfallValueUsd;
  // The shortfall is negated for display while its tone is chosen from the positive value, so a
  // value of 0 stays plain. When no item changed, a sentence replaces the three amounts.
  return (
    <Box
      data-testid="stocktake-review-summary"
      sx={{ border: `1px solid ${c.outline}`, borderRadius: '12px', padding: '14px 16px', backgroundColor: c.surface }}
    >
      <Box data-testid="stocktake-review-changed" sx={{ fontSize: 17.6, fontWeight: 800, color: c.ink }}>
        {countPhrase(language, changed, 'stocktake.review.changed')}
      </Box>
      {summary.unchanged > 0 ? (
        <Box sx={{ fontSize: 13.6, color: c.muted }}>
          {countPhrase(language, summary.unchanged, 'stocktake.review.matches')}
        </Box>
      ) : null}
      {changed > 0 ? (
        <Box sx={{ marginTop: '10px' }}>
          <SummaryRow label={language.t('stocktake.review.shortfall')}>
            <Amount
              money={money}
              usd={-summary.shortfallValueUsd}
              tone={summary.shortfallValueUsd > 0 ? 'danger' : 'plain'}
              testId="stocktake-review-shortfall-value"
            />
          </SummaryRow>
          <SummaryRow label={language.t('stocktake.review.surplus')}>
            <Amount
              money={money}
              usd={summary.surplusValueUsd}
              tone={summary.surplusValueUsd > 0 ? 'success' : 'plain'}
              testId="stocktake-review-surplus-value"
            />
          </SummaryRow>
          <Divider sx={{ marginBlock: '6px', borderColor: c.outline }} />
          <SummaryRow label={language.t('stocktake.review.net')} strong>
            <Amount money={money} usd={net} tone={netTone(net)} testId="stocktake-review-net" strong />
          </SummaryRow>
        </Box>
      ) : (
        <Box data-testid="stocktake-review-nothing" sx={{ marginTop: '8px', fontSize: 14.4, color: c.muted }}>
          {language.t('stocktake.review.nothingChanged')}
        </Box>
      )}
    </Box>
  );
}

/**
 * A net shown elsewhere takes the same colour as the one in SummaryPanel if its tone comes from
 * here.
 */
export { netTone };

/** A line's name and value, then expected → counted and the difference. */
export function ChangeLines(props: {
  language: LanguageState;
  product: Product;
  /**
   * Expected to be a line that changed: a difference that is not negative gets the success colour.
   */
  line: StocktakeLine;
  /**
   * Already formatted by the caller, because it may be a sentence instead of an amount.
   */
  value: string;
  /**
   * Colours the value only. The difference below picks its own colour from its sign, so a product
   * without a cost can have a muted value beside a red difference.
   */
  tone: ValueTone;
}) {
  const { language, product, line } = props;
  const c = useFormColours();
  const colour = useToneColour();
  const arabic = language.isRtl;
  // The unit is written after the counted quantity and left off the expected one. The arrow is
  // mirrored for Arabic so that it still points from expected to counted when the row runs right
  // to left.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0, flex: '1 1 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, fontSize: 15.2, color: c.ink }}>
          {product.displayName(arabic)}
        </Box>
        <Box
          data-testid={`stocktake-review-value-${product.id}`}
          sx={{ flex: 'none', fontWeight: 700, fontSize: 14.4, color: colour(props.tone) }}
        >
          {props.value}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13.6, color: c.muted }}>
        <span dir="ltr">{language.fmt(formatQuantity(line.expected))}</span>
        <ArrowForwardRounded sx={{ fontSize: 14, transform: arabic ? 'scaleX(-1)' : undefined }} />
        <span>{language.fmt(formatQuantityWithUnit(product.unitOfMeasure, arabic, line.counted))}</span>
        <Box
          component="span"
          sx={{ marginInlineStart: 'auto', fontWeight: 700, color: colour(line.difference < 0 ? 'danger' : 'success') }}
        >
          {language.fmt(signedQuantityText(product.unitOfMeasure, arabic, line.difference))}
        </Box>
      </Box>
    </Box>
  );
}

/** A shortfall: what the missing units were worth, or that the product has no cost. */
export function ShortfallRow(props: {
  language: LanguageState;
  product: Product;
  line: StocktakeLine;
  money: ReviewMoney;
}) {
  const { language, line, money } = props;
  const c = useFormColours();
  // A cost of 0 counts as no cost. The row then says so in a muted tone, where an amount of 0
  // would suggest that the missing units were worth nothing.
  const costed = line.costUsd > 0;
  return (
    <Box
      data-testid={`stocktake-shortfall-${props.product.id}`}
      sx={{ border: `1px solid ${c.outline}`, borderRadius: '12px', padding: '12px 14px', backgroundColor: c.surface }}
    >
      <ChangeLines
        language={language}
        product={props.product}
        line={line}
        value={costed ? money.signed(-line.shortfallValueUsd) : language.t('stocktake.review.noCost')}
        tone={costed ? 'danger' : 'muted'}
      />
    </Box>
  );
}

/** A group's header: its name and how many lines it holds, and a hint under it. */
export function GroupHeader(props: {
  language: LanguageState;
  title: string;
  /**
   * Shown as given; the header does not count the lines itself, so the caller must keep it in step
   * with the list below.
   */
  count: number;
  /**
   * Missing or empty, it leaves no line under the title.
   */
  hint?: string;
  testId: string;
}) {
  const c = useFormColours();
  return (
    <Box data-testid={props.testId} sx={{ marginTop: '18px', marginBottom: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontWeight: 800, fontSize: 15.2, color: c.ink }}>{props.title}</Box>
        <Box
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: c.muted,
            border: `1px solid ${c.outline}`,
            borderRadius: '999px',
            paddingInline: '8px',
          }}
        >
          {props.language.fmt(String(props.count))}
        </Box>
      </Box>
      {props.hint ? <Box sx={{ fontSize: 12.8, color: c.muted, marginTop: '2px' }}>{props.hint}</Box> : null}
    </Box>
  );
}
