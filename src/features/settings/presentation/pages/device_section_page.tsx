/*
 * Builds the device part of the settings as two groups of rows, one for the till's hardware and
 * one for this phone. Several subtitles state a present setting taken from watched providers, and
 * a tap leads to a pushed page, a confirmation or a named route. When a tap may have changed what
 * a provider reads, the page makes it read again: refresh for the register, a raised counter for
 * the wallet permission. The small functions above the page turn register and lock states into
 * wording and rights.
 */
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { systemNamesIn } from '../../../../core/l10n/system_names';
import { useRootNavigator } from '../../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../../core/session/session_providers';
import { type AsyncValue, refresh } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { forgetPhoneRegisterProvider, phoneRegisterProvider } from '../../../identity/application/identity_providers';
import { tillLockSettingsProvider } from '../../../identity/application/till_lock';
import type { PhoneRegister } from '../../../identity/domain/phone_register';
import { shamCashAllowedProvider, shamCashAskedProvider } from '../../application/settings_page_providers';
import {
  openSettingsPage,
  pushSettingsPage,
  settingsCard,
  settingsList,
  settingsRowCard,
} from '../blocks/settings_page';
import { SettingsGroup, SettingsRow, useAccent } from '../blocks/settings_rows';
import { AppUpdateCard } from '../device/app_update_card';
import { HardwarePrinterCard } from '../device/hardware_printer_card';
import { ScannerSettingsPage } from '../device/scanner_settings_page';
import { ShamCashSettingsPage } from '../device/sham_cash_settings_page';
import { SecurityLockSection } from '../security/security_lock_section';
import { DisplayPage } from './display_page';

/** The phone's register as its row names it. */
export function registerSubtitle(language: LanguageState, register: PhoneRegister | null): string {
  // A name wins over the declined flag, and an empty name counts as no name. A null register,
  // which the page also passes while the register is loading, ends up worded as not chosen.
  if (register?.name) return language.fmt(systemNamesIn(register.name, language.language === 'ar'));
  return language.t(register?.declined ? 'register.none' : 'register.notChosen');
}

/**
 * Whether the register row may be tapped: only by whoever may void sales, and only once the phone has a register
 * or declined one; a phone that never chose has nothing to forget, and a read still running has nothing to show.
 */
export function registerChangeable(canVoidSales: boolean, register: AsyncValue<PhoneRegister>): boolean {
  // The status check also narrows the type: value can be read below only because loading and
  // failed states have left here.
  if (!canVoidSales || register.status !== 'data') return false;
  // An id gives true whatever declined says; no id with declined true gives true as well; no id
  // with declined false gives false.
  return register.value.id !== null || register.value.declined;
}

function autoLockSubtitle(language: LanguageState, idleMinutes: number | null): string {
  // Null is the one value that means never locking; a number, 0 included, is worded as a count of
  // minutes.
  if (idleMinutes === null) return language.t('account.lockNever');
  return countPhrase(language, idleMinutes, 'settings.rows.autoLockAfter');
}

/** The till's hardware and this phone's own settings. */
export function DeviceSectionPage() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const lock = useWatch(tillLockSettingsProvider);
  const register = useWatch(phoneRegisterProvider);
  const shamCash = useWatch(shamCashAllowedProvider);
  const navigator = useRootNavigator();
  const context = useKavroContext();
  const store = useStore();
  const stillShown = useStillShown();
  const accent = useAccent();
  // Below the hooks, whose order React needs unchanged from render to render, and above the rows,
  // which read the session's rights without a null check.
  if (session === null) return null;

  // Makes the phone forget its register after a confirmation. It does not choose a new one; the
  // closing note tells the user when that will be asked.
  const changeRegister = async () => {
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.t('register.changeTitle'),
      language.t('register.changeBody'),
      language.t('register.change'),
      { icon: PointOfSaleRounded },
    );
    // Declining leaves the register as it is and shows no message.
    if (!confirmed) return;
    // The provider holds a function, hence the second pair of brackets. It is awaited before the
    // refresh because a read started sooner could still find the old register and put its name
    // back in the row.
    await store.get(forgetPhoneRegisterProvider)();
    refresh(store, phoneRegisterProvider);
    // Forgetting and refreshing go through even if the page has been closed meanwhile; only the
    // note depends on it being shown.
    if (stillShown()) KavroFeedback.note(context, language.t('register.askedNext'));
  };

  // Awaits the opened page, unlike the rows that push theirs and move on, because there is work to
  // do afterwards. The counter matters only for being different each time: going from 2 to 3 is
  // what has the permission read again, whether or not anything was granted.
  const openShamCash = async () => {
    await openSettingsPage(navigator, language.t('shamCash.title'), <ShamCashSettingsPage />);
    // The permission may have been granted on the way; the row reads it again.
    store.set(shamCashAskedProvider, store.get(shamCashAskedProvider) + 1);
  };

  // These four titles each name both a row and the page it opens, so sharing one constant keeps
  // the two the same.
  const printerTitle = language.t('hardware.printer');
  const lockTitle = language.t('account.autoLockTitle');
  const displayTitle = language.t('settings.device.display');
  const updateTitle = language.t('settings.update.title');
  // Loading and failure both become null for the subtitle. The tap is judged on the whole async
  // value instead, so the row can read as not chosen while it stays untappable.
  const registerValue = register.status === 'data' ? register.value : null;
  // Rights act on two rows in different ways. The register row loses its tap when the register may
  // not be changed, while the printer row opens for everyone and hands canVoidSales on as
  // canManage, with a subtitle to match. The wallet row reads as off for a permission that is
  // loading or failed as well as for a refused one. The lock row opens SecurityLockSection with
  // part "lock"; the account page draws the same component with part "account".
  return settingsList([
    <SettingsGroup key="hardware" title={language.t('settings.device.hardware')}>
      {[
        <SettingsRow
          key="register"
          testId="settings-phone-register"
          icon={PointOfSaleRounded}
          tint={accent}
          title={language.t('register.row')}
          subtitle={registerSubtitle(language, registerValue)}
          onTap={registerChangeable(session.canVoidSales, register) ? () => void changeRegister() : undefined}
        />,
        <SettingsRow
          key="printer"
          testId="settings-printer"
          icon={PrintRounded}
          tint={accent}
          title={printerTitle}
          subtitle={language.t(session.canVoidSales ? 'settings.device.printerManage' : 'settings.device.printerRead')}
          chevron
          onTap={() =>
            pushSettingsPage(
              navigator,
              printerTitle,
              settingsList([settingsCard(<HardwarePrinterCard canManage={session.canVoidSales} />)]),
            )
          }
        />,
        <SettingsRow
          key="scanner"
          icon={QrCodeScannerRounded}
          tint={accent}
          title={language.t('hardware.scanner')}
          subtitle={language.t('hardware.scannerRow')}
          chevron
          onTap={() => pushSettingsPage(navigator, language.t('hardware.scanner'), <ScannerSettingsPage />)}
        />,
        <SettingsRow
          key="sham-cash"
          testId="settings-sham-cash"
          icon={MarkChatReadRounded}
          tint={accent}
          title={language.t('shamCash.title')}
          subtitle={language.t(shamCash.status === 'data' && shamCash.value ? 'shamCash.rowOn' : 'shamCash.rowOff')}
          chevron
          onTap={() => void openShamCash()}
        />,
      ]}
    </SettingsGroup>,
    <SettingsGroup key="phone" title={language.t('settings.device.thisPhone')}>
      {[
        <SettingsRow
          key="lock"
          testId="settings-security"
          icon={LockClockRounded}
          tint={accent}
          title={lockTitle}
          subtitle={autoLockSubtitle(language, lock.idleMinutes)}
          chevron
          onTap={() =>
            pushSettingsPage(navigator, lockTitle, settingsList([<SecurityLockSection key="lock" part="lock" />]))
          }
        />,
        <SettingsRow
          key="display"
          testId="settings-display"
          icon={LanguageRounded}
          tint={accent}
          title={displayTitle}
          subtitle={language.t('settings.device.displayHint')}
          chevron
          onTap={() => pushSettingsPage(navigator, displayTitle, <DisplayPage />)}
        />,
        <SettingsRow
          key="sync"
          testId="settings-sync"
          icon={SyncRounded}
          tint={accent}
          title={language.t('settings.device.sync')}
          subtitle={language.t('settings.device.syncHint')}
          onTap={() => void navigator.open('sync.tillStatus', { context })}
        />,
        <SettingsRow
          key="update"
          testId="settings-update"
          icon={SystemUpdateRounded}
          tint={accent}
          title={updateTitle}
          subtitle={language.t('settings.update.check')}
          chevron
          onTap={() => pushSettingsPage(navigator, updateTitle, settingsList([settingsRowCard(<AppUpdateCard />)]))}
        />,
      ]}
    </SettingsGroup>,
  ]);
}
