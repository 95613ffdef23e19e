/*
 * Draws the lock screen and calls `onUnlocked` once a password or a biometric prompt has been
 * accepted. On mount it reads whether a password is set and how many tries have failed, then opens
 * the biometric prompt by itself if that is enabled and available. A wrong password passes through
 * `showTries`, which keeps the count and runs the countdown that holds the unlock button closed.
 * The asynchronous steps share the `shown` ref, which tells them whether the screen is still
 * mounted.
 */
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KavroField } from '../../../core/design/kavro_field';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { languageProvider } from '../../../core/l10n/language_provider';
import { isolateText } from '../../../core/money/currency';
import { sessionProvider } from '../../../core/session/session_providers';
import { UNLOCK_FAILURE_LIMIT, type UnlockTries } from '../../../core/session/unlock_credential';
import { waitClockText, waitLeftSeconds } from '../../../core/session/unlock_wait';
import { useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { platformProvider } from '../../../platform/platform';
import { biometricGateProvider, unlockCredentialStoreProvider } from '../application/identity_providers';

/** What a locked till shows: the signed-in user's password, checked on the phone, or biometrics, or signing out. */
export function PinLockScreen(props: { onUnlocked: () => void }) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const credential = useWatch(unlockCredentialStoreProvider);
  const gate = useWatch(biometricGateProvider);
  const clock = useWatch(platformProvider).clock;
  const caller = useShiftActionContext();
  const field = useRef<HTMLInputElement>(null);
  // False once the screen is unmounted; code resuming after an `await` checks it before touching
  // state.
  const shown = useRef(true);
  // The running countdown, kept so that a newer one or the unmount can cancel it.
  const countdown = useRef<{ cancel(): void } | null>(null);
  // This and `checking` are refs because they must take effect at once: a second click before the
  // next render would still read the old state value.
  const prompting = useRef(false);
  const checking = useRef(false);

  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Starts true so that the password field is there while the store is being read; false replaces
  // it with the notice that this till cannot be unlocked.
  const [present, setPresent] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Assumes no failures until the stored tries have been read at start.
  const [tries, setTries] = useState<UnlockTries>({ failures: 0, until: null });
  // The value is never read. Changing it redraws the screen, and each render works out `waitLeft`
  // afresh.
  const [, setTick] = useState(0);
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [biometricRunning, setBiometricRunning] = useState(false);

  const waitLeft = waitLeftSeconds(tries, credential.now());
  // When false, the password field, the error line and the biometric button all go, and signing
  // out is the one action left.
  const passwordOffered = present && tries.failures < UNLOCK_FAILURE_LIMIT;

  function showTries(next: UnlockTries) {
    if (!shown.current) return;
    setTries(next);
    // The old countdown watches the previous tries, so it has to stop before another starts, or
    // both would tick.
    countdown.current?.cancel();
    countdown.current = null;
    if (waitLeftSeconds(next, credential.now()) === 0) return;
    // Each tick asks the clock how long is left instead of subtracting one, so a late or skipped
    // tick does not stretch the wait.
    const timer = clock.every(1000, () => {
      if (!shown.current || waitLeftSeconds(next, credential.now()) === 0) timer.cancel();
      // Runs even on the tick that cancels the timer: that last redraw is what enables the unlock
      // button again.
      if (shown.current) setTick((tick) => tick + 1);
    });
    countdown.current = timer;
  }

  async function tryBiometric() {
    // Refuses a second prompt, and a prompt while a password is being checked. In the other
    // direction, the submit button is disabled while a prompt runs.
    if (checking.current || prompting.current) return;
    // The field gives up the focus for the prompt and gets it back at the end if the prompt did
    // not unlock the till.
    field.current?.blur();
    prompting.current = true;
    setBiometricRunning(true);
    setError(null);
    const outcome = await gate.confirm(language.t('lock.biometricReason'));
    if (!shown.current) return;
    prompting.current = false;
    setBiometricRunning(false);
    // A lockout keeps the button for a later try, while an unavailable sensor removes it. Any
    // other answer but a confirmation just returns to the password.
    if (outcome === 'lockedOut') setError(language.t('lock.biometricLockedOut'));
    if (outcome === 'unavailable') setBiometricOffered(false);
    if (outcome === 'confirmed') {
      try {
        // The failure count has to be cleared before the till opens. If the store fails here, the
        // till stays locked even though the user was confirmed.
        await credential.resetTries();
      } catch {
        if (shown.current) setError(language.t('lock.readFailed'));
        return;
      }
      setPassword('');
      props.onUnlocked();
      return;
    }
    field.current?.focus();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the checks at start run once per lock
  useEffect(() => {
    // An effect can run again after its cleanup, as in React's strict mode, and the cleanup has
    // set this to false.
    shown.current = true;
    // React takes an effect's return value as its cleanup, so the effect cannot be async itself
    // and starts an async function instead.
    void (async () => {
      try {
        const configured = await credential.isConfigured();
        if (shown.current) setPresent(configured);
        // Shown before the biometric question, so a wait still running from earlier tries is
        // already counting behind the prompt.
        showTries(await credential.tries());
        // The sensor is asked about only when the user has turned biometrics on.
        if (!((await credential.biometricEnabled()) && (await gate.available()) && shown.current)) return;
      } catch {
        // The password stays offered: its own check reads the store again, and says so when it fails again.
        if (shown.current) setError(language.t('lock.readFailed'));
        return;
      }
      setBiometricOffered(true);
      // The number of failures is not looked at, so a confirmed prompt opens the till even after
      // the password limit has been reached.
      await tryBiometric();
    })();
    return () => {
      shown.current = false;
      countdown.current?.cancel();
    };
  }, []);

  async function unlock() {
    // Checked here as well as on the button, so a submit during a check, a wait or after the limit
    // costs no try.
    if (checking.current || waitLeftSeconds(tries, credential.now()) > 0 || !passwordOffered) return;
    // An empty field is answered without reaching `attempt`, so it does not count as a failure.
    // The text is not trimmed: a trailing space makes a password wrong.
    if (password === '') {
      setError(language.t('lock.passwordRequired'));
      return;
    }
    checking.current = true;
    setBusy(true);
    setError(null);
    let answer: UnlockTries | null;
    try {
      // Null means the password was right; otherwise the answer holds the updated failures and any
      // wait.
      answer = await credential.attempt(password);
    } catch {
      // A secure store that failed one read may answer the next: the screen is usable again, the password kept.
      checking.current = false;
      if (!shown.current) return;
      setBusy(false);
      setError(language.t('lock.readFailed'));
      return;
    }
    // Released before the mount check, so no way out of this function leaves the flag set.
    checking.current = false;
    if (!shown.current) return;
    if (answer === null) {
      setPassword('');
      props.onUnlocked();
      return;
    }
    // Starts the countdown if this failure brought a wait, so the button goes from the spinner to
    // the time left.
    showTries(answer);
    setBusy(false);
    setError(language.t('lock.wrongPassword'));
    setPassword('');
  }

  // A missing password outranks too many failures, here and in the prompt below: without one there
  // is nothing to try.
  const title = !present
    ? 'lock.cannotUnlockTitle'
    : tries.failures >= UNLOCK_FAILURE_LIMIT
      ? 'lock.tooManyTitle'
      : 'lock.title';
  const name = session?.personName ?? '';
  // The name is wrapped in isolate marks, so a name in the other writing direction does not
  // reorder the sentence; without a session the prompt names nobody.
  const prompt = !present
    ? language.t('lock.cannotUnlock')
    : tries.failures >= UNLOCK_FAILURE_LIMIT
      ? language.t('lock.tooMany')
      : session === null
        ? language.t('lock.prompt')
        : language.tf('lock.promptNamed', [isolateText(name)]);

  return (
    <Box
      data-testid="pin-lock-screen"
      sx={{ minHeight: '100%', backgroundColor: 'background.default', overflowY: 'auto', display: 'flex' }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page; the Enter key and
          // the button both arrive here.
          event.preventDefault();
          void unlock();
        }}
        sx={{
          width: '100%',
          maxWidth: 400,
          margin: 'auto',
          padding: '32px 24px',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'content-box',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LockRounded sx={{ fontSize: 56, color: 'primary.main' }} />
        </Box>
        <Box sx={{ height: 16 }} />
        <Box
          component="h1"
          data-testid="lock-title"
          sx={{ margin: 0, textAlign: 'center', fontSize: '24px', fontWeight: 700 }}
        >
          {language.t(title)}
        </Box>
        <Box component="p" sx={{ margin: '8px 0 0', textAlign: 'center', color: 'text.secondary' }}>
          {prompt}
        </Box>
        <Box sx={{ height: 28 }} />
        {passwordOffered ? (
          <>
            <KavroField label={language.t('lock.password')}>
              <TextField
                fullWidth
                autoFocus
                type={hidden ? 'password' : 'text'}
                value={password}
                disabled={busy}
                inputRef={field}
                onChange={(event) => setPassword(event.target.value)}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'lock-password',
                    autoComplete: 'off',
                    autoCorrect: 'off',
                    spellCheck: false,
                    enterKeyHint: 'go',
                    'aria-label': language.t('lock.password'),
                  },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockRounded />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <Tooltip title={language.t(hidden ? 'lock.show' : 'lock.hide')}>
                          <IconButton
                            data-testid="lock-password-visibility"
                            aria-label={language.t(hidden ? 'lock.show' : 'lock.hide')}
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
            {error === null ? null : (
              <Box
                data-testid="lock-error"
                role="alert"
                sx={{ marginTop: '12px', fontSize: '13px', color: 'error.main' }}
              >
                {error}
              </Box>
            )}
            <Box sx={{ height: 20 }} />
            <Button
              type="submit"
              variant="contained"
              data-testid="lock-unlock"
              disabled={busy || biometricRunning || waitLeft > 0}
              sx={{ height: 56, ...KavroTheme.cta }}
            >
              {busy ? (
                <CircularProgress size={22} thickness={4.8} sx={{ color: 'inherit' }} />
              ) : waitLeft > 0 ? (
                language.tf('lock.tryAgainIn', [waitClockText(waitLeft)])
              ) : (
                language.t('lock.unlock')
              )}
            </Button>
            {biometricOffered ? (
              <>
                <Box sx={{ height: 12 }} />
                <Button
                  variant="outlined"
                  data-testid="lock-biometric"
                  disabled={busy || biometricRunning}
                  startIcon={<FingerprintRounded />}
                  onClick={() => void tryBiometric()}
                  sx={{ height: 56 }}
                >
                  {language.t('lock.biometric')}
                </Button>
              </>
            ) : null}
          </>
        ) : null}
        <Box sx={{ height: 12 }} />
        <Button
          variant={passwordOffered ? 'text' : 'contained'}
          data-testid="lock-sign-out"
          disabled={busy}
          onClick={() => void caller.navigator.open('settings.signOut', { caller })}
          sx={passwordOffered ? { height: 56 } : { height: 56, ...KavroTheme.cta }}
        >
          {language.t('lock.signOut')}
        </Button>
      </Box>
    </Box>
  );
}
