/*
 * Asks which till this phone is, in a bottom drawer, and settles the answer before the drawer
 * closes. The show function opens a frame on the modal stack, and the frame hands the sheet a
 * close callback. Picking a till repeats the sign-in with that till's id, then stores the till,
 * then closes; declining stores that answer and closes. A failed pick leaves the sheet open with
 * an error, so another try is possible. Both paths run async work that can outlive the sheet, so
 * they check a mounted flag before touching it.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { Box, Button, CircularProgress, Drawer } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { systemNamesIn } from '../../../core/l10n/system_names';
import { isolateText } from '../../../core/money/currency';
import type { OverlayControl } from '../../../core/navigation/modal_stack';
import { AuthException } from '../../../core/session/auth_exception';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import {
  authServiceProvider,
  rememberNoPhoneRegisterProvider,
  rememberPhoneRegisterProvider,
} from '../application/identity_providers';
import type { RegisterChoice } from '../domain/phone_register';

export type RegisterChoiceSheetProps = {
  readonly choices: readonly RegisterChoice[];
  /** The sign-in that just succeeded, made again with the chosen till. */
  readonly username: string;
  /**
   * Held in the props because picking a till needs a complete second sign-in, not just an update
   * to the running session.
   */
  readonly password: string;
};

/** A till's label as lines: each name in the display language, isolated so its own direction holds. */
export function registerLabelLines(label: string, language: LanguageState): string[] {
  // The split runs on the text that systemNamesIn returns, and each piece is isolated before
  // formatting. If that text is "Front · Cairo Road", the result is two lines, "Front" and "Cairo
  // Road"; without the separator it is a single line.
  return systemNamesIn(label, language.isRtl)
    .split(' · ')
    .map((line) => language.fmt(isolateText(line)));
}

/**
 * Returns a ref rather than state, so an async function started in an earlier render still reads
 * the current value after its await.
 */
function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    // The ref outlives an effect cleanup, so it must be set again here. React's strict mode runs
    // setup, cleanup and setup in development, and without this line the flag would stay false
    // while the sheet is on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Asks which till this phone is; choosing one signs in again with it, so the session carries the till. */
export function RegisterChoiceSheet(props: RegisterChoiceSheetProps & { close: () => void }) {
  const language = useWatch(languageProvider);
  const auth = useWatch(authServiceProvider);
  const remember = useWatch(rememberPhoneRegisterProvider);
  const rememberNone = useWatch(rememberNoPhoneRegisterProvider);
  const light = useIsLight();
  const shown = useStillShown();
  // Id of the till being signed in with, or null when idle. It both disables the buttons and
  // decides which row shows the spinner.
  const [choosing, setChoosing] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  async function choose(choice: RegisterChoice) {
    setChoosing(choice.id);
    setError(null);
    try {
      // The order matters: the till is remembered only after the sign-in with it has succeeded, so
      // a refused till is not stored as this phone's.
      await auth.signIn(props.username, props.password, { registerId: choice.id });
      await remember(choice.id, choice.name);
      // After success the choosing id is left set, so the buttons stay disabled while the drawer
      // slides away and a second tap cannot start another sign-in.
      if (shown.current) props.close();
    } catch (failure) {
      // Once the sheet is gone there is nowhere to show the message, so the failure ends here.
      if (!shown.current) return;
      setChoosing(null);
      setError(
        failure instanceof AuthException
          ? language.fmt(failure.messageFor(language.language))
          : language.t('auth.signInFailed'),
      );
    }
  }

  async function chooseNone() {
    try {
      await rememberNone();
    } finally {
      // Runs whether or not storing the answer worked, so a storage failure cannot trap the user
      // in the sheet.
      if (shown.current) props.close();
    }
  }

  const busy = choosing !== null;
  return (
    <Box
      data-testid="register-choice"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: '18px', fontWeight: 700, lineHeight: 1.4 }}>
        {language.t('register.askTitle')}
      </Box>
      <Box component="p" sx={{ margin: 0, color: 'text.secondary', fontSize: '14.4px', lineHeight: 1.5 }}>
        {language.t('register.askBody')}
      </Box>
      {props.choices.map((choice) => {
        // Splitting a string yields at least one piece, so the first line exists even for an empty
        // label; the remaining pieces become the smaller lines below it.
        const [first, ...more] = registerLabelLines(choice.name, language);
        return (
          <Button
            key={choice.id}
            variant="outlined"
            data-testid={`register-${choice.id}`}
            disabled={busy}
            onClick={() => void choose(choice)}
            sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: '12px', padding: '12px 16px' }}
          >
            <PointOfSaleRounded sx={{ flex: 'none' }} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Line text={first} />
              {more.map((line) => (
                <Line key={line} text={line} small />
              ))}
            </Box>
            {choosing === choice.id ? (
              <CircularProgress size={20} data-testid="register-choosing" />
            ) : (
              <ChevronRightRounded sx={{ flex: 'none', transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
            )}
          </Button>
        );
      })}
      {error === null ? null : (
        <Box
          data-testid="register-error"
          role="alert"
          sx={{ color: css(Tones.ink(Tone.danger, light)), fontSize: '14.4px' }}
        >
          {error}
        </Box>
      )}
      <Button variant="outlined" data-testid="register-none" disabled={busy} onClick={() => void chooseNone()}>
        {language.t('register.none')}
      </Button>
    </Box>
  );
}

/**
 * One line of a till's label, cut with an ellipsis when too long. The cut relies on the minWidth
 * of 0 on the column around it, without which the flex item would grow to fit the text.
 */
function Line(props: { text: string; small?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: props.small ? '12px' : '15.2px',
        fontWeight: props.small ? 400 : 600,
        color: props.small ? 'text.secondary' : undefined,
      }}
    >
      {props.text}
    </Box>
  );
}

// A sheet that a stray tap beside it or a drag cannot close: the question is settled by a choice, or left by the
// system's back action, which keeps the session without a till.
function RegisterSheetFrame(props: { control: OverlayControl<true>; sheet: RegisterChoiceSheetProps }) {
  const { control } = props;
  return (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={(_event, reason) => {
        // The drawer reports a backdrop tap with another reason, which is ignored here. Null marks
        // leaving without an answer, while the sheet's own buttons close with true.
        if (reason === 'escapeKeyDown') control.close(null);
      }}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: '16px',
            borderTopRightRadius: '16px',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <RegisterChoiceSheet {...props.sheet} close={() => control.close(true)} />
    </Drawer>
  );
}

/** Opens the till sheet over the login screen; resolves when it has been closed, whichever way. */
export async function showRegisterChoiceSheet(context: KavroContext, sheet: RegisterChoiceSheetProps): Promise<void> {
  // Inside an async function this rejects the returned promise instead of throwing at the call
  // itself, so the caller must await it to notice.
  if (context.modals === null) throw new Error('the till sheet needs the overlay root above it');
  // The overlay's result is dropped, so the caller cannot tell an answer from a dismissal.
  await context.modals.open<true>((control) => <RegisterSheetFrame control={control} sheet={sheet} />);
}
