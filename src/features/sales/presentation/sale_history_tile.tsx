/*
 * Draws a sale as one tappable row of the history: a payment chip, the reference with its badges,
 * a subtitle and the amount. SaleHistoryTile derives the rate, the discount flag and the muted
 * look from the summary, then hands the pieces to TenderChip, SaleStatusBadge and
 * saleTileSubtitle. Nothing is stored between renders; colours follow the light flag read from the
 * theme.
 */
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, Typography } from '@mui/material';
import { DiscountedBadge } from '../../../core/design/discount_line';
import { KavroMoney } from '../../../core/design/kavro_money';
import { StatusPill } from '../../../core/design/status_pill';
import { SurfaceCard } from '../../../core/design/surface_card';
import { TenderPresentation } from '../../../core/design/tender_presentation';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { isolateText } from '../../../core/money/currency';
import { PaymentMethod } from '../../../core/money/payment_method';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import type { SaleSummary } from '../domain/sale_summary';

/**
 * Keyed by the SaleLifecycle values themselves, so a lookup works by identity and needs the shared
 * instances, not a name or a number. Both kinds of return look alike here and differ in their
 * label.
 */
const BADGE_LOOK = new Map([
  [SaleLifecycle.completed, { tone: Tone.success, icon: CheckCircleRounded }],
  [SaleLifecycle.voided, { tone: Tone.danger, icon: BlockRounded }],
  [SaleLifecycle.partiallyReturned, { tone: Tone.warning, icon: AssignmentReturnRounded }],
  [SaleLifecycle.fullyReturned, { tone: Tone.warning, icon: AssignmentReturnRounded }],
]);

/** A sale's state as a small pill: green when completed, red when voided, amber once something came back. */
export function SaleStatusBadge(props: { lifecycle: SaleLifecycle; language: LanguageState }) {
  // A lifecycle without an entry gets the green completed look, though its label and test id still
  // come from the lifecycle itself. A new state therefore needs its own entry above to stand out.
  const look = BADGE_LOOK.get(props.lifecycle) ?? { tone: Tone.success, icon: CheckCircleRounded };
  return (
    <StatusPill
      tone={look.tone}
      icon={look.icon}
      label={props.language.t(props.lifecycle.translationKey)}
      testId={`sale-status-${props.lifecycle.name}`}
    />
  );
}

/**
 * Credit gets the warning tone, cash the success tone, and every other method the neutral info
 * tone.
 */
const TENDER_TONE = (method: PaymentMethod): Tone =>
  method === PaymentMethod.cash ? Tone.success : method === PaymentMethod.credit ? Tone.warning : Tone.info;

/**
 * A split overrides the method in all four places: tone, icon, test id and label. The chip draws
 * only an icon, so the aria-label is what tells a screen reader how the sale was paid.
 */
function TenderChip(props: { method: PaymentMethod; split: boolean; language: LanguageState }) {
  const light = useIsLight();
  const tone = props.split ? Tone.info : TENDER_TONE(props.method);
  const Icon = props.split ? CallSplitRounded : TenderPresentation.icon(props.method);
  return (
    <Box
      data-testid={props.split ? 'tender-chip-split' : `tender-chip-${props.method.name}`}
      role="img"
      aria-label={
        props.split
          ? props.language.t('pos.split.severalWays')
          : props.language.language === 'ar'
            ? props.method.labelAr
            : props.method.labelEn
      }
      sx={{
        width: 40,
        height: 40,
        borderRadius: '10px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(Tones.fill(tone, light)),
      }}
    >
      <Icon sx={{ fontSize: 22, color: css(Tones.ink(tone, light)) }} />
    </Box>
  );
}

/** The tile's second line: the time, the number of products and the customer, whichever the sale has. */
export function saleTileSubtitle(sale: SaleSummary, language: LanguageState): string {
  // Gathering the parts before joining keeps stray separators out: a sale with no date, three
  // lines and a customer gives two parts and one dot. A sale with none of them gives an empty
  // string.
  const parts: string[] = [];
  if (sale.createdAt !== null) parts.push(formatDateTime(sale.createdAt, language));
  // A count of zero is left out rather than written as no products.
  if (sale.lineCount > 0) parts.push(countPhrase(language, sale.lineCount, 'sales.linesCount'));
  // Kept whole in its own direction: an English name in an Arabic line is not cut or turned around.
  const customer = sale.customerNameIn(language.language === 'ar');
  if (customer !== null) parts.push(isolateText(customer));
  return parts.join(' • ');
}

/** One sale of the history: how it was paid, its receipt number and state, when, and for how much. */
export function SaleHistoryTile(props: {
  sale: SaleSummary;
  language: LanguageState;
  /** Today's rate, for a sale that carries none of its own. */
  currentRate: number | null;
  onTap: () => void;
}) {
  const light = useIsLight();
  const { sale, language } = props;
  const implied = sale.impliedRate;
  // The sale's own rate wins whenever it is above zero: an implied 12,000 is used even if today's
  // rate is 130, while an implied 0 gives 130. With neither, the rate is null and goes to
  // KavroMoney as such.
  const rate = implied > 0 ? implied : props.currentRate;
  const muted = css(paletteFor(light).mutedInk);
  // A discount on the whole order or on a line is enough for the badge; the amounts are not added
  // up or shown here.
  const discounted = sale.orderDiscountUsdCents > 0 || sale.lineDiscountUsdCents > 0;
  // Decides two things below: a completed sale shows no status badge, and its amount keeps the
  // normal ink instead of the muted one.
  const completed = sale.lifecycle === SaleLifecycle.completed;
  // The pounds recorded on the sale are passed as the local amount when above zero; otherwise null
  // leaves KavroMoney with the dollars and the rate. Two or more ways make a split. The minWidth
  // of 0 on the middle boxes lets a long reference shorten to an ellipsis instead of pushing the
  // amount out, and the subtitle's minHeight keeps a line's height when it is empty.
  return (
    <SurfaceCard testId={`sale-tile-${sale.id}`} padding="12px" onTap={props.onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TenderChip method={sale.tender} split={sale.wayCount >= 2} language={language} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography
              data-testid="tile-reference"
              sx={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {language.fmt(sale.displayReference)}
            </Typography>
            {completed ? null : <SaleStatusBadge lifecycle={sale.lifecycle} language={language} />}
            {discounted ? (
              <span data-testid={`sale-discounted-${sale.id}`} style={{ flex: 'none' }}>
                <DiscountedBadge language={language} />
              </span>
            ) : null}
          </Box>
          <Typography
            sx={{
              fontSize: 12.5,
              color: muted,
              overflow: 'hidden',
              minHeight: '1.5em',
              // A long line wraps to a second rather than cutting the customer's name at either end.
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {language.fmt(saleTileSubtitle(sale, language))}
          </Typography>
        </Box>
        <Box sx={{ flex: 'none', maxWidth: '40vw', display: 'flex', justifyContent: 'flex-end' }}>
          <KavroMoney
            usd={sale.paidUsd}
            rate={rate}
            local={sale.totalSyp > 0 ? sale.totalSyp : null}
            numberSystem={language.numberSystem}
            size="body"
            offersSecond
            align="end"
            ink={completed ? undefined : muted}
            testId={`tile-amount-${sale.id}`}
          />
        </Box>
      </Box>
    </SurfaceCard>
  );
}
