import type { SvgIconComponent } from '@mui/icons-material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { type AmountTextStyle, KavroAmountText } from '../../../core/design/kavro_money';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { SurfaceCard } from '../../../core/design/surface_card';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, QUIET_SHADES } from '../../../core/theme/palette';
import { type Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { envelopeState, linkStatusTone } from '../domain/documents_list_rules';
import type { TradeAmount } from '../domain/trade_bodies';
import type { Envelope, EnvelopeKind } from '../domain/trade_envelope';
import { tradeErrorOffersRetry, tradeErrorText } from '../domain/trade_error_text';

// The small parts every trade screen is made of: a titled section card, the failure and empty views, the filter
// chip, the pills, an amount, and the words for kinds and states.

/** A titled section: a grey caption, an optional header, then one card of rows with dividers between them. */
export function TradeSection(props: {
  title: string;
  rows: readonly ReactNode[];
  header?: ReactNode;
  testId?: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box data-testid={props.testId} sx={{ marginBottom: '24px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, color: css(palette.mutedInk), marginBottom: '8px' }}>{props.title}</Box>
      {props.header ? <Box sx={{ marginBottom: '8px' }}>{props.header}</Box> : null}
      <SurfaceCard padding="0" radius={12}>
        {props.rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one section, in their given order
          <Fragment key={index}>
            {index > 0 ? <Box sx={{ height: '1px', backgroundColor: css(palette.outline) }} /> : null}
            {row}
          </Fragment>
        ))}
      </SurfaceCard>
    </Box>
  );
}

/** A failed trade call: its sentence, and a retry only where trying again could help. */
export function TradeFailureView(props: { error: unknown; language: LanguageState; onRetry: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box
      data-testid="trade-failure"
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '24px 16px' }}
    >
      <CloudOffRounded sx={{ fontSize: 36, color: css(palette.mutedInk) }} />
      <Box sx={{ textAlign: 'center', color: css(palette.ink), fontSize: 15 }}>
        {tradeErrorText(props.error, props.language)}
      </Box>
      {tradeErrorOffersRetry(props.error) ? (
        <Button data-testid="trade-retry" variant="outlined" onClick={props.onRetry}>
          {props.language.t('state.retry')}
        </Button>
      ) : null}
    </Box>
  );
}

/** An empty list: an icon, a title, an optional message and an optional button, centred. */
export function TradeEmpty(props: {
  icon: SvgIconComponent;
  title: string;
  message?: string;
  button?: ReactNode;
  testId?: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const Icon = props.icon;
  return (
    <Box
      data-testid={props.testId ?? 'trade-empty'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', padding: '24px 16px' }}
    >
      <Icon sx={{ fontSize: 36, color: css(palette.mutedInk) }} />
      <Box sx={{ fontWeight: 600, fontSize: 16, color: css(palette.ink), textAlign: 'center' }}>{props.title}</Box>
      {props.message ? (
        <Box sx={{ fontSize: 14, color: css(palette.mutedInk), textAlign: 'center', maxWidth: 360 }}>
          {props.message}
        </Box>
      ) : null}
      {props.button ?? null}
    </Box>
  );
}

/** A filter chip: a tick, a stronger edge and a bolder label when chosen. */
export function TickChip(props: { label: string; selected: boolean; onSelect: () => void; testId?: string }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const edge = props.selected ? css(palette.accent) : css(palette.strongOutline);
  return (
    <ButtonBase
      data-testid={props.testId}
      role="checkbox"
      aria-checked={props.selected}
      onClick={props.onSelect}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 32,
        maxWidth: '100%',
        paddingInline: '12px',
        borderRadius: '8px',
        border: `${props.selected ? 1.5 : 1}px solid ${edge}`,
        color: css(palette.ink),
        fontSize: 14,
        fontWeight: props.selected ? 700 : 500,
      }}
    >
      {props.selected ? <CheckRounded sx={{ fontSize: 18, color: css(palette.accent) }} /> : null}
      <Box sx={{ minWidth: 0 }}>
        <FitLabel>{props.label}</FitLabel>
      </Box>
    </ButtonBase>
  );
}

/** A small fully rounded label in a tone's colours, or in neutral greys without one. */
export function TradePill(props: { label: string; tone?: Tone | null; testId?: string }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const tone = props.tone ?? null;
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        borderRadius: '999px',
        padding: '2px 10px',
        fontSize: 12,
        fontWeight: 600,
        backgroundColor: tone
          ? css(Tones.fill(tone, light))
          : css(light ? QUIET_SHADES.panelLight : palette.raisedSurface),
        color: tone ? css(Tones.ink(tone, light)) : css(palette.mutedInk),
      }}
    >
      {props.label}
    </Box>
  );
}

/**
 * The text of one amount on a trade screen: the document's own pounds when the screen shows local money and it has
 * them, else its dollars as the screen shows prices (pounds at today's rate when local and a rate is known).
 */
export function tradeAmountText(amount: TradeAmount, currency: CurrencyState, language: LanguageState): string {
  if (currency.currency !== 'USD' && amount.sypCents !== 0) {
    return language.fmt(formatCurrency(currency.local.code, amount.sypCents / 100, language.numberSystem));
  }
  return language.fmt(currency.formatPrice(amount.usdCents / 100));
}

export function TradeAmountText(props: {
  amount: TradeAmount;
  language: LanguageState;
  style?: AmountTextStyle;
  testId?: string;
}) {
  const light = useIsLight();
  const currency = useWatch(currencyProvider);
  const style = props.style ?? { fontSize: 15, fontWeight: 600, color: css(paletteFor(light).ink) };
  return (
    <KavroAmountText
      text={tradeAmountText(props.amount, currency, props.language)}
      style={style}
      testId={props.testId}
    />
  );
}

export function kindWord(kind: EnvelopeKind, language: LanguageState): string {
  return language.t<string>(`tradeNet.kind.${kind}`);
}

export function envelopeStatePill(envelope: Envelope, language: LanguageState) {
  const state = envelopeState(envelope);
  return <TradePill label={language.t<string>(state.key)} tone={state.tone} testId={`trade-state-${envelope.id}`} />;
}

export function linkStatusPill(status: string, language: LanguageState) {
  return <TradePill label={language.t<string>(`tradeNet.link.${status}`)} tone={linkStatusTone(status)} />;
}

/** The loading placeholder of a trade list. */
export function tradeLoading(rows: number, language: LanguageState) {
  return (
    <Box sx={{ height: `${rows * 84 + 32}px`, overflow: 'hidden' }}>
      <KavroSkeletonList language={language} rows={rows} rowHeight={72} />
    </Box>
  );
}
