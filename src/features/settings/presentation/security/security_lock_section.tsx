/*
 * Renders the security settings in two halves: the till's lock with its biometric switch, or the
 * account's password and sign-out on every device. SecurityLockSection picks the half and shows
 * nothing without a session. Lock settings are written straight to a shared notifier, while
 * enabling biometrics and signing out everywhere are sequences of awaited steps in which each step
 * must succeed before the next begins. Since the page can disappear during an await, the handlers
 * ask stillShown before touching their own state or showing feedback.
 */
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { useStillShown } from '../../../../core/design/still_shown';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { messageForError } from '../../../../core/l10n/translated_exception';
import { unlockCredentialProvider } from '../../../../core/session/core_services';
import type { KavroSession } from '../../../../core/session/kavro_session';
import { sessionNotifierProvider, sessionProvider } from '../../../../core/session/session_providers';
import { readNotifier } from '../../../../core/state';
import { useNotifier, useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { authServiceProvider, biometricGateProvider } from '../../../identity/application/identity_providers';
import { tillLockSettingsNotifierProvider, tillLockSettingsProvider } from '../../../identity/application/till_lock';
import { pendingUploadCountProvider } from '../../../sync/application/upload_queue_providers';
import { SettingsRow, useAccent, useMutedInk } from '../blocks/settings_rows';
import { AutoLockChoice } from '../settings_choices';
import { showChangePasswordSheet } from './change_password_sheet';
import { confirmAccountPassword } from './password_confirm_sheet';

/** Which half of the section a page shows: the till's lock, or the account's password and sessions. */
export type SecurityPart = 'lock' | 'account';

function Caption(props: { text: string }) {
  const muted = useMutedInk();
  return <Box sx={{ fontSize: 13, fontWeight: 700, color: muted, paddingInlineStart: '4px' }}>{props.text}</Box>;
}

/**
 * Keeps no copy of the settings: both controls write to the notifier at once, and the card redraws
 * from the watched provider. There is no save step to forget.
 */
function LockSettings(props: { language: LanguageState; session: KavroSession }) {
  const { language } = props;
  const settings = useWatch(tillLockSettingsProvider);
  const notifier = useNotifier(tillLockSettingsNotifierProvider);
  const muted = useMutedInk();
  return (
    <SurfaceCard padding="16px" radius={12}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{language.t('account.lockAfter')}</Box>
        <AutoLockChoice language={language} session={props.session} />
        <Box sx={{ fontSize: 12, color: muted }}>{language.t('account.lockNeverNote')}</Box>
        <KavroSwitchTile
          testId="account-lock-on-resume"
          title={language.t('account.lockOnResume')}
          subtitle={language.fmt(language.tf('account.lockOnResumeHint', ['15']))}
          value={settings.lockOnResume}
          onChanged={(on) => notifier.setLockOnResume(on)}
        />
      </Box>
    </SurfaceCard>
  );
}

/** The switch for unlocking the till with a fingerprint or face; shown only where the phone has one enrolled. */
function BiometricUnlockCard(props: { language: LanguageState }) {
  const { language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  // Starts as false so that the card stays out of the page until the phone has answered; a phone
  // without biometrics never shows the switch briefly.
  const [available, setAvailable] = useState(false);
  // Follows the stored flag and is changed only after a write has finished, so the switch does not
  // run ahead of what is saved.
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the card is first shown
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the awaited work sits in an
    // inner function whose promise is dropped.
    void (async () => {
      const can = await store.get(biometricGateProvider).available();
      // Without usable biometrics the stored flag is not even read. The card counts it as off for
      // display and leaves the saved value alone.
      const on = can ? await store.get(unlockCredentialProvider).biometricEnabled() : false;
      if (!stillShown()) return;
      setAvailable(can);
      setEnabled(on);
    })();
  }, []);

  // Turning off needs no proof and is written directly. Turning on goes through the password
  // sheet, then the fingerprint or face prompt, then the write, in that order. The switch shows
  // the stored state, so it stays off through the whole sequence and needs no rolling back when a
  // step fails.
  const toggle = async (on: boolean) => {
    if (busy) return;
    const credential = store.get(unlockCredentialProvider);
    if (!on) {
      await credential.setBiometricEnabled(false);
      if (stillShown()) setEnabled(false);
      return;
    }
    // Takes the tap handler off the switch until the sequence ends, so a second password sheet
    // cannot be started from it.
    setBusy(true);
    // A cancelled sheet ends the sequence without a message, and the switch becomes usable again.
    if (!(await confirmAccountPassword(context))) {
      if (stillShown()) setBusy(false);
      return;
    }
    // If the page was left after the password was accepted, the sequence stops here and no
    // biometric prompt appears over another screen.
    if (!stillShown()) return;
    const outcome = await store.get(biometricGateProvider).confirm(language.t('account.biometricReasonEnable'));
    if (!stillShown()) return;
    // Only this exact outcome enables the feature; every other one leads to the same warning and
    // leaves the stored flag untouched.
    if (outcome === 'confirmed') {
      await credential.setBiometricEnabled(true);
      // The flag is already saved at this point, so leaving the page now skips only the screen
      // update and the success message.
      if (!stillShown()) return;
      setEnabled(true);
      KavroFeedback.success(context, language.t('account.biometricOn'));
    } else {
      KavroFeedback.warn(context, language.t('account.biometricNotConfirmed'));
    }
    setBusy(false);
  };

  // Placed after all the hooks, because React needs the same hooks to run in each render,
  // including those that show nothing.
  if (!available) return null;
  return (
    <SurfaceCard padding="16px" radius={12}>
      <KavroSwitchTile
        testId="account-biometric-unlock"
        leading={<FingerprintRounded />}
        title={language.t('account.biometricUnlock')}
        subtitle={language.t('account.biometricUnlockHint')}
        value={enabled}
        onChanged={busy ? undefined : (on) => void toggle(on)}
      />
    </SurfaceCard>
  );
}

/**
 * Offers the password change and the sign-out everywhere. Each row starts an async handler and
 * drops its promise, so the handlers report their results through feedback messages themselves.
 */
function AccountPart(props: { language: LanguageState }) {
  const { language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const danger = Tones.ink(Tone.danger, useIsLight());
  const accent = useAccent();

  const signOutEverywhere = async () => {
    const pendingValue = store.get(pendingUploadCountProvider);
    // The count is read once, at the tap. While it is loading or has failed it counts as 0, and
    // the dialog then leaves out the sentence about uploads; with 3 waiting, that sentence is
    // added after the usual body with the number 3 in it.
    const pending = pendingValue.status === 'data' ? pendingValue.value : 0;
    const body =
      pending >= 1
        ? `${language.t('account.signOutEverywhereBody')} ${language.tf('account.signOutEverywherePending', [language.fmt(String(pending))])}`
        : language.t('account.signOutEverywhereBody');
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.t('account.signOutEverywhereTitle'),
      body,
      language.t('account.signOutEverywhere'),
      { icon: DevicesRounded },
    );
    if (!confirmed || !stillShown()) return;
    try {
      // The service is asked first. If it refuses or cannot be reached, the catch reports the
      // error and returns, so this phone stays signed in and the user can try again.
      await store.get(authServiceProvider).signOutEverywhere();
    } catch (error) {
      if (stillShown()) KavroFeedback.failed(context, messageForError(error, language.language));
      return;
    }
    // There is no stillShown check here on purpose of order: once the service has agreed, the
    // local session must end even if the page has closed meanwhile. Stopping early would leave
    // this phone signed in after its sessions were ended.
    await readNotifier(store, sessionNotifierProvider).signOut();
  };

  const changePassword = async () => {
    // The success message needs both a sheet that reported a change and a page that is still there
    // to show it.
    if ((await showChangePasswordSheet(context)) && stillShown()) {
      KavroFeedback.success(context, language.t('account.passwordChanged'));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Caption text={language.t('account.passwordTitle')} />
      <SurfaceCard radius={12}>
        <SettingsRow
          testId="account-change-password"
          icon={PasswordRounded}
          tint={accent}
          title={language.t('account.changePassword')}
          subtitle={language.t('account.changePasswordHint')}
          chevron
          onTap={() => void changePassword()}
        />
      </SurfaceCard>
      <SurfaceCard radius={12}>
        <SettingsRow
          testId="account-sign-out-everywhere"
          icon={DevicesRounded}
          tint={danger}
          title={language.t('account.signOutEverywhere')}
          titleColor={css(danger)}
          subtitle={language.t('account.signOutEverywhereHint')}
          onTap={() => void signOutEverywhere()}
        />
      </SurfaceCard>
    </Box>
  );
}

/** The till's lock on this phone, or the account's sessions, as the page that places it asks. */
export function SecurityLockSection(props: { part: SecurityPart }) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  // The session is watched, so signing out empties the section by itself. The check also gives
  // LockSettings a session that cannot be null.
  if (session === null) return null;
  if (props.part === 'account') return <AccountPart language={language} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Caption text={language.t('account.autoLockTitle')} />
      <LockSettings language={language} session={session} />
      <BiometricUnlockCard language={language} />
    </Box>
  );
}
