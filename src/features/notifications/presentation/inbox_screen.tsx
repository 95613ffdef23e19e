/*
 * Shows the inbox as a list grouped by day, with an all/unread switch, a mark-all button and a way
 * to the preferences. Items, the unread count, the arrival flag and the sync state are watched
 * from providers, so the screen redraws when they change; only the tab choice is local state. Taps
 * go through the inbox actions, wrapped so that a failure becomes a message instead of an
 * unhandled rejection. Opening an item marks it read first and then follows its link, either to a
 * page on top or back to one of the app's tabs.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, Button, ButtonBase, IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroEmptyState, KavroOfflineState } from '../../../core/design/kavro_states';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { AppTab, requestedTabProvider } from '../../../core/navigation/app_tab';
import { type RootNavigator, useRootNavigator } from '../../../core/navigation/root_navigator';
import { readNotifier } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { syncedDataArrivedProvider } from '../../../core/sync/data_arrival';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { platformProvider } from '../../../platform/platform';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { inboxActionsProvider, unreadCountProvider, visibleInboxProvider } from '../application/inbox_providers';
import { DailyReportData } from '../domain/daily_report_data';
import { type InboxItem, inboxFor, isoDay, NotificationTarget, targetFromLink } from '../domain/inbox_item';
import { inboxWords } from '../domain/inbox_words';
import { DailyReportCard, UnreadDot } from './daily_report_card';
import { iconOfType } from './inbox_icons';
import { dayHeader, timeLine, unreadLabel } from './inbox_texts';
import { openPreferencesScreen } from './preferences_screen';

// The user's notifications by day, read, dismissed and followed to where they point.

function Dismiss(props: { language: LanguageState; onTap: () => void }) {
  // The same text serves as tooltip and as aria-label, since the button shows only an icon.
  return (
    <Tooltip title={props.language.t('notifications.dismiss')}>
      <IconButton
        size="small"
        data-testid="inbox-dismiss"
        aria-label={props.language.t('notifications.dismiss')}
        onClick={(event) => {
          // The button lies inside the row's or card's own click target; without this, dismissing
          // would also open the item, marking it read and perhaps navigating away.
          event.stopPropagation();
          props.onTap();
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Picks between two layouts. A daily report whose data parses becomes a DailyReportCard;
 * everything else, including a daily report that does not parse, falls through to the plain icon,
 * title and body row.
 */
function InboxRow(props: { item: InboxItem; language: LanguageState; onOpen: () => void; onDismiss: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { item, language } = props;
  // A null readAt is the only sign of unread; the time of reading itself is not used here.
  const unread = item.readAt === null;
  // Built once and handed to whichever layout is chosen, so both dismiss in the same way.
  const dismiss = <Dismiss language={language} onTap={props.onDismiss} />;
  const time = timeLine(language, item.createdAt);
  if (item.isDailyReport) {
    // A falsy result means the data cannot be shown as figures; the item is then drawn from its
    // words below rather than dropped.
    const report = DailyReportData.tryParse(item.data);
    if (report) {
      return (
        <DailyReportCard
          data={report}
          language={language}
          unread={unread}
          time={time}
          dismiss={dismiss}
          onOpen={props.onOpen}
        />
      );
    }
  }
  const Icon = iconOfType(item.type);
  const words = inboxWords(item, language);
  const body = words.body;
  // True only for a daily report that failed to parse, because a parsed one has already returned.
  // Such a row keeps the card's border, thicker and in the accent colour while unread, whereas
  // other kinds show unread by a 5% accent background.
  const plainDaily = item.isDailyReport;
  return (
    <ButtonBase
      onClick={props.onOpen}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        width: '100%',
        textAlign: 'start',
        padding: '12px',
        borderRadius: '12px',
        color: css(palette.ink),
        border: plainDaily
          ? unread
            ? `1.5px solid ${css(palette.accent)}`
            : `1px solid ${css(palette.outline)}`
          : 'none',
        backgroundColor: !plainDaily && unread ? css(withOpacity(palette.accent, 0.05)) : 'transparent',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '20px',
          display: 'grid',
          placeItems: 'center',
          color: css(palette.accent),
          backgroundColor: css(withOpacity(palette.accent, 0.12)),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{language.fmt(words.title)}</Box>
        {body !== '' ? (
          <Box sx={{ fontSize: 13.5, color: css(palette.secondaryInk), whiteSpace: 'pre-line' }}>
            {language.fmt(body)}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: css(palette.mutedInk), marginTop: '2px' }}>{time}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none' }}>
        <UnreadDot unread={unread} />
        {dismiss}
      </Box>
    </ButtonBase>
  );
}

export function InboxScreen(props: { onBack: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const store = useStore();
  const context = useKavroContext();
  // Asked after each await below, because the user can leave the screen while a request is still
  // running.
  const stillShown = useStillShown();
  const navigator = useRootNavigator();
  const language = useWatch(languageProvider);
  const items = useWatch(visibleInboxProvider);
  const unread = useWatch(unreadCountProvider);
  const arrived = useWatch(syncedDataArrivedProvider('notifications'));
  const sync = useWatch(currentSyncStateProvider);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const actions = readNotifier(store, inboxActionsProvider);
  // Read from the platform clock at each render, not from the system directly. It decides only
  // which heading counts as today or yesterday, and it moves on only when the screen renders
  // again.
  const now = new Date(store.get(platformProvider).clock.now());

  // Runs one inbox action and swallows its failure, so callers can use void or carry on after it.
  // The message appears only while the screen is still shown.
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch {
      if (stillShown()) KavroFeedback.failed(context, language.t('notifications.unreachable'));
    }
  };
  // Follows a notification. An item without a usable target is still marked read and the inbox
  // stays open.
  const open = async (item: InboxItem) => {
    const target = targetFromLink(item.link);
    // Awaited before navigating, but run never rejects for a failed action, so being unable to
    // mark the item read does not keep the user from its target. An item already read skips the
    // request.
    if (item.readAt === null) await run(() => actions.markRead(item.id));
    // The screen may have been closed during the wait; navigating then would pull the user away
    // from where they went.
    if (target === null || !stillShown()) return;
    if (target === NotificationTarget.overview) {
      // The overview opens as a page through the navigator and the inbox is not closed here,
      // unlike the tab targets below.
      void navigator.open('reporting.ownerOverview');
      return;
    }
    // Tabs belong to the screen underneath, so the inbox closes itself before the tab is
    // requested.
    props.onBack();
    // Shifts lead to the point-of-sale tab and whatever target remains leads to inventory. A new
    // NotificationTarget would therefore land on inventory unless it gets its own branch.
    store.set(requestedTabProvider, target === NotificationTarget.shifts ? AppTab.pos : AppTab.inventory);
  };

  // Both the list and the empty state use this filtered result, so the unread tab can be empty
  // while the inbox still has read items.
  const shown = inboxFor(items, unreadOnly);
  const rows = [];
  // Null matches no day, so the first item always gets a heading.
  let lastDay: string | null = null;
  for (const item of shown) {
    const day = isoDay(item.createdAt);
    // A heading is added whenever the day differs from the previous item's. Items of 10, 10 and 9
    // March give two headings, before the first and the third. This relies on items of one day
    // being adjacent: a day split in two would get two headings with the same React key.
    if (day !== lastDay) {
      rows.push(
        <Box
          key={`day-${day}`}
          data-testid="inbox-day"
          sx={{ fontSize: 12, fontWeight: 700, color: css(palette.mutedInk), padding: '12px 4px 4px' }}
        >
          {dayHeader(language, item.createdAt, now)}
        </Box>,
      );
      lastDay = day;
    }
    // Keyed by the item's id, so React keeps the right row when another one is dismissed or
    // filtered out.
    rows.push(
      <Box key={item.id} data-testid={`inbox-row-${item.id}`}>
        <InboxRow
          item={item}
          language={language}
          onOpen={() => void open(item)}
          onDismiss={() => void run(() => actions.dismiss(item.id))}
        />
      </Box>,
    );
  }

  // The column is exactly as tall as the viewport and only the list area scrolls; its minHeight of
  // 0 lets it shrink below its content, so header and tabs stay in place. Until notification data
  // has arrived the list area shows the offline state, so an empty list is not mistaken for an
  // empty inbox.
  return (
    <Box
      data-testid="inbox-screen"
      dir={language.textDirection}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(palette.surface),
        color: css(palette.ink),
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box component="h1" sx={{ margin: 0, fontSize: 20, fontWeight: 600, flex: '1 1 auto' }}>
          {language.t('notifications.title')}
        </Box>
        <Tooltip title={language.t('notifications.settings')}>
          <IconButton
            data-testid="inbox-preferences"
            aria-label={language.t('notifications.settings')}
            onClick={() => void openPreferencesScreen(navigator)}
          >
            <SettingsOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ padding: '0 16px', flex: 'none' }}>
        <KavroSegmentedButton<'all' | 'unread'>
          showSelectedIcon={false}
          segments={[
            { value: 'all', label: language.t('notifications.tabAll'), key: 'inbox-tab-all' },
            { value: 'unread', label: language.t('notifications.tabUnread'), key: 'inbox-tab-unread' },
          ]}
          selected={new Set([unreadOnly ? 'unread' : 'all'])}
          onSelectionChanged={(selection) => setUnreadOnly(selection.has('unread'))}
        />
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', paddingTop: '8px' }}
        >
          <Box data-testid="inbox-unread-count" sx={{ fontWeight: 700 }}>
            {unreadLabel(language, unread)}
          </Box>
          <Button
            data-testid="inbox-mark-all"
            disabled={unread === 0}
            onClick={() => void run(() => actions.markAllRead())}
          >
            {language.t('notifications.markAllRead')}
          </Button>
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 12px 24px' }}>
        {!arrived ? (
          <KavroOfflineState language={language} sync={sync} />
        ) : shown.length === 0 ? (
          <KavroEmptyState
            icon={NotificationsNoneRounded}
            title={language.t(unreadOnly ? 'notifications.emptyUnread' : 'notifications.emptyAll')}
            body={language.t(unreadOnly ? 'notifications.emptyUnreadBody' : 'notifications.emptyAllBody')}
            testId="inbox-empty"
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>{rows}</Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Pushes the inbox with its back action bound to the pop of that same page. The promise returned
 * is the navigator's own.
 */
export function openInboxScreen(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <InboxScreen onBack={() => pop()} />);
}
