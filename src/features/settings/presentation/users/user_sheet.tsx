/*
 * Provides one sheet for both creating a user and editing one, told apart by whether user is null.
 * UserSheet keeps the draft in local state, and save runs it through userDraftProblems, turns the
 * problems into field texts with errorsOf, and calls createUser or updateUser when none are left.
 * Closing with true makes showUserSheet announce the change and return true to its caller.
 * TextPart and RoleChoice hold no draft of their own; they show what they are given and report
 * changes upwards.
 */
import { Box, Button, ButtonBase, MenuItem, Radio, TextField } from '@mui/material';
import { useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { KavroField, KavroFieldLabel } from '../../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { peopleServiceProvider } from '../../application/people_providers';
import type { Branch } from '../../domain/branch';
import { OFFERED_ROLES, type ShopUser } from '../../domain/shop_user';
import { firstBranchOf, type UserDraftProblems, userDraftProblems, userUpdateOf } from '../../domain/user_sheet_rules';
import { useMutedInk } from '../blocks/settings_rows';
import { peopleFailureText, userPasswordText } from './people_texts';

/**
 * A missing key means the field has no error. Full name is not among the keys, so it can be left
 * blank without a message.
 */
type Errors = Partial<Record<'username' | 'password' | 'email' | 'branch', string>>;

/**
 * Adds a key only for a real problem, because save counts the keys to decide whether it may go on.
 * A draft with a missing username and a bad email gives two keys, and the save stops.
 */
function errorsOf(language: LanguageState, problems: UserDraftProblems): Errors {
  const errors: Errors = {};
  if (problems.username) errors.username = language.t('settings.users.usernameRequired');
  // userPasswordText returns null when there is nothing to say, while Errors uses undefined, so
  // the null is converted.
  if (problems.password) errors.password = userPasswordText(language, problems.password) ?? undefined;
  if (problems.email) errors.email = language.t('settings.users.emailBad');
  if (problems.branch) errors.branch = language.t('settings.users.managerNeedsBranch');
  return errors;
}

/**
 * The value lives in the parent: this shows props.value and reports each change through onChange.
 * An undefined error draws the field in its normal state with no helper text.
 */
function TextPart(props: {
  label: string;
  testId: string;
  value: string;
  error?: string;
  disabled: boolean;
  ltr?: boolean;
  /** The page reads right to left. */
  rtl: boolean;
  type?: 'password' | 'email';
  autoComplete?: string;
  onChange: (text: string) => void;
}) {
  // Autofill is off unless the caller names a kind, which keeps the browser from filling in the
  // signed-in person's own details for someone else. An email field also asks for the email
  // keyboard on phones.
  return (
    <KavroField label={props.label}>
      <TextField
        fullWidth
        type={props.type ?? 'text'}
        value={props.value}
        disabled={props.disabled}
        error={props.error !== undefined}
        helperText={props.error}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': props.testId,
            'aria-label': props.label,
            autoComplete: props.autoComplete ?? 'off',
            // Typed left to right, kept to the start edge of a right-to-left page.
            ...(props.ltr ? { dir: 'ltr', style: { textAlign: props.rtl ? 'right' : 'left' } } : {}),
            ...(props.type === 'email' ? { inputMode: 'email' } : {}),
          },
        }}
      />
    </KavroField>
  );
}

/** The roles one may give, each with what it lets the person do. */
function RoleChoice(props: {
  language: LanguageState;
  role: string;
  disabled: boolean;
  onChoose: (role: string) => void;
}) {
  const { language } = props;
  const muted = useMutedInk();
  // The button row is the real radio for keyboard and screen reader; the Radio inside only draws
  // the dot and has a tabIndex of -1, so Tab does not stop twice on one role. If the current role
  // is not among the offered ones, no row is checked, and the role stays as it is until one is
  // chosen.
  return (
    <Box role="radiogroup" aria-label={language.t('settings.users.role')}>
      <KavroFieldLabel label={language.t('settings.users.role')} />
      {OFFERED_ROLES.map((role) => {
        // Text keys use the role in lower case while the draft keeps the original spelling:
        // 'Cashier' reads 'store.roles.cashier' and 'settings.users.roleHint.cashier', yet
        // 'Cashier' is what gets passed to onChoose.
        const lower = role.toLowerCase();
        return (
          <ButtonBase
            key={role}
            role="radio"
            aria-checked={props.role === role}
            data-testid={`user-role-${role}`}
            disabled={props.disabled}
            onClick={() => props.onChoose(role)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              textAlign: 'start',
              borderRadius: '8px',
              // A button takes neither the page's font nor its ink of itself.
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <Radio checked={props.role === role} tabIndex={-1} disabled={props.disabled} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0, paddingBlock: '6px' }}>
              <Box sx={{ fontSize: 15, fontWeight: 600 }}>{language.t(`store.roles.${lower}`)}</Box>
              <Box sx={{ fontSize: 12.5, color: muted }}>{language.t(`settings.users.roleHint.${lower}`)}</Box>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The select works with string values, so this stands in for a null branch. It is turned back into
 * null on change and does not enter the branch state.
 */
const NO_BRANCH = '';

/** Adds a user, or changes an existing one's role, branch and whether they may sign in. */
function UserSheet(props: { user: ShopUser | null; branches: readonly Branch[]; close: (saved: boolean) => void }) {
  const { user, branches } = props;
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  // These initial values are read once, when the sheet mounts. A new user starts as an active
  // cashier; an existing one starts from the stored role and status, and a later change to the
  // user prop would not alter the draft.
  const [role, setRole] = useState(user?.role ?? 'Cashier');
  const [active, setActive] = useState(user?.isActive ?? true);
  // Given as a function, so the starting branch is worked out on the first render only and not
  // again on each keystroke.
  const [branch, setBranch] = useState<string | null>(() => firstBranchOf(user, branches));
  // Used for new users only. When editing, these fields are not drawn and their blank values are
  // not part of the update.
  const [texts, setTexts] = useState({ username: '', password: '', fullName: '', email: '' });
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // A field's error goes as soon as it is typed in again; the rest wait for the next save.
  const type = (field: keyof typeof texts) => (text: string) => {
    // Updates from the previous state, so two changes in one batch do not overwrite each other.
    setTexts((before) => ({ ...before, [field]: text }));
    // The key stays with an undefined value, which the fields read as no error. That does not
    // disturb the key count in save, since save builds a fresh object. For a field without an
    // entry the same object is returned, so React has no error change to apply.
    setErrors((before) => (field in before ? { ...before, [field]: undefined } : before));
  };

  const save = async () => {
    // The last two arguments tell the rules whether this is a new user, the only case in which the
    // text fields are shown, and whether there are branches to choose from. Without branches the
    // select is not drawn, so the user could not act on a branch error.
    const found = errorsOf(
      language,
      userDraftProblems({ ...texts, role, branchId: branch }, user === null, branches.length > 0),
    );
    // Replaces the old errors as a whole, so messages for problems that have been put right
    // disappear even when others remain.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      const people = store.get(peopleServiceProvider);
      // The typed username, name and email lose their outer spaces, so ' sara ' is sent as 'sara'.
      // The password is sent exactly as typed, because spaces can be part of it. The active flag
      // is not sent here, and its switch is not shown for a new user.
      if (user === null) {
        await people.createUser({
          username: texts.username.trim(),
          password: texts.password,
          role,
          fullName: texts.fullName.trim(),
          email: texts.email.trim(),
          branchId: branch,
        });
      } else {
        // Builds the update from the stored user plus the three things this sheet can change:
        // role, active flag and branch.
        await people.updateUser(userUpdateOf(user, role, active, branch));
      }
      // Only a call that succeeded closes the sheet with true. If the user dismissed it while the
      // call ran, there is nothing left to close, and the change is not announced.
      if (stillShown()) props.close(true);
    } catch (error) {
      // The sheet stays open with the draft intact, so the same save can be tried again once the
      // cause is gone.
      if (stillShown()) KavroFeedback.failed(context, peopleFailureText(language, error, 'settings.users.failed'));
    } finally {
      // Runs after success and failure alike, giving the fields and the button back if the sheet
      // is still there.
      if (stillShown()) setSaving(false);
    }
  };

  // The parts shown follow from two facts: text fields for a new user, the sign-in switch for an
  // existing one, and the branch select only when there are branches. The username stands in its
  // own left-to-right bdi, so the @ stays in front of it on a right-to-left page. While saving,
  // the switch gets no handler, so the draft cannot change under the request.
  return (
    <Box data-testid="user-sheet" sx={{ padding: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
          {language.t(user === null ? 'settings.users.add' : 'settings.users.edit')}
        </Box>
        <Box sx={{ fontSize: 14, color: muted, marginTop: '4px' }}>
          {user === null ? (
            language.t('settings.users.addBody')
          ) : (
            <>
              {user.display} · <bdi dir="ltr">@{user.username}</bdi>
            </>
          )}
        </Box>
      </Box>
      {user === null ? (
        <>
          <TextPart
            label={language.t('settings.users.username')}
            testId="user-username"
            value={texts.username}
            error={errors.username}
            disabled={saving}
            ltr
            rtl={language.isRtl}
            onChange={type('username')}
          />
          <TextPart
            label={language.t('settings.users.password')}
            testId="user-password"
            type="password"
            value={texts.password}
            error={errors.password}
            disabled={saving}
            ltr
            rtl={language.isRtl}
            autoComplete="new-password"
            onChange={type('password')}
          />
          <TextPart
            label={language.t('settings.users.fullName')}
            testId="user-fullName"
            value={texts.fullName}
            disabled={saving}
            rtl={language.isRtl}
            onChange={type('fullName')}
          />
          <TextPart
            label={language.t('settings.users.email')}
            testId="user-email"
            type="email"
            value={texts.email}
            error={errors.email}
            disabled={saving}
            ltr
            rtl={language.isRtl}
            onChange={type('email')}
          />
        </>
      ) : null}
      <RoleChoice language={language} role={role} disabled={saving} onChoose={setRole} />
      {branches.length > 0 ? (
        <KavroField label={language.t('settings.users.branch')}>
          <TextField
            select
            fullWidth
            value={branch ?? NO_BRANCH}
            disabled={saving}
            error={errors.branch !== undefined}
            helperText={errors.branch}
            onChange={(event) => setBranch(event.target.value === NO_BRANCH ? null : event.target.value)}
            slotProps={{
              select: {
                SelectDisplayProps: { 'data-testid': 'user-branch' } as object,
                MenuProps: { slotProps: { paper: { 'data-testid': 'user-branch-menu' } as object } },
              },
            }}
          >
            <MenuItem value={NO_BRANCH} data-testid="user-branch-none">
              {language.t('settings.users.noBranch')}
            </MenuItem>
            {branches.map((candidate) => (
              <MenuItem key={candidate.id} value={candidate.id} data-testid={`user-branch-${candidate.id}`}>
                {candidate.displayName(language.language === 'ar')}
              </MenuItem>
            ))}
          </TextField>
        </KavroField>
      ) : null}
      {user !== null ? (
        <KavroSwitchTile
          testId="user-active"
          title={language.t('settings.users.canSignIn')}
          value={active}
          onChanged={saving ? undefined : setActive}
        />
      ) : null}
      <Button
        variant="contained"
        data-testid="user-save"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 48 }}
      >
        <FitLabel>{language.t(user === null ? 'settings.users.create' : 'common.save')}</FitLabel>
      </Button>
    </Box>
  );
}

/**
 * Opens the user sheet for a new user (`user` null) or an existing one. True when the service took the change,
 * which is then said where the sheet was opened.
 */
export async function showUserSheet(
  context: KavroContext,
  language: LanguageState,
  user: ShopUser | null,
  branches: readonly Branch[],
): Promise<boolean> {
  // Waits until the sheet has been closed, whether by a save or by dismissal, before going on.
  const saved = await showKavroSheet<boolean>(
    context,
    ({ close }) => <UserSheet user={user} branches={branches} close={(done) => close(done)} />,
    { isScrollControlled: true, shape: { borderRadius: '24px 24px 0 0' } },
  );
  // Anything other than true, such as a dismissal without a result, counts as not saved, so
  // callers can rely on a plain boolean.
  if (saved !== true) return false;
  KavroFeedback.success(context, language.t(user === null ? 'settings.users.created' : 'settings.users.saved'));
  return true;
}
