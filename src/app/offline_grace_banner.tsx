/*
 * Draws a strip with an icon, a countdown title, an explanation and a retry button while the
 * session's grace level is anything but 'none'. The outer component watches the stores and picks a
 * look by level; the inner one only turns that look, the language and the remaining time into
 * styled text. The level alone chooses colours, icon and title, while a locked checkout changes
 * just the body sentence. Retry calls the session notifier's restore, and the banner goes away
 * once the watched level returns to 'none'.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button } from '@mui/material';
import type { ComponentType } from 'react';
import { languageProvider } from '../core/l10n/language_provider';
import type { LanguageState } from '../core/l10n/language_state';
import {
  offlineGraceLevelProvider,
  offlineGraceRemainingProvider,
  sessionNotifierProvider,
} from '../core/session/session_providers';
import type { OfflineGraceLevel } from '../core/session/session_token';
import { useNotifier, useWatch } from '../core/state/react_binding';
import { useIsLight } from '../core/theme/light_flag';
import { type Argb, css, DARK_PALETTE, DARK_RED, LIGHT_PALETTE, NAVY } from '../core/theme/palette';
import { textCss } from '../core/theme/theme_typography';
import { Tone, Tones } from '../core/theme/tones';
import { checkoutLockedProvider } from '../features/rates/application/stale_rate_lock';
import { countdownPhrase } from './grace_countdown';

/**
 * What sets one urgency apart from another. Colours come as pairs, light look first and dark
 * second, and GraceBar indexes them by position, so swapping the two would show each theme the
 * other's colours.
 */
type Look = {
  readonly titleKey: string;
  readonly fill: readonly [light: Argb, dark: Argb];
  readonly ink: readonly [light: Argb, dark: Argb];
  readonly icon: ComponentType<{ sx?: object }>;
};

/**
 * Leaving out 'none' means the compiler demands an entry for each level that is drawn. The warning
 * and critical pairs hold the same value twice, so those bars look alike in both themes: a warning
 * in the dark look reads fill[1], which equals fill[0]. Just the notice follows the theme.
 */
const LOOKS: Record<Exclude<OfflineGraceLevel, 'none'>, Look> = {
  notice: {
    titleKey: 'session.graceNoticeTitle',
    fill: [LIGHT_PALETTE.raisedSurface, DARK_PALETTE.raisedSurface],
    ink: [NAVY, DARK_PALETTE.secondaryInk],
    icon: WifiOffRounded,
  },
  warning: {
    titleKey: 'session.graceWarningTitle',
    fill: [Tones.fill(Tone.warning, true), Tones.fill(Tone.warning, true)],
    ink: [Tones.ink(Tone.warning, true), Tones.ink(Tone.warning, true)],
    icon: WarningAmberRounded,
  },
  critical: {
    titleKey: 'session.graceCriticalTitle',
    fill: [Tones.fill(Tone.danger, true), Tones.fill(Tone.danger, true)],
    ink: [DARK_RED, DARK_RED],
    icon: ErrorOutlineRounded,
  },
};

/**
 * Tells the user, more urgently as the end nears, how long this till may still sell offline on an expired session,
 * with a button that tries to renew the session at once. Nothing shows while no grace period runs.
 */
export function OfflineGraceBanner() {
  const level = useWatch(offlineGraceLevelProvider);
  const language = useWatch(languageProvider);
  const remaining = useWatch(offlineGraceRemainingProvider);
  const checkoutLocked = useWatch(checkoutLockedProvider);
  const session = useNotifier(sessionNotifierProvider);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, also when the level changes. It also narrows the level, so that
  // LOOKS[level] type-checks.
  if (level === 'none') return null;
  return (
    <GraceBar
      look={LOOKS[level]}
      language={language}
      remaining={remaining}
      checkoutLocked={checkoutLocked}
      onRetry={() => void session.restore()}
    />
  );
}

function GraceBar(props: {
  look: Look;
  language: LanguageState;
  remaining: number | null;
  checkoutLocked: boolean;
  onRetry: () => void;
}) {
  const { look, language } = props;
  const light = useIsLight();
  // Index 0 is the light look and 1 the dark one, as in the Look pairs. Icon, title, body and
  // button share this one ink.
  const ink = css(look.ink[light ? 0 : 1]);
  const text = { ...textCss('bodySmall', null), color: ink };
  const Icon = look.icon;
  return (
    <Box
      data-testid="offline-grace-banner"
      sx={{
        backgroundColor: css(look.fill[light ? 0 : 1]),
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <Icon sx={{ fontSize: 18, color: ink, flex: 'none' }} />
      <Box sx={{ width: 8, flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={{ ...text, fontWeight: 700 }} data-testid="offline-grace-title">
          {language.tf(look.titleKey, [countdownPhrase(props.remaining, language)])}
        </Box>
        <Box sx={{ height: 2 }} />
        <Box component="span" sx={text} data-testid="offline-grace-body">
          {language.t(props.checkoutLocked ? 'session.graceBodyRateLocked' : 'session.graceBody')}
        </Box>
      </Box>
      <Box sx={{ width: 8, flex: 'none' }} />
      <Button
        variant="text"
        data-testid="offline-grace-retry"
        onClick={props.onRetry}
        sx={{ color: ink, minHeight: 48, padding: '0 12px', flex: 'none' }}
      >
        {language.t('session.graceRetry')}
      </Button>
    </Box>
  );
}
