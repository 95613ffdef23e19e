/*
 * Draws the bell with its unread badge and opens the inbox when tapped. The count and the language
 * are watched, so badge and spoken label change together as notifications arrive or are read.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Box, IconButton } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import { rootNavigatorProvider } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { CHARCOAL, css, ORANGE, paletteFor } from '../../../core/theme/palette';
import { unreadCountProvider } from '../application/inbox_providers';
import { openInboxScreen } from './inbox_screen';
import { unreadLabel } from './inbox_texts';

/** The status bar's bell: how many notifications are unread, and the way into the inbox. */
export function NotificationBell() {
  const light = useIsLight();
  const language = useWatch(languageProvider);
  const count = useWatch(unreadCountProvider);
  // The navigator comes from a provider here, whereas the inbox screen takes it from a hook.
  const navigator = useWatch(rootNavigatorProvider);
  // The count is part of the label because the badge itself is hidden from screen readers. With 3
  // unread the label wraps the phrase for 3; with none it is the plain bell text.
  const label =
    count > 0
      ? language.tf('notifications.bellCount', [unreadLabel(language, count)])
      : language.t('notifications.bell');
  // The relative position anchors the absolutely placed badge to the button. The badge exists only
  // above 0, and its minimum width of 18 grows with longer numbers.
  return (
    <IconButton
      data-testid="notification-bell"
      aria-label={label}
      onClick={() => void openInboxScreen(navigator)}
      sx={{ width: 48, height: 48, flex: 'none', position: 'relative' }}
    >
      <NotificationsNoneRounded sx={{ color: css(paletteFor(light).mutedInk) }} />
      {count > 0 ? (
        <Box
          data-testid="notification-bell-count"
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineStart: 4,
            minWidth: 18,
            height: 18,
            paddingInline: '4px',
            borderRadius: '9px',
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1,
            color: css(CHARCOAL),
            backgroundColor: css(ORANGE),
          }}
        >
          {language.fmt(String(count))}
        </Box>
      ) : null}
    </IconButton>
  );
}
