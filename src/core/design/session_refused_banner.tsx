/*
 * Shows a warning strip while the server refuses the current session, and lets the same user sign
 * in again without leaving the page. The strip watches the refused flag and the session; its
 * button opens a password dialog on the modal stack. The dialog runs the sign-in taken from the
 * store, then resumes the uploads and closes itself. Nothing is handed back to the strip: it goes
 * away when the flag it watches is lowered, so the flag is the one link between the two.
 */
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import { Box, Button, Dialog, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { languageProvider } from '../l10n/language_provider';
import type { LanguageState } from '../l10n/language_state';
import type { OverlayControl } from '../navigation/modal_stack';
import { AuthException } from '../session/auth_exception';
import { refusedByServerProvider, sessionProvider } from '../session/session_providers';
import { signInAgainProvider } from '../session/sign_in_again';
import { useStore, useWatch } from '../state/react_binding';
import { replicaConnectionProvider } from '../sync/power_sync_providers';
import { KavroTheme } from '../theme/app_theme';
import { useIsLight } from '../theme/light_flag';
import { css } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { KavroField } from './kavro_field';
import { type KavroContext, useKavroContext } from './kavro_sheet';

// The warning strip reads the same in both looks: it has to stand out from either page.
const WARNING_FILL = Tones.fill(Tone.warning, true);
const WARNING_INK = Tones.ink(Tone.warning, true);

/**
 * Left-to-right isolate and its closing mark. Put around the user name, they keep a Latin name in
 * its own order inside an Arabic title and keep it from reordering the words next to it.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Says that the server refused the session, so nothing sold here uploads until the same user signs in again; the
 * till goes on selling meanwhile.
 */
export function SessionRefusedBanner() {
  const refused = useWatch(refusedByServerProvider);
  const session = useWatch(sessionProvider);
  const language = useWatch(languageProvider);
  const context = useKavroContext();
  // Without a session the name is empty, and with no user to sign in again the strip stays hidden
  // even if the flag is up.
  const userName = session?.userName ?? '';
  if (!refused || userName === '') return null;
  const ink = css(WARNING_INK);
  return (
    <Box
      data-testid="session-refused-banner"
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: css(WARNING_FILL),
        color: ink,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <LockClockRounded sx={{ fontSize: 18, color: ink }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: '13px', fontWeight: 700 }}>{language.t('auth.refusedTitle')}</Box>
        <Box sx={{ height: 2 }} />
        <Box sx={{ fontSize: '13px' }}>{language.t('auth.refusedBody')}</Box>
      </Box>
      <Button
        variant="text"
        data-testid="session-refused-sign-in"
        sx={{ color: ink, flex: '0 0 auto' }}
        onClick={() => void showSignInAgain(context, language, userName)}
      >
        {language.t('auth.signInAgain')}
      </Button>
    </Box>
  );
}

/**
 * Asks for the password of `userName` and signs that same user in again. Completes when the dialog closes; whether
 * it worked shows in the session service, whose refused flag is down again after a success.
 */
export async function showSignInAgain(context: KavroContext, language: LanguageState, userName: string): Promise<void> {
  // Since the function is async, a missing overlay root reaches the caller as a rejected promise,
  // not as a direct throw.
  if (context.modals === null) throw new Error('showSignInAgain needs the KavroOverlayRoot above it');
  await context.modals.open<void>((control) => (
    <SignInAgainDialog control={control} language={language} userName={userName} />
  ));
}

/**
 * The password form. It keeps its own text, busy state and error, while `control` decides whether
 * it is open and is told when the closing transition has ended. Cancel stays disabled during an
 * attempt, but the dialog's own `onClose` still closes it, so an attempt may outlive the dialog;
 * the refs below exist for that and for double submits.
 */
function SignInAgainDialog(props: { control: OverlayControl<void>; language: LanguageState; userName: string }) {
  const { control, language, userName } = props;
  const store = useStore();
  const light = useIsLight();
  // Whether the dialog is still mounted, read after the await, when it may have gone.
  const shown = useRef(true);
  // A ref beside the `busy` state, because state changes only with the next render: a second
  // submit fired before that would still see `busy` as false, while the ref is already true.
  const running = useRef(false);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs the
    // cleanup and the effect once more in development, which would otherwise leave it false for
    // good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One attempt at a time, from the guard to the `finally`. An empty password is ignored without a
  // message; an error from the last attempt is cleared before the new one starts.
  async function submit() {
    if (running.current || password === '') return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const { signIn } = store.get(signInAgainProvider);
      if (signIn === null) throw new Error('no sign-in was given to the store');
      // Signs in under the name the dialog was opened for; the user cannot change it here. A
      // failure throws, which skips both the resumed uploads and the closing.
      await signIn(store, userName, password);
      // What waits to upload goes now, not after the back-off the refusals built up.
      store.get(replicaConnectionProvider).resumeUploads();
      // The uploads above resume even if the dialog was dismissed during the attempt; only the
      // closing depends on it still being there.
      if (shown.current) control.close();
    } catch (failure) {
      if (shown.current) {
        // An AuthException brings the key of its own message, such as the one for a wrong
        // password. Anything else thrown in the attempt is shown as the server being out of reach.
        setError(failure instanceof AuthException ? language.t(failure.messageKey) : language.t('auth.offline'));
      }
    } finally {
      // Released after success and failure alike, or a wrong password would block every later try.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }

  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          'data-testid': 'session-refused-dialog',
          sx: { ...KavroTheme.modalShapeFor(light), borderRadius: '16px', margin: '24px', width: 'min(100%, 420px)' },
        } as object,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // Enter key and the continue button both arrive here.
          event.preventDefault();
          void submit();
        }}
        sx={{ padding: '24px', display: 'flex', flexDirection: 'column' }}
      >
        <Box component="h2" sx={{ margin: '0 0 16px', fontSize: '20px', fontWeight: 600, lineHeight: 1.35 }}>
          {language.tf('auth.signInAgainTitle', [LRI + userName + PDI])}
        </Box>
        <KavroField label={language.t('auth.password')}>
          <TextField
            fullWidth
            autoFocus
            type="password"
            value={password}
            disabled={busy}
            onChange={(event) => setPassword(event.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'session-refused-password',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                'aria-label': language.t('auth.password'),
              },
            }}
          />
        </KavroField>
        {error === null ? null : (
          <Box
            role="alert"
            data-testid="session-refused-error"
            sx={{
              marginTop: '8px',
              fontSize: '13px',
              color: 'error.main',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {error}
          </Box>
        )}
        <Box sx={{ marginTop: '24px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button variant="text" disabled={busy} onClick={() => control.close()}>
            {language.t('common.cancel')}
          </Button>
          <Button
            type="submit"
            variant="contained"
            data-testid="session-refused-continue"
            disabled={busy}
            sx={KavroTheme.cta}
          >
            {language.t('auth.continueSignedIn')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
