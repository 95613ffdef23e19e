/*
 * Shows a bottom sheet that changes the account password and resolves to whether it did. Typed
 * texts are checked on the phone first, and a request goes out when no field has a problem.
 * Success closes the sheet with true; a failure puts its message above the button and keeps the
 * typed texts for another try. Field problems and the service's refusal are separate states,
 * because the first belong under a field and the second to the whole attempt.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { messageForError } from '../../../../core/l10n/translated_exception';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { authServiceProvider } from '../../../identity/application/identity_providers';
import { newPasswordProblem, PASSWORD_MAX, PASSWORD_MIN } from '../../domain/new_password_rule';

/**
 * These names key the typed texts and the problems alike, so a message finds its field by the same
 * name.
 */
type Field = 'current' | 'next' | 'again';
/**
 * A field without a problem has no key at all. The submit step counts keys, so storing an empty
 * message here would block sending.
 */
type Problems = Partial<Record<Field, string>>;

/**
 * Checks all three fields in one go, so several messages can show together. The texts are compared
 * as typed, without trimming, since spaces may belong to a password.
 */
function problemsOf(language: LanguageState, texts: Record<Field, string>): Problems {
  const problems: Problems = {};
  if (texts.current === '') problems.current = language.t('auth.passwordRequired');
  // The rule gives back one problem at most, so the four checks below never overwrite each other.
  const next = newPasswordProblem(texts.next, texts.current);
  if (next === 'empty') problems.next = language.t('auth.passwordRequired');
  if (next === 'tooShort') problems.next = language.fmt(language.tf('auth.passwordTooShort', [String(PASSWORD_MIN)]));
  if (next === 'tooLong') problems.next = language.fmt(language.tf('account.passwordTooLong', [String(PASSWORD_MAX)]));
  if (next === 'same') problems.next = language.t('account.passwordSame');
  // Compares the two entries and nothing more: with both left blank they match, and the "required"
  // message under the new password is enough.
  if (texts.again !== texts.next) problems.again = language.t('auth.passwordsDiffer');
  return problems;
}

/** The account's password changed on the service; this phone stays signed in and keeps the new one for the lock. */
function ChangePasswordSheet(props: { close: (changed: boolean) => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  // Asked again after the request, because the sheet may have been dismissed while it was running.
  const stillShown = useStillShown();
  const light = useIsLight();
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', next: '', again: '' });
  // One switch for all three fields: the eye in any of them shows or hides them together.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [problems, setProblems] = useState<Problems>({});
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = async () => {
    // Clears the last refusal before checking, so an old answer of the service does not stand
    // beside new field messages.
    setRefusal(null);
    // The result is kept in a local as well, because the state set on the next line is not
    // readable until the following render.
    const found = problemsOf(language, texts);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // Set after the checks, so a failed check never leaves the button disabled. It blocks a second
    // request from the button and from the Enter key.
    setBusy(true);
    try {
      await store.get(authServiceProvider).changePassword(texts.current, texts.next);
      if (stillShown()) props.close(true);
    } catch (error) {
      // The typed texts are left alone, so the user can correct one field instead of filling in
      // three again.
      if (stillShown()) setRefusal(messageForError(error, language.language));
    } finally {
      // Runs after success and failure alike, so a refused attempt can be sent again. A sheet that
      // has gone is left untouched.
      if (stillShown()) setBusy(false);
    }
  };

  // Built once per render and placed in all three fields. The label names what a tap will do, not
  // the present state.
  const eye = (
    <InputAdornment position="end">
      <Tooltip title={language.t(hidden ? 'auth.showPassword' : 'auth.hidePassword')}>
        <IconButton
          aria-label={language.t(hidden ? 'auth.showPassword' : 'auth.hidePassword')}
          onClick={() => setHidden(!hidden)}
        >
          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, so React would remount the input and drop the focus while
  // typing. A problem takes the place of the helper text until the next submit checks again.
  const field = (
    name: Field,
    label: string,
    testId: string,
    icon: React.ReactNode,
    extra: { autoFocus?: boolean; helper?: string; autoComplete: string; last?: boolean },
  ) => (
    <TextField
      fullWidth
      autoFocus={extra.autoFocus}
      label={label}
      type={hidden ? 'password' : 'text'}
      value={texts[name]}
      error={problems[name] !== undefined}
      helperText={problems[name] ?? extra.helper}
      onChange={(event) => setTexts((before) => ({ ...before, [name]: event.target.value }))}
      onKeyDown={(event) => {
        // Enter submits from the confirmation field alone. It has to check busy itself, because
        // the disabled button does not stop a key press.
        if (extra.last && event.key === 'Enter' && !busy) void submit();
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete: extra.autoComplete },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment>, endAdornment: eye },
      }}
    />
  );
  // The fields sit in a form, whose own submission is cancelled so the browser does not load a
  // page; sending goes through the button's click or the Enter handler.
  return (
    <Box
      component="form"
      data-testid="change-password-sheet"
      onSubmit={(event) => event.preventDefault()}
      sx={{ padding: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {language.t('account.changePassword')}
      </Box>
      <Box sx={{ fontSize: 14 }}>{language.t('account.changePasswordHint')}</Box>
      {field(
        'current',
        language.t('account.currentPassword'),
        'change-password-current',
        <LockRounded fontSize="small" />,
        {
          autoFocus: true,
          autoComplete: 'current-password',
        },
      )}
      {field('next', language.t('account.newPassword'), 'change-password-new', <PasswordRounded fontSize="small" />, {
        helper: language.fmt(language.tf('auth.passwordHelper', [String(PASSWORD_MIN)])),
        autoComplete: 'new-password',
      })}
      {field(
        'again',
        language.t('account.confirmNewPassword'),
        'change-password-confirm',
        <PasswordRounded fontSize="small" />,
        {
          autoComplete: 'new-password',
          last: true,
        },
      )}
      {refusal !== null ? (
        <Box
          data-testid="change-password-refusal"
          sx={{
            display: 'flex',
            gap: '8px',
            padding: '12px',
            borderRadius: '12px',
            color: css(Tones.ink(Tone.danger, light)),
            backgroundColor: css(Tones.fill(Tone.danger, light)),
            border: `1px solid ${css(Tones.edge(Tone.danger, light))}`,
            fontSize: 14,
          }}
        >
          <ErrorOutlineRounded fontSize="small" />
          {refusal}
        </Box>
      ) : null}
      <Button
        variant="contained"
        data-testid="change-password-submit"
        disabled={busy}
        onClick={() => void submit()}
        sx={{ height: 48 }}
      >
        {busy ? <CircularProgress size={20} /> : <FitLabel>{language.t('account.changePasswordConfirm')}</FitLabel>}
      </Button>
    </Box>
  );
}

/** True when the password was changed; false when the sheet was closed any other way. */
export async function showChangePasswordSheet(context: KavroContext): Promise<boolean> {
  // Closing with a value settles this promise, so the caller waits for as long as the sheet is
  // open.
  const answer = await showKavroSheet<boolean>(context, ({ close }) => <ChangePasswordSheet close={close} />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
  });
  // Compared with true, so a sheet dismissed without an answer gives false rather than an empty
  // value.
  return answer === true;
}
