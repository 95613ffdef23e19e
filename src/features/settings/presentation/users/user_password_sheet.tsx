/*
 * Lets someone type a new password for another user and sends it to the people service.
 * UserPasswordSheet checks the text locally, calls resetPassword and closes itself only when that
 * succeeds. showUserPasswordSheet waits for the sheet's result and shows the success message in
 * the context that opened it, since the sheet is gone by then.
 */
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { KavroField } from '../../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { peopleServiceProvider } from '../../application/people_providers';
import type { ShopUser } from '../../domain/shop_user';
import { userPasswordProblem } from '../../domain/user_sheet_rules';
import { useMutedInk } from '../blocks/settings_rows';
import { peopleFailureText, userPasswordText } from './people_texts';

/** A new password an owner or admin gives someone; it holds at once, and they are told it in person. */
function UserPasswordSheet(props: { user: ShopUser; close: () => void }) {
  const { user } = props;
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds the finished text for the field, with null for no error. It is replaced on each save and
  // stays up while the user types.
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // The username goes into the check because a password may be refused for containing the name.
    // A valid password gives null, which also clears the error of an earlier try.
    const problem = userPasswordText(language, userPasswordProblem(password, user.username));
    setError(problem);
    if (problem !== null) return;
    setSaving(true);
    try {
      await store.get(peopleServiceProvider).resetPassword(user.id, password);
      // The sheet may have been dismissed during the call, so each step after the await asks first
      // whether it is still shown.
      if (stillShown()) props.close();
    } catch (failure) {
      // A failed call leaves the sheet open with the typed password in place, so the user can try
      // again without retyping it.
      if (stillShown()) KavroFeedback.failed(context, peopleFailureText(language, failure, 'settings.users.failed'));
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  // The display name is wrapped in first-strong isolate marks, so a name in one writing direction
  // does not reorder the words around it in the other.
  return (
    <Box
      data-testid="user-password-sheet"
      sx={{ padding: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {language.tf('settings.users.passwordFor', [`\u2068${user.display}\u2069`])}
      </Box>
      <Box sx={{ fontSize: 14, color: muted }}>{language.t('settings.users.passwordBody')}</Box>
      <KavroField label={language.t('settings.users.newPasswordLabel')}>
        <TextField
          fullWidth
          autoFocus
          type="password"
          value={password}
          disabled={saving}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={(event) => {
            // Enter does not go through the button, so the button's disabled state does not stop
            // it; the saving check here prevents a second request.
            if (event.key === 'Enter' && !saving) void save();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'user-new-password',
              dir: 'ltr',
              autoComplete: 'new-password',
              'aria-label': language.t('settings.users.newPasswordLabel'),
            },
          }}
        />
      </KavroField>
      <Button
        variant="contained"
        data-testid="user-password-save"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 48 }}
      >
        <FitLabel>{language.t('settings.users.setPassword')}</FitLabel>
      </Button>
    </Box>
  );
}

/** Opens the new-password sheet for `user`; once the password is set, says so where the sheet was opened. */
export async function showUserPasswordSheet(context: KavroContext, language: LanguageState, user: ShopUser) {
  // The sheet passes true only after the service accepted the password. A dismissal does not go
  // through that close call, so the strict comparison with true below keeps it from being reported
  // as a success.
  const set = await showKavroSheet<boolean>(
    context,
    ({ close }) => <UserPasswordSheet user={user} close={() => close(true)} />,
    { isScrollControlled: true, shape: { borderRadius: '24px 24px 0 0' } },
  );
  if (set === true) {
    KavroFeedback.success(context, language.tf('settings.users.passwordSet', [`\u2068${user.display}\u2069`]));
  }
}
