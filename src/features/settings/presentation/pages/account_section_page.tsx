/*
 * Draws the account part of the settings: the signed-in person, a row that locks the till, a row
 * that opens the sign-out sheet, and the account's share of the security section. Session,
 * language and staff name are watched, so a change in one of them redraws the page, and without a
 * session it draws nothing. The identity line is built by whoText from plain values, apart from
 * the page and its hooks.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useShiftActionContext } from '../../../../core/design/shift_action_context';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import type { KavroSession } from '../../../../core/session/kavro_session';
import { sessionProvider } from '../../../../core/session/session_providers';
import { useNotifier, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { tillLockNotifierProvider } from '../../../identity/application/till_lock';
import { pendingUploadCountProvider } from '../../../sync/application/upload_queue_providers';
import { myNameProvider } from '../../application/store_providers';
import { settingsList } from '../blocks/settings_page';
import { SettingsGroup, SettingsRow, useAccent } from '../blocks/settings_rows';
import { SecurityLockSection } from '../security/security_lock_section';
import { showSignOutSheet } from '../sign_out/sign_out_sheet';

/** "Role: name": the role in the display language, and the staff name, or else the user name, kept left to right. */
export function whoText(language: LanguageState, session: KavroSession, staffName: string | null): string {
  // Case and outer spaces do not count when the wording is looked up: ' Manager ' asks for
  // store.roles.manager. A role without wording is shown trimmed, in its own letters.
  const role = session.role.trim().toLowerCase();
  const roleKey = `store.roles.${role}`;
  const roleName = language.has(roleKey) ? language.t<string>(roleKey) : session.role.trim();
  // Uses || and not ??, so a staff name of blanks, which trims to '', gives way to the user name
  // just as null does.
  const name = staffName?.trim() || session.userName;
  // The isolate marks keep a Latin name from changing the order of the words and punctuation
  // around it in a right-to-left sentence.
  return language.tf('settings.account.who', [roleName, `\u2066${name}\u2069`]);
}

/** Who is signed in, locking the till for a moment, signing out, and the account's password. */
export function AccountSectionPage() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const myName = useWatch(myNameProvider);
  // Watched so the count is live and known by the time the sign-out sheet opens.
  useWatch(pendingUploadCountProvider);
  const lock = useNotifier(tillLockNotifierProvider);
  const caller = useShiftActionContext();
  const accent = useAccent();
  const danger = Tones.ink(Tone.danger, useIsLight());
  // Stands below the hooks because React needs them called in the same order at each render,
  // signed in or not.
  if (session === null) return null;
  // A name still loading or failed to load is passed as null, so the user name stands in until the
  // staff name arrives.
  const staffName = myName.status === 'data' ? myName.value : null;
  return settingsList([
    <SettingsGroup key="account" title={language.t('settings.home.account.title')}>
      {[
        <SettingsRow
          key="me"
          testId="settings-me"
          icon={PersonOutlineRounded}
          tint={accent}
          title={whoText(language, session, staffName)}
        />,
        <SettingsRow
          key="lock"
          testId="settings-lock-now"
          icon={LockOutlined}
          tint={accent}
          title={language.t('account.lockNow')}
          subtitle={language.t('settings.rows.lockNowHint')}
          onTap={() => lock.lock()}
        />,
        <SettingsRow
          key="sign-out"
          icon={LogoutRounded}
          tint={danger}
          title={language.t('settings.account.signOut')}
          titleColor={css(danger)}
          onTap={() => void showSignOutSheet(caller)}
        />,
      ]}
    </SettingsGroup>,
    <SecurityLockSection key="security" part="account" />,
  ]);
}
