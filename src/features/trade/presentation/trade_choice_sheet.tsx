import type { SvgIconComponent } from '@mui/icons-material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { Box, Button, ButtonBase, Radio } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { attemptKeysProvider } from '../../../core/http/attempt_keys';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { runTradeAction } from '../domain/trade_error_text';
import { TradeEmpty, TradeFailureView, tradeLoading } from './trade_parts';

// The one sheet through which trade documents leave: it says what will be sent, may offer a list to choose from, and
// sends with one button, showing a refusal in place. While it sends it cannot be closed, and a retry of the same
// request keeps its idempotency key, also from the sheet opened again, so a sending whose answer was lost is booked
// once; a changed request (another choice, another note) is another sending with its own key.

/** One row of the sheet's list. */
export interface TradeChoice {
  readonly id: string;
  readonly title: string;
  /** Shown at the end of the row (a `TradeAmountText`). */
  readonly amount?: ReactNode;
}

export interface TradeChoiceSheetProps {
  readonly language: LanguageState;
  readonly title: string;
  readonly explanation: string;
  readonly sendLabel: string;
  readonly sendIcon: SvgIconComponent;
  /** When given, the sheet offers its list and something must be chosen before sending. */
  readonly loader?: () => Promise<readonly TradeChoice[]>;
  readonly emptyTitle?: string;
  readonly emptyMessage?: string;
  /**
   * Does the sending; failing means throwing. `keyFor` gives the idempotency key of the request it names by what it
   * sends: the same while that request has not gone through.
   */
  readonly send: (chosenId: string | null, keyFor: (request: string) => string) => Promise<unknown>;
  /** Shown under the explanation, for fields such as a note. */
  readonly extra?: ReactNode;
}

type Load =
  { status: 'loading' } | { status: 'data'; choices: readonly TradeChoice[] } | { status: 'error'; error: unknown };

/** The sheet's busy flag, read by the overlay before a dismissal. */
type BusyFlag = { busy: boolean };

export function TradeChoiceSheet(
  props: TradeChoiceSheetProps & { close: (sent: boolean) => void; busyFlag?: BusyFlag },
) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language, loader } = props;
  const keys = useWatch(attemptKeysProvider);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const startLoad = useCallback(() => {
    if (!loader) return;
    setLoad({ status: 'loading' });
    loader().then(
      (choices) => live.current && setLoad({ status: 'data', choices }),
      (error: unknown) => live.current && setLoad({ status: 'error', error }),
    );
  }, [loader]);
  // Started once when the sheet opens; a retry starts it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loader is read once, as the sheet opens
  useEffect(startLoad, []);

  const setBusyBoth = (value: boolean) => {
    if (props.busyFlag) props.busyFlag.busy = value;
    setBusy(value);
  };

  const sendNow = async () => {
    setBusyBoth(true);
    setFailure(null);
    const requests: string[] = [];
    const keyFor = (request: string) => {
      requests.push(request);
      return keys.for(request);
    };
    const sentence = await runTradeAction(() => props.send(chosen, keyFor), language);
    if (sentence === null) for (const request of requests) keys.done(request);
    if (!live.current) return;
    setBusyBoth(false);
    if (sentence === null) {
      props.close(true);
      return;
    }
    setFailure(sentence);
  };

  let area: ReactNode = null;
  if (loader) {
    if (load.status === 'loading') area = tradeLoading(2, language);
    else if (load.status === 'error')
      area = <TradeFailureView error={load.error} language={language} onRetry={startLoad} />;
    else if (load.choices.length === 0) {
      area = <TradeEmpty icon={InboxRounded} title={props.emptyTitle ?? ''} message={props.emptyMessage} />;
    } else {
      area = (
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column' }}>
          {load.choices.map((choice) => (
            <ButtonBase
              key={choice.id}
              data-testid={`trade-choice-${choice.id}`}
              role="radio"
              aria-checked={chosen === choice.id}
              onClick={() => {
                if (!busy) setChosen(choice.id);
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                minHeight: 48,
                textAlign: 'start',
                width: '100%',
              }}
            >
              <Radio checked={chosen === choice.id} tabIndex={-1} size="small" />
              <Box sx={{ flex: 1, minWidth: 0, color: css(palette.ink), fontSize: 15 }}>{choice.title}</Box>
              {choice.amount ?? null}
            </ButtonBase>
          ))}
        </Box>
      );
    }
  }
  const SendIcon = props.sendIcon;
  const canSend = !busy && (!loader || chosen !== null);
  return (
    <Box
      data-testid="trade-sheet"
      dir={language.textDirection}
      sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700, color: css(palette.ink) }}>
        {props.title}
      </Box>
      <Box sx={{ fontSize: 15, color: css(palette.secondaryInk) }}>{props.explanation}</Box>
      {props.extra ?? null}
      {area}
      {failure ? (
        <Box
          data-testid="trade-sheet-failure"
          role="alert"
          sx={{ color: css(Tones.ink(Tone.danger, light)), fontSize: 14 }}
        >
          {failure}
        </Box>
      ) : null}
      <Button
        data-testid="trade-sheet-send"
        variant="contained"
        disabled={!canSend}
        onClick={sendNow}
        startIcon={<SendIcon />}
        sx={{ minHeight: 48 }}
      >
        <FitLabel>{props.sendLabel}</FitLabel>
      </Button>
      <Button data-testid="trade-sheet-cancel" variant="text" disabled={busy} onClick={() => props.close(false)}>
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/**
 * Shows a trade choice sheet; true when it closed after sending, false when cancelled or dismissed. It cannot be
 * dismissed while it sends.
 */
export async function showTradeSheet(context: KavroContext, sheet: TradeChoiceSheetProps): Promise<boolean> {
  const busyFlag: BusyFlag = { busy: false };
  const answer = await showKavroSheet<boolean>(
    context,
    (scope) => <TradeChoiceSheet {...sheet} busyFlag={busyFlag} close={(sent) => scope.close(sent)} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '24px 24px 0 0' },
      mayDismiss: () => !busyFlag.busy,
    },
  );
  return answer === true;
}
