import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai/react';
import { Children, type ReactNode, useState } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroMoney } from '../../../core/design/kavro_money';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { type Tone, Tones } from '../../../core/theme/tones';
import { refreshTrade, tradeRepositoryProvider } from '../application/trade_providers';
import type { TradeAmount } from '../domain/trade_bodies';
import { EnvelopeKind, type OpenedEnvelope } from '../domain/trade_envelope';
import { runTradeAction } from '../domain/trade_error_text';
import type { AppliedEnvelope } from '../domain/trade_links';
import { useAttemptKeys } from './idempotency_key';
import { accentFill } from './trade_buttons';
import { TradeSection } from './trade_parts';

// The pieces the document screen's bodies are made of: a toned notice, a label with its value, a paragraph, an
// amount in both moneys, and the take-up step that the invoice, the receipt and the payment notice share.

/** A trade section whose rows are written as its children; rows that are left out leave no divider behind. */
export function Section(props: { title: string; testId?: string; children?: ReactNode }) {
  return <TradeSection title={props.title} testId={props.testId} rows={Children.toArray(props.children)} />;
}

/** A message in a box of its tone. */
export function Notice(props: { text: string; tone: Tone; testId?: string }) {
  const light = useIsLight();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        padding: '12px 14px',
        borderRadius: '8px',
        border: `1px solid ${css(Tones.edge(props.tone, light))}`,
        backgroundColor: css(Tones.fill(props.tone, light)),
        color: css(Tones.ink(props.tone, light)),
        fontSize: 14,
        lineHeight: 1.5,
      }}
    >
      {props.text}
    </Box>
  );
}

/** One row: the label takes the free width, the value stands at the end. */
export function Pair(props: { label: string; children?: ReactNode; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, color: 'text.secondary' }}>{props.label}</Box>
      <Box sx={{ flex: 'none', textAlign: 'end' }}>{props.children}</Box>
    </Box>
  );
}

export function Paragraph(props: { text: string; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ padding: '16px', fontSize: 14, lineHeight: 1.5 }}>
      {props.text}
    </Box>
  );
}

/** An amount in dollars, with the document's own pounds beneath when it carries a rate. */
export function Money(props: { amount: TradeAmount; language: LanguageState; testId?: string }) {
  const { amount } = props;
  const withPounds = amount.exchangeRateSyp > 0;
  return (
    <KavroMoney
      testId={props.testId}
      usd={amount.usdCents / 100}
      local={withPounds ? amount.sypCents / 100 : null}
      rate={withPounds ? amount.exchangeRateSyp : null}
      offersSecond={withPounds}
      numberSystem={props.language.numberSystem}
      size="body"
      align="end"
    />
  );
}

/** The failure of the last take-up, in the danger colour. */
export function FailureLine(props: { failure: string | null }) {
  const light = useIsLight();
  if (props.failure === null) return null;
  return (
    <Box
      data-testid="trade-apply-error"
      sx={{ padding: '0 16px 8px', fontSize: 14, color: css(Tones.ink('danger', light)), lineHeight: 1.5 }}
    >
      {props.failure}
    </Box>
  );
}

/** The filled take-up button, greyed while a take-up runs. */
export function ApplyButton(props: {
  label: string;
  icon: SvgIconComponent;
  busy: boolean;
  enabled?: boolean;
  onPress: () => void;
}) {
  const light = useIsLight();
  const Icon = props.icon;
  return (
    <Box sx={{ padding: '0 16px 16px' }}>
      <Button
        variant="contained"
        fullWidth
        data-testid="trade-apply"
        startIcon={<Icon />}
        disabled={props.busy || props.enabled === false}
        onClick={props.onPress}
        sx={{ ...accentFill(light), minHeight: 48, '&.Mui-disabled': { opacity: 0.5, ...accentFill(light) } }}
      >
        <FitLabel>{props.label}</FitLabel>
      </Button>
    </Box>
  );
}

function appliedText(language: LanguageState, answer: AppliedEnvelope, own: EnvelopeKind): string {
  const kind = answer.kind ?? own;
  if (kind === EnvelopeKind.invoice) return language.tf('tradeNet.appliedTo', [answer.reference ?? '']);
  if (kind === EnvelopeKind.receipt) return language.t('tradeNet.acknowledgedDone');
  return language.t('tradeNet.recordedDone');
}

/**
 * The take-up step of one body: its busy flag, the failure of its last attempt, and the take-up itself. A retry of
 * the same take-up keeps its idempotency key; another mapping is another attempt.
 */
export function useApplies(language: LanguageState) {
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const keys = useAttemptKeys();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const apply = async (opened: OpenedEnvelope, mapping: ReadonlyMap<string, string> = new Map()) => {
    const envelope = opened.envelope;
    setBusy(true);
    setFailure(null);
    const request = JSON.stringify([envelope.id, [...mapping]]);
    const key = keys.for(request);
    const result: { answer: AppliedEnvelope | null } = { answer: null };
    const failed = await runTradeAction(async () => {
      result.answer = await store.get(tradeRepositoryProvider).apply(envelope.id, mapping, key);
    }, language);
    if (failed === null) keys.done(request);
    if (!stillShown()) return;
    setBusy(false);
    setFailure(failed);
    if (failed !== null || result.answer === null) return;
    KavroFeedback.success(context, appliedText(language, result.answer, envelope.kind));
    refreshTrade(store);
  };
  return { busy, failure, apply };
}
