/*
 * Shows the sign-in form and carries a sign-in from the typed fields to a settled session.
 * `submit` checks the fields, signs in, lets the user settle the till and then invalidates the
 * session notifier so that the session is read afresh. The settling flag in the store is up during
 * all of this, which keeps the gate from moving on too early. A failure is kept as the error
 * itself and turned into words on each render. Two refs, one for a running sign-in and one for
 * whether the screen is still mounted, give the async code current answers that render state could
 * not.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { KavroField } from '../../../core/design/kavro_field';
import { KavroLogo } from '../../../core/design/kavro_logo';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useRootNavigator } from '../../../core/navigation/root_navigator';
import { AuthException } from '../../../core/session/auth_exception';
import { sessionNotifierProvider } from '../../../core/session/session_providers';
import { useNotifier, useSetAtom, useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { authRepositoryProvider, forgetPhoneRegisterProvider } from '../application/identity_providers';
import { AuthLanguageToggle } from './auth_language_toggle';
import { AuthNotice } from './auth_notice';
import { offerRegisterChoice } from './offer_register_choice';
import { showRegisterChoiceSheet } from './register_choice_sheet';
import { signInSettlingProvider } from './sign_in_hold';
import { SignupScreen } from './signup_screen';

/**
 * The values are translation keys, not words, so a message under a field also follows a switch of
 * language. A field without a fault has no key here.
 */
type FieldErrors = { readonly username?: string; readonly password?: string };

/** The keys of what is missing; a password of blanks is a password, a user name of blanks is none. */
export function loginFieldErrors(username: string, password: string): FieldErrors {
  // For ('   ', '  ') the result is only the user name's error: the name is trimmed before the
  // check, the password is compared with the empty string as it stands.
  return {
    ...(username.trim() === '' ? { username: 'auth.usernameRequired' } : {}),
    ...(password === '' ? { password: 'auth.passwordRequired' } : {}),
  };
}

/**
 * Gives async code a way to ask, after an await, whether the screen is still mounted. The effect
 * sets the ref to true again because React's Strict Mode runs the cleanup once right after
 * mounting in development; with the initial value alone it would then stay false.
 */
function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Signs a user of an existing shop in. A sign-in that succeeds first settles which till this phone is; only then
 * does the session gate show the main screen, with the till already in the session.
 */
export function LoginScreen() {
  const store = useStore();
  const language = useWatch(languageProvider);
  const auth = useWatch(authRepositoryProvider);
  const forgetTill = useWatch(forgetPhoneRegisterProvider);
  const sessions = useNotifier(sessionNotifierProvider);
  const setSettling = useSetAtom(signInSettlingProvider);
  const context = useKavroContext();
  const navigator = useRootNavigator();
  const shown = useStillShown();
  const passwordField = useRef<HTMLInputElement>(null);
  // A ref rather than state, because it changes at once. Two submits before the next render would
  // both still read `busy` as false.
  const running = useRef(false);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // The failure itself, not its text: its words follow the language when the user switches it.
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  const notice = failure === null ? null : signInFailureText(failure.error, language);
  // Says whether the failure shown was the server refusing the till. Typing clears the failure but
  // not this flag; the button it controls sits inside the notice and disappears with it, and the
  // next submit resets the flag.
  const [tillRefused, setTillRefused] = useState(false);

  // Runs one sign-in from check to settled session. Failures end up in state rather than being
  // thrown, so callers can drop the promise.
  async function submit() {
    if (running.current) return;
    const found = loginFieldErrors(username, password);
    setErrors(found);
    // Leaves before any flag is raised, so a failed check has nothing to undo.
    if (found.username || found.password) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    setTillRefused(false);
    // The trimmed name serves both this request and the till choice, which gets the name and the
    // password passed on.
    const name = username.trim();
    // Raised before the request, so that there is no moment with a new session and no hold on the
    // gate.
    setSettling(true);
    try {
      const session = await auth.signIn(name, password);
      // If the screen has gone while the request ran, there is nowhere to ask about the till. The
      // question is skipped, but the session is still refreshed below.
      if (shown.current) {
        await offerRegisterChoice({
          store,
          context,
          session,
          username: name,
          password,
          // A function, not a value, so the answer is the one that holds when it is asked.
          isShown: () => shown.current,
          showSheet: showRegisterChoiceSheet,
        });
      }
      // Comes after the till choice, so the session read afresh already includes its outcome.
      sessions.invalidate();
    } catch (failure) {
      // Inside this block `failure` is the caught error and hides the state of the same name.
      // Wrapping it in an object keeps any thrown value, even null, distinct from "no failure".
      if (shown.current) {
        setFailure({ error: failure });
        setTillRefused(failure instanceof AuthException && failure.failure === 'registerRefused');
      }
    } finally {
      // Lowered on every path, or the gate would stay held after a failure. It does not depend on
      // `shown`, because the flag lives in the store and outlasts this screen.
      setSettling(false);
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }

  // Asks first, then forgets the remembered till and clears the notice. It does not sign in again:
  // the typed name and password stay in the form for the user to submit.
  async function chooseAnotherTill() {
    const change = await showKavroConfirm(
      context,
      language,
      language.t('register.changeTitle'),
      language.t('register.changeBody'),
      language.t('register.change'),
      { icon: PointOfSaleRounded },
    );
    if (!change) return;
    await forgetTill();
    // The till is forgotten by now whether or not the screen is still there; only the screen's own
    // state is left alone once it has gone.
    if (!shown.current) return;
    setTillRefused(false);
    setFailure(null);
  }

  // Wraps a field's setter so that an edit also takes down the notice, which spoke of the earlier
  // values. Messages under the fields stay until the next submit checks again.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (failure !== null) setFailure(null);
  };

  return (
    <Box
      data-testid="login-screen"
      sx={{ minHeight: '100dvh', backgroundColor: 'background.default', display: 'flex', flexDirection: 'column' }}
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', padding: '8px' }}>
        <AuthLanguageToggle />
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: '24px' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would load a page and lose
            // the app's state. Enter in the password field arrives here too.
            event.preventDefault();
            void submit();
          }}
          sx={{ width: '100%', maxWidth: 420, margin: 'auto 0', display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <KavroLogo kind="stacked" height={112} />
          </Box>
          <Box
            component="h1"
            data-testid="login-title"
            sx={{ margin: '20px 0 0', textAlign: 'center', fontSize: '20px', fontWeight: 700, lineHeight: 1.35 }}
          >
            {language.t('auth.signInTitle')}
          </Box>
          <Box component="p" sx={{ margin: '8px 0 0', textAlign: 'center', color: 'text.secondary' }}>
            {language.t('auth.signInSubtitle')}
          </Box>
          <Box sx={{ height: 32 }} />
          <KavroField label={language.t('auth.username')}>
            <TextField
              fullWidth
              value={username}
              disabled={busy}
              error={errors.username !== undefined}
              helperText={errors.username ? language.t(errors.username) : undefined}
              onChange={(event) => typed(setUsername)(event.target.value)}
              onKeyDown={(event) => {
                // Enter in a text field would submit the form, here most likely with the password
                // still empty. It moves to the password field instead.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                passwordField.current?.focus();
              }}
              slotProps={{
                htmlInput: {
                  'data-testid': 'login-username',
                  autoComplete: 'username',
                  enterKeyHint: 'next',
                  'aria-label': language.t('auth.username'),
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </KavroField>
          <Box sx={{ height: 16 }} />
          <KavroField label={language.t('auth.password')}>
            <TextField
              fullWidth
              type={hidden ? 'password' : 'text'}
              value={password}
              disabled={busy}
              inputRef={passwordField}
              error={errors.password !== undefined}
              helperText={errors.password ? language.t(errors.password) : undefined}
              onChange={(event) => typed(setPassword)(event.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'login-password',
                  autoComplete: 'current-password',
                  enterKeyHint: 'go',
                  'aria-label': language.t('auth.password'),
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockRounded />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title={language.t(hidden ? 'auth.showPassword' : 'auth.hidePassword')}>
                        <IconButton
                          data-testid="login-password-visibility"
                          aria-label={language.t(hidden ? 'auth.showPassword' : 'auth.hidePassword')}
                          onClick={() => setHidden(!hidden)}
                          edge="end"
                        >
                          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </KavroField>
          {notice === null ? null : (
            <>
              <Box sx={{ height: 16 }} />
              <AuthNotice message={notice} />
              {tillRefused ? (
                <Button
                  variant="text"
                  data-testid="login-choose-another-register"
                  onClick={() => void chooseAnotherTill()}
                  sx={{ alignSelf: 'flex-start', marginTop: '4px' }}
                >
                  {language.t('auth.chooseAnotherRegister')}
                </Button>
              ) : null}
            </>
          )}
          <Box sx={{ height: 24 }} />
          <Button
            type="submit"
            variant="contained"
            data-testid="signin-submit"
            disabled={busy}
            sx={{ height: 56, ...KavroTheme.cta }}
          >
            {busy ? (
              <CircularProgress size={22} thickness={4.8} sx={{ color: 'inherit' }} />
            ) : (
              language.t('auth.signIn')
            )}
          </Button>
          <Box sx={{ height: 12 }} />
          <Button
            variant="text"
            data-testid="login-to-signup"
            disabled={busy}
            onClick={() => void navigator.push(({ pop }) => <SignupScreen leave={() => pop()} />)}
          >
            <FitLabel>{language.t('auth.toSignUp')}</FitLabel>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** What the login screen says of a failed sign-in, in the language shown now. */
function signInFailureText(error: unknown, language: LanguageState): string {
  // An `AuthException` supplies its message for the language, and `fmt` then puts its digits in
  // the chosen form, so 30 can read ٣٠. Any other error gets one general sentence, which keeps
  // technical text off the screen.
  if (error instanceof AuthException) return language.fmt(error.messageFor(language.language));
  return language.t('auth.signInFailed');
}
