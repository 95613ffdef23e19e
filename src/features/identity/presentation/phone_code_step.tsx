/*
 * Draws the code entry step and counts down the wait before a new code may be requested. Typed
 * text is filtered by `codeTyped`, checked in `confirm` and handed to the parent through a
 * callback; the parent answers through `busy`, `error`, `note` and `resendAt`. The wait shown is
 * the smaller of a ticked count and the wall clock, and a changed `resendAt` restarts both and
 * empties the field.
 */
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import { Box, Button, CircularProgress, InputAdornment, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { KavroField } from '../../../core/design/kavro_field';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import type { Timer } from '../../../platform/clock';
import { platformProvider } from '../../../platform/platform';
import { AuthNotice } from './auth_notice';

/** Whole seconds from `now` to `resendAt`, rounded up; 0 once it has passed. */
export function wallSecondsLeft(resendAt: number, now: number): number {
  const left = resendAt - now;
  // Rounding up keeps the resend button closed until the time has really passed: 59,001 ms reads
  // 60, and the last millisecond still reads 1.
  return left <= 0 ? 0 : Math.ceil(left / 1000);
}

/** The wait as minutes and two-digit seconds: 60 s reads "1:00". */
export function waitText(seconds: number, language: LanguageState): string {
  // 65 seconds gives 1 and "05", so "1:05". There is no hour part: 3600 seconds reads "60:00".
  const minutes = Math.floor(seconds / 60);
  return language.fmt(`${minutes}:${String(seconds % 60).padStart(2, '0')}`);
}

/**
 * Matches whatever is not a Western, Arabic-Indic or Persian digit; the global flag makes
 * `replace` drop every match, not just the first.
 */
const NOT_CODE = /[^0-9\u0660-\u0669\u06F0-\u06F9]/g;

/** The digits a code field admits, cut to the code's length. */
export function codeTyped(text: string, codeLength: number): string {
  // With a length of 6, "12-34 567" becomes "1234567" and then "123456". A negative length is
  // raised to 0, because `slice` would otherwise count it from the end.
  return [...text.replace(NOT_CODE, '')].slice(0, Math.max(0, codeLength)).join('');
}

/**
 * The code step of opening a shop: where the code went, the code, and a new code once the service's wait is over.
 * The wait is counted by a once-a-second timer and held to the wall clock, so a phone that slept shows the true
 * time left at the next tick. The requests are the sign-up screen's; this view only calls back.
 */
export function PhoneCodeStep(props: {
  /**
   * Shown between left-to-right isolate marks, so the number keeps its order inside right-to-left
   * text.
   */
  phone: string;
  /**
   * Limits what can be typed and is also the exact length `confirm` demands.
   */
  codeLength: number;
  /** When a new code may be asked for, as a time on the platform clock (ms). */
  resendAt: number;
  /**
   * True while the parent has a request running; it disables the field and the buttons and makes
   * `confirm` do nothing.
   */
  busy: boolean;
  /**
   * The parent's error, shown as a notice above the confirm button. The step's own `refusal` is
   * separate and appears under the field.
   */
  error: string | null;
  note: string | null;
  onConfirm: (code: string) => void;
  /**
   * Only tells the parent. The countdown starts again when a different `resendAt` comes back, not
   * on the click.
   */
  onResend: () => void;
  onChangeNumber: () => void;
}) {
  const language = useWatch(languageProvider);
  const { clock } = useWatch(platformProvider);
  const palette = paletteFor(useIsLight());
  const [code, setCode] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [ticks, setTicks] = useState(() => wallSecondsLeft(props.resendAt, clock.now()));
  // The resend time that the code, refusal and ticks in state belong to; comparing it with the
  // prop reveals a new code.
  const [startedFor, setStartedFor] = useState(props.resendAt);
  const field = useRef<HTMLInputElement>(null);

  // A new resend time means a new code went out: the old typed code is of no use.
  if (startedFor !== props.resendAt) {
    // Setting state during render makes React run the component again before painting, so the old
    // code is never seen beside the new wait. `startedFor` must change here, or the condition
    // would hold on every pass and loop.
    setStartedFor(props.resendAt);
    setCode('');
    setRefusal(null);
    setTicks(wallSecondsLeft(props.resendAt, clock.now()));
  }

  useEffect(() => {
    let timer: Timer | null = null;
    // The timer counts its own copy, since the callback would otherwise keep seeing the `ticks` of
    // the render that created it.
    let left = wallSecondsLeft(props.resendAt, clock.now());
    if (left > 0) {
      timer = clock.every(1000, () => {
        left -= 1;
        // Setting the state also redraws the step, which is when the wall clock is read again.
        // After a 30 s wait and 40 s asleep, the next tick sets 29, but the wall clock gives 0 and
        // the button opens.
        setTicks(left);
        // The timer ends when either count runs out, as the smaller one is what the user sees.
        if (Math.min(left, wallSecondsLeft(props.resendAt, clock.now())) <= 0) timer?.cancel();
      });
    }
    // Runs on unmount and before a new `resendAt` takes effect, so two timers never count at once.
    return () => timer?.cancel();
  }, [props.resendAt, clock]);

  useEffect(() => {
    field.current?.focus();
  }, []);

  // Taking the smaller value also covers a clock set back during the wait: the ticks still run
  // down to 0 although the wall clock shows time left.
  const secondsLeft = Math.max(0, Math.min(ticks, wallSecondsLeft(props.resendAt, clock.now())));
  const waiting = secondsLeft >= 1;

  function confirm() {
    if (props.busy) return;
    const trimmed = code.trim();
    if (trimmed === '') return setRefusal(language.t('auth.codeRequired'));
    // Typing already cuts longer input, so this mainly catches short codes: "12345" is refused
    // when six digits are due.
    if ([...trimmed].length !== props.codeLength) {
      return setRefusal(language.tf('auth.codeLength', [language.fmt(String(props.codeLength))]));
    }
    setRefusal(null);
    // The digits go out in the script they were typed in; nothing here turns Arabic-Indic digits
    // into Western ones.
    props.onConfirm(trimmed);
  }

  return (
    <Box
      component="form"
      noValidate
      data-testid="signup-code-step"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        confirm();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MarkChatReadOutlined sx={{ fontSize: 56, color: css(palette.accent) }} />
      </Box>
      <Box component="h2" sx={{ margin: '16px 0 0', textAlign: 'center', fontSize: '20px', fontWeight: 700 }}>
        {language.t('auth.codeTitle')}
      </Box>
      <Box
        data-testid="signup-code-sent"
        sx={{ marginTop: '8px', textAlign: 'center', color: css(palette.secondaryInk) }}
      >
        {language.tf('auth.codeSent', [language.fmt(String(props.codeLength)), `\u2066${props.phone}\u2069`])}
      </Box>
      <Box sx={{ height: 28 }} />
      <KavroField label={language.t('auth.code')}>
        <TextField
          fullWidth
          value={code}
          disabled={props.busy}
          inputRef={field}
          error={refusal !== null}
          helperText={refusal ?? undefined}
          onChange={(event) => setCode(codeTyped(event.target.value, props.codeLength))}
          slotProps={{
            htmlInput: {
              'data-testid': 'signup-code',
              'aria-label': language.t('auth.code'),
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              enterKeyHint: 'done',
              dir: 'ltr',
              style: { textAlign: 'center', fontSize: 20, fontWeight: 700, letterSpacing: 6 },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PinOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </KavroField>
      {props.error ? (
        <>
          <Box sx={{ height: 16 }} />
          <AuthNotice message={props.error} />
        </>
      ) : null}
      <Box sx={{ height: 24 }} />
      <Button
        type="submit"
        variant="contained"
        data-testid="signup-confirm-code"
        disabled={props.busy}
        sx={{ height: 56, ...KavroTheme.cta }}
      >
        {props.busy ? (
          <CircularProgress size={22} thickness={4.8} sx={{ color: 'inherit' }} />
        ) : (
          <FitLabel>{language.t('auth.confirmCode')}</FitLabel>
        )}
      </Button>
      <Box sx={{ height: 8 }} />
      <Button variant="text" data-testid="signup-resend" disabled={props.busy || waiting} onClick={props.onResend}>
        {waiting ? language.tf('auth.resendIn', [waitText(secondsLeft, language)]) : language.t('auth.resendCode')}
      </Button>
      <Button variant="text" data-testid="signup-change-number" disabled={props.busy} onClick={props.onChangeNumber}>
        {language.t('auth.changeNumber')}
      </Button>
      {props.note ? (
        <Box
          data-testid="signup-code-note"
          sx={{ marginTop: '4px', textAlign: 'center', fontSize: '13px', color: css(palette.mutedInk) }}
        >
          {props.note}
        </Box>
      ) : null}
    </Box>
  );
}
