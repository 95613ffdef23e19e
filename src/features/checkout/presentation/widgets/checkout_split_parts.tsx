/*
 * Draws the editable breakdown of a bill split over several payment ways, plus a separate field
 * for a single wallet's reference. The parent passes in raw texts together with figures already
 * worked out from the bill, and gets edits back through callbacks, so no typed value is stored
 * here. One way, the rest way, has no amount field: it takes what the other parts leave and sits
 * in its own box below them. The row messages, the progress bar and the colour of that box are all
 * derived from the same figures, which keeps them in step on each render.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import { KavroAmountField } from '../../../../core/design/kavro_amount_field';
import { WayDot } from '../../../../core/design/split_ways_list';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency } from '../../../../core/money/currency';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { isWalletMethod, type SplitFigures } from '../../domain/split_figures';

// The parts of a bill paid over several ways, and the transaction number of a bill paid by one wallet. Both only
// edit texts the checkout owns; the checkout reads the same texts when it confirms.

export interface SplitPartsSectionProps {
  readonly language: LanguageState;
  /**
   * Here amounts holds null for a way without a usable amount, and restCents falls to zero or
   * below once the other parts use up the bill.
   */
  readonly figures: SplitFigures;
  /**
   * Counted in hundredths of the money named by language.money.code, the same unit as
   * figures.restCents, since the two are subtracted from each other.
   */
  readonly totalLocalCents: number;
  /**
   * The text as typed, which may be blank or not a number. The parsed value is read from
   * figures.amounts instead.
   */
  readonly amountOf: (way: PaymentMethod) => string;
  readonly referenceOf: (way: PaymentMethod) => string;
  readonly onAmount: (way: PaymentMethod, text: string) => void;
  readonly onReference: (way: PaymentMethod, text: string) => void;
  /**
   * Holds back the messages about a missing amount or a missing customer. An unreadable amount and
   * an overfull bill are reported without it.
   */
  readonly showErrors: boolean;
  /**
   * Has an effect only on the credit way, and only while showErrors is set.
   */
  readonly needsCustomer: boolean;
  /** Given only while more than two ways remain. */
  readonly onRemove: ((way: PaymentMethod) => void) | null;
}

/**
 * Arabic uses the Arabic label; any other language falls back to the English one.
 */
const nameOf = (way: PaymentMethod, language: LanguageState) =>
  language.language === 'ar' ? way.labelAr : way.labelEn;

/**
 * Picks at most one message for a row, the first that applies. A blank amount stays quiet until
 * showErrors, but text that gave no amount is reported at once. The test is for null exactly, so a
 * way absent from the map is not reported. The rest way is judged by what is left: with restCents
 * at 0 it already gets the overrun message, because a way that would pay nothing is not accepted
 * as a part.
 */
function wayMessage(props: SplitPartsSectionProps, way: PaymentMethod): string | null {
  const { language, figures } = props;
  if (way !== figures.restWay && figures.amounts.get(way) === null) {
    if (props.amountOf(way).trim() !== '') return language.t('pos.split.amountInvalid');
    if (props.showErrors) return language.tf('pos.split.amountMissing', [nameOf(way, language)]);
  }
  if (way === figures.restWay && figures.restCents < 1) return language.t('pos.split.over');
  if (way === PaymentMethod.credit && props.showErrors && props.needsCustomer) {
    return language.t('pos.split.tabNeedsCustomer');
  }
  return null;
}

export function SplitPartsSection(props: SplitPartsSectionProps) {
  const light = useIsLight();
  const { language, figures, totalLocalCents } = props;
  const danger = css(Tones.ink(Tone.danger, light));
  // Takes hundredths, so 12345 is formatted as 123.45, and language.fmt then runs over the
  // finished text.
  const money = (cents: number) => language.fmt(formatCurrency(language.money.code, cents / 100));
  // What the typed parts add up to, found by subtraction. With a total of 10000 and a rest of
  // 2500, covered is 7500 and the bar stands at 75. If the parts overshoot by 500, the rest is
  // -500 and covered becomes 10500, which the progress text shows as it is.
  const covered = totalLocalCents - figures.restCents;
  const full = figures.restCents <= 0;
  // The full case comes first and the total is tested before dividing, so a zero total never
  // reaches the division. Clamping keeps the bar within 0 to 100 even when covered is negative.
  const progress = full ? 1 : totalLocalCents > 0 ? Math.min(Math.max(covered / totalLocalCents, 0), 1) : 0;
  // Uses the same threshold as the overrun message in wayMessage, so the red box and its text
  // appear together.
  const restShort = figures.restCents < 1;

  // Without onRemove a narrow spacer takes the button's place, so the row keeps some room at its
  // end.
  const remove = (way: PaymentMethod) =>
    props.onRemove ? (
      <Tooltip title={language.tf('pos.split.remove', [nameOf(way, language)])}>
        <IconButton
          size="small"
          data-testid={`split-remove-${way.name}`}
          aria-label={language.tf('pos.split.remove', [nameOf(way, language)])}
          onClick={() => props.onRemove?.(way)}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    ) : (
      <Box sx={{ width: 8, flex: 'none' }} />
    );
  // Only wallet ways have a transaction reference; the others render nothing. The input is forced
  // left to right so that a code keeps its reading order inside an Arabic page.
  const reference = (way: PaymentMethod) =>
    isWalletMethod(way) ? (
      <TextField
        size="small"
        fullWidth
        value={props.referenceOf(way)}
        placeholder={language.t('pos.split.reference')}
        onChange={(event) => props.onReference(way, event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `split-reference-${way.name}`, dir: 'ltr' } }}
      />
    ) : null;
  const message = (way: PaymentMethod) => {
    const text = wayMessage(props, way);
    return text === null ? null : (
      <Typography data-testid={`split-error-${way.name}`} sx={{ fontSize: 13.6, color: danger }}>
        {text}
      </Typography>
    );
  };

  // The rest way is filtered out of the list and drawn once in the dashed box, where its amount is
  // read-only and shown as 0 instead of a negative figure. Rows are keyed by way name, so removing
  // one way does not move another row's input state or focus.
  return (
    <Box data-testid="split-parts" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box>
        <Typography sx={{ fontSize: 15.2, fontWeight: 700 }}>{language.t('pos.split.parts')}</Typography>
        <Typography sx={{ fontSize: 13.6, color: 'text.secondary' }}>{language.t('pos.split.partsHint')}</Typography>
      </Box>
      <Typography
        data-testid="split-progress-text"
        sx={{ fontSize: 13.6, fontWeight: 600, color: full ? danger : undefined }}
      >
        {language.tf('pos.split.of', [money(covered), money(totalLocalCents)])}
      </Typography>
      <LinearProgress
        data-testid="split-progress"
        variant="determinate"
        value={progress * 100}
        color={full ? 'error' : 'primary'}
        sx={{ height: 4, borderRadius: 2 }}
      />
      {figures.ways
        .filter((way) => way !== figures.restWay)
        .map((way) => (
          <Box
            key={way.name}
            data-testid={`split-part-${way.name}`}
            sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <WayDot method={way} />
              <Typography noWrap sx={{ fontWeight: 700, flex: '1 1 auto', minWidth: 0 }}>
                {nameOf(way, language)}
              </Typography>
              <Box sx={{ width: 132, flex: 'none' }}>
                <KavroAmountField
                  value={props.amountOf(way)}
                  onChange={(text) => props.onAmount(way, text)}
                  mark={language.sypSymbol}
                  hint="0"
                  testId={`split-amount-${way.name}`}
                  fontSize={15.2}
                  direction={language.textDirection}
                />
              </Box>
              {remove(way)}
            </Box>
            {reference(way)}
            {message(way)}
          </Box>
        ))}
      <Box
        data-testid={`split-rest-${figures.restWay.name}`}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          padding: '10px 12px',
          borderRadius: '8px',
          border: `1px dashed ${restShort ? danger : css(Tones.edge(Tone.info, light))}`,
          backgroundColor: css(Tones.fill(restShort ? Tone.danger : Tone.info, light)),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <WayDot method={figures.restWay} />
          <Typography data-testid="split-rest-amount" sx={{ fontWeight: 700, flex: '1 1 auto', minWidth: 0 }}>
            {figures.restWay === PaymentMethod.cash
              ? language.t('pos.split.restCash')
              : language.tf('pos.split.restOn', [nameOf(figures.restWay, language)])}
            {'  '}
            <Box component="span" sx={{ color: restShort ? danger : undefined }}>
              {money(restShort ? 0 : figures.restCents)}
            </Box>
          </Typography>
          {remove(figures.restWay)}
        </Box>
        <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>{language.t('pos.split.restHint')}</Typography>
        {reference(figures.restWay)}
        {message(figures.restWay)}
      </Box>
    </Box>
  );
}

/** The optional transaction number of a bill paid by one wallet. */
export function PaymentReferenceField(props: {
  language: LanguageState;
  /**
   * The input is controlled: the parent has to pass the new text back after onChange, or the field
   * keeps showing the old one.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Expected already in the user's language, as it is printed unchanged in front of the hint.
   */
  methodName: string;
}) {
  const light = useIsLight();
  const { language } = props;
  // Nothing is trimmed or checked here; each edit goes to the parent exactly as typed.
  return (
    <Box sx={{ padding: '12px', borderRadius: '12px', backgroundColor: css(Tones.fill(Tone.info, light)) }}>
      <Typography sx={{ fontSize: 15.2, fontWeight: 700 }}>{language.t('pos.walletReference')}</Typography>
      <Typography sx={{ fontSize: 13.6, color: 'text.secondary', marginBottom: '8px' }}>
        {`${props.methodName} (${language.t('pos.walletReferenceHint')})`}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'wallet-reference', dir: 'ltr' } }}
      />
    </Box>
  );
}
