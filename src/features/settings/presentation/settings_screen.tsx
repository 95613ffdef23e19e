/*
 * Draws the settings tab as one scrolling column: quick choices on top, then two groups of rows
 * that each push a section page. SettingsScreen watches the language and session, asks
 * settingsSectionsFor which sections this session gets, and splits the list by sectionGroupOf. A
 * tap on a section row goes through openSection, which picks the page and hands it to
 * pushSettingsPage with the title the row already shows. QuickGroup needs a session that is not
 * null, so it is drawn only after the screen has checked for one. Its sync row gets its text from
 * syncSummary, which works from its arguments alone.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { APP_VERSION_NAME } from '../../../core/app_constants';
import { privacyAddress } from '../../../core/contact/privacy_address';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { type RootNavigator, useRootNavigator } from '../../../core/navigation/root_navigator';
import type { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import type { Argb } from '../../../core/theme/palette';
import { platformProvider } from '../../../platform/platform';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { pendingUploadCountProvider } from '../../sync/application/upload_queue_providers';
import { type SettingsSectionId, sectionGroupOf, settingsSectionsFor } from '../domain/settings_sections';
import { pushSettingsPage } from './blocks/settings_page';
import { SettingsGroup, SettingsIconTile, SettingsRow, useAccent, useMutedInk } from './blocks/settings_rows';
import { AccountSectionPage } from './pages/account_section_page';
import { DeviceSectionPage } from './pages/device_section_page';
import { MessagesSectionPage } from './pages/messages_section_page';
import { MoneySectionPage } from './pages/money_section_page';
import { SellingSectionPage } from './pages/selling_section_page';
import { ShopSectionPage } from './pages/shop_section_page';
import { AutoLockChoice, LanguageChoice, NumbersChoice, ThemeChoice } from './settings_choices';
import { UsersPage } from './users/users_page';

/**
 * The Record type demands an icon for each section id, so an id added to SettingsSectionId fails
 * to compile until it has an entry here.
 */
const SECTION_ICONS: Record<SettingsSectionId, React.ComponentType<{ sx?: object }>> = {
  shop: StorefrontRounded,
  money: CurrencyExchangeRounded,
  selling: ReceiptLongRounded,
  messages: ChatOutlined,
  users: GroupOutlined,
  device: PrintRounded,
  account: PersonOutlineRounded,
};

/**
 * The type leaves out 'users' because openSection handles that id itself. There is no default
 * branch: a value that matched no case would give undefined, which React renders as an empty page
 * body.
 */
function sectionPage(section: Exclude<SettingsSectionId, 'users'>): ReactNode {
  switch (section) {
    case 'shop':
      return <ShopSectionPage />;
    case 'money':
      return <MoneySectionPage />;
    case 'selling':
      return <SellingSectionPage />;
    case 'messages':
      return <MessagesSectionPage />;
    case 'device':
      return <DeviceSectionPage />;
    case 'account':
      return <AccountSectionPage />;
  }
}

/**
 * The test for 'users' also narrows the type, so what reaches sectionPage is one of the ids it
 * accepts. The title comes from the caller, which keeps the page heading the same as the row that
 * was tapped.
 */
function openSection(navigator: RootNavigator, section: SettingsSectionId, title: string): void {
  pushSettingsPage(navigator, title, section === 'users' ? <UsersPage /> : sectionPage(section));
}

/** The sync line of the quick group: the last completed sync, then what waits to upload. */
export function syncSummary(language: LanguageState, lastSyncedAt: Date | null, pending: number, now: Date): string {
  // A null lastSyncedAt is passed on as it is, so the wording for a phone that has not synced is
  // left to formatRelativeTime. The current time comes in as an argument, which makes the result
  // repeatable for a fixed clock. With pending at 3, the line is the last-sync phrase, a middle
  // dot, then the phrase for 3 waiting.
  const last = language.tf('status.lastSync', [formatRelativeTime(lastSyncedAt, language, { now })]);
  return `${last} · ${countPhrase(language, pending, 'settings.home.syncWaiting')}`;
}

/**
 * Puts the icon and label on one line and the control below it, so a wide choice gets the full
 * width of the row. The control comes in as children and keeps its own state; this row only lays
 * it out.
 */
function QuickRow(props: {
  icon: React.ComponentType<{ sx?: object }>;
  tint: Argb;
  label: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box data-testid={props.testId} sx={{ padding: '12px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <SettingsIconTile icon={props.icon} tint={props.tint} />
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{props.label}</Box>
      </Box>
      <Box sx={{ marginTop: '8px', display: 'flex', justifyContent: 'flex-start' }}>{props.children}</Box>
    </Box>
  );
}

/**
 * The session is passed down rather than watched again, so the null check made by SettingsScreen
 * covers the auto-lock choice too.
 */
function QuickGroup(props: { language: LanguageState; session: KavroSession }) {
  const { language } = props;
  const sync = useWatch(currentSyncStateProvider);
  const pendingValue = useWatch(pendingUploadCountProvider);
  // The time is read from the platform's clock during render. No timer runs here, so the relative
  // time in the sync row moves on only when this component renders again, for example when the
  // sync state or the pending count changes.
  const now = new Date(useWatch(platformProvider).clock.now());
  const navigator = useRootNavigator();
  const context = useKavroContext();
  const accent = useAccent();
  // While the count is loading or has failed, it is taken as 0, so the sync row can be drawn at
  // once and corrects itself when the data arrives.
  const pending = pendingValue.status === 'data' ? pendingValue.value : 0;
  // The rows go in as an array, so each one needs its own key for React to tell them apart. The
  // sync row differs from the four above it: it holds no control and opens the till's sync status
  // when tapped.
  return (
    <SettingsGroup title={language.t('settings.home.quick')}>
      {[
        <QuickRow
          key="lock"
          testId="quick-auto-lock"
          icon={LockClockRounded}
          tint={accent}
          label={language.t('account.autoLockTitle')}
        >
          <AutoLockChoice language={language} session={props.session} />
        </QuickRow>,
        <QuickRow
          key="language"
          testId="quick-language"
          icon={LanguageRounded}
          tint={accent}
          label={language.t('settings.display.language')}
        >
          <LanguageChoice />
        </QuickRow>,
        <QuickRow
          key="theme"
          testId="quick-theme"
          icon={DarkModeRounded}
          tint={accent}
          label={language.t('settings.rows.theme')}
        >
          <ThemeChoice />
        </QuickRow>,
        <QuickRow
          key="numbers"
          testId="quick-numbers"
          icon={TagRounded}
          tint={accent}
          label={language.t('settings.rows.numbers')}
        >
          <NumbersChoice />
        </QuickRow>,
        <SettingsRow
          key="sync"
          testId="quick-sync"
          icon={SyncRounded}
          tint={accent}
          title={language.t('settings.device.sync')}
          subtitle={syncSummary(language, sync.lastSyncedAt, pending, now)}
          onTap={() => void navigator.open('sync.tillStatus', { context })}
        />,
      ]}
    </SettingsGroup>
  );
}

/** The settings tab: the quick per-phone choices, then the sections the signed-in role may open. */
export function SettingsScreen() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const navigator = useRootNavigator();
  const accent = useAccent();
  const muted = useMutedInk();
  // Without a session, as after signing out, the tab renders nothing. This return has to stay
  // below the hooks above, because React needs the same hooks to run in the same order on each
  // render.
  if (session === null) return null;
  // Which sections exist for this user is decided here once; the two groups below only filter this
  // list.
  const sections = settingsSectionsFor(session);
  // Builds the text keys from the section id: 'money' reads 'settings.home.money.title' and
  // 'settings.home.money.hint'. A new section therefore needs both texts as well as an icon and a
  // page.
  const rowOf = (section: SettingsSectionId) => {
    const title = language.t<string>(`settings.home.${section}.title`);
    return (
      <SettingsRow
        key={section}
        testId={`settings-section-${section}`}
        icon={SECTION_ICONS[section]}
        tint={accent}
        title={title}
        subtitle={language.t<string>(`settings.home.${section}.hint`)}
        chevron
        onTap={() => openSection(navigator, section, title)}
      />
    );
  };
  // Both filters keep the order that settingsSectionsFor gave, and a section whose group is
  // neither 'shop' nor 'mine' gets no row. The version name sits between left-to-right isolate
  // marks, so its digits and dots keep their order inside right-to-left text. The privacy page
  // opens with 'noopener', which leaves the new tab without a handle on this window.
  return (
    <Box data-testid="settings-screen" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          maxWidth: 720,
          marginInline: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Box component="h1" data-testid="settings-title" sx={{ margin: 0, fontSize: 26, fontWeight: 700 }}>
          {language.t('settings.title')}
        </Box>
        <QuickGroup language={language} session={session} />
        <SettingsGroup testId="settings-group-shop" title={language.t('settings.home.groupShop')}>
          {sections.filter((section) => sectionGroupOf(section) === 'shop').map(rowOf)}
        </SettingsGroup>
        <SettingsGroup testId="settings-group-mine" title={language.t('settings.home.groupMine')}>
          {sections.filter((section) => sectionGroupOf(section) === 'mine').map(rowOf)}
        </SettingsGroup>
        <Box data-testid="settings-version" sx={{ textAlign: 'center', fontSize: 12, color: muted }}>
          {language.fmt(language.tf('settings.version', [`\u2066${APP_VERSION_NAME}\u2069`]))}
        </Box>
        <Button
          variant="text"
          data-testid="settings-privacy"
          sx={{ alignSelf: 'center' }}
          onClick={() => {
            // Opened beside the app; whether the browser took it is not followed up.
            globalThis.open?.(privacyAddress(language, globalThis.location?.origin ?? ''), '_blank', 'noopener');
          }}
        >
          {language.t('settings.privacyPolicy')}
        </Button>
      </Box>
    </Box>
  );
}
