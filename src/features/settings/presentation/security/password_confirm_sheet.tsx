/*
 * Shows a bottom sheet that asks for the account password and answers whether it was given
 * correctly. confirmAccountPassword opens the sheet and waits; the sheet hands each try to the
 * shared unlock credential and closes itself with true only when that credential reports no
 * failure. A wrong password leaves the sheet open with a message, so the caller keeps waiting
 * until a right password, a cancel or a dismissal ends it.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { unlockCredentialProvider } from '../../../../core/session/core_services';
import { UNLOCK_FAILURE_LIMIT } from '../../../../core/session/unlock_credential';
import { waitClockText, waitLeftSeconds } from '../../../../core/session/unlock_wait';
import { useStore, useWatch } from '../../../../core/state/react_binding';

/**
 * Asks for the account password again before biometric unlock is turned on. It is checked on the phone and counted
 * as the lock screen counts: otherwise this sheet would let anyone holding the unlocked till guess the password
 * without end.
 */
function PasswordConfirmSheet(props: { close: (confirmed: boolean) => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const stillShown = useStillShown();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const check = async () => {
    // Enter in the field reaches this function without passing the button's disabled state, so a
    // try already in progress is turned away here as well.
    if (busy) return;
    // An empty field is answered on the spot and never reaches the credential, so it is not
    // counted as a failed try.
    if (password === '') {
      setError(language.t('lock.passwordRequired'));
      return;
    }
    setBusy(true);
    setError(null);
    const credential = store.get(unlockCredentialProvider);
    // The attempt gives null for the right password; otherwise it gives the record of failures
    // from which the messages below are built.
    const tries = await credential.attempt(password);
    // The sheet can be dismissed while the password is being checked. Nothing is updated then, and
    // a right answer that arrives too late confirms nothing.
    if (!stillShown()) return;
    if (tries === null) {
      props.close(true);
      return;
    }
    setBusy(false);
    // The next try starts from an empty field. Pressing the button again straight away therefore
    // gives the required message instead of a second counted failure.
    setPassword('');
    // The wait is worked out once per try, so the time in the message is a snapshot and does not
    // count down while the sheet stays open.
    const wait = waitLeftSeconds(tries, credential.now());
    // The limit is tested before the wait, so a record that has reached it shows lock.tooMany even
    // if a wait is running too. Below the limit, a wait of 0 seconds falls through to the plain
    // wrong password message.
    if (tries.failures >= UNLOCK_FAILURE_LIMIT) setError(language.t('lock.tooMany'));
    else if (wait > 0) setError(language.tf('lock.tryAgainIn', [language.fmt(waitClockText(wait))]));
    else setError(language.t('lock.wrongPassword'));
  };

  return (
    <Box
      data-testid="account-biometric-sheet"
      sx={{ padding: '8px 20px 20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: 'divider', alignSelf: 'center' }} />
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {language.t('account.biometricConfirmTitle')}
      </Box>
      <Box sx={{ fontSize: 14 }}>{language.t('account.biometricConfirmBody')}</Box>
      <TextField
        autoFocus
        label={language.t('lock.password')}
        type={hidden ? 'password' : 'text'}
        value={password}
        disabled={busy}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => setPassword(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void check();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'account-biometric-password' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={language.t(hidden ? 'lock.show' : 'lock.hide')}>
                  <IconButton
                    onClick={() => setHidden(!hidden)}
                    aria-label={language.t(hidden ? 'lock.show' : 'lock.hide')}
                  >
                    {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        data-testid="account-biometric-confirm"
        disabled={busy}
        onClick={() => void check()}
        sx={{ height: 56 }}
      >
        {language.t('account.biometricEnable')}
      </Button>
      <Button variant="text" disabled={busy} onClick={() => props.close(false)} sx={{ minHeight: 48 }}>
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/** True only when the sheet closed on the right password. */
export async function confirmAccountPassword(context: KavroContext): Promise<boolean> {
  const answer = await showKavroSheet<boolean>(
    context,
    ({ close }) => <PasswordConfirmSheet close={(confirmed) => close(confirmed)} />,
    { isScrollControlled: true, shape: { borderRadius: '24px 24px 0 0' } },
  );
  // Cancel answers false, and a sheet closed without any answer does not yield true either; the
  // strict comparison turns both into false.
  return answer === true;
}
