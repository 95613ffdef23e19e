import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, ButtonBase } from '@mui/material';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { AppSlot } from '../../../core/navigation/app_pages';
import { useRootNavigator } from '../../../core/navigation/root_navigator';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import { useWatch } from '../../../core/state/react_binding';
import { syncedDataArrivedProvider } from '../../../core/sync/data_arrival';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, DARK_RED, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import { dollarShopProvider } from '../../rates/application/exchange_rate_provider';
import { checkoutLockedProvider, rateEffectiveAtProvider } from '../../rates/application/stale_rate_lock';
import { currentSyncStateProvider } from '../application/sync_state_providers';
import { pendingSaleCountProvider, rejectedUploadCountProvider } from '../application/upload_queue_providers';
import { openRejectedUploadsScreen } from './rejected_uploads_screen';
import { showTillStatusSheet } from './till_status_sheet';
import { syncInk, tillStatusLines } from './till_status_texts';

/**
 * Phones down to 320 px wide. There the bar has no room for every part on one line: the shift pill keeps only its
 * icon, the rate chip puts its age under the rate, and the till's status wraps its lines between words rather than
 * cutting them, so every word shows whole.
 */
const NARROW_BAR = '@media (max-width: 419.98px)';

const LINE = {
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  [NARROW_BAR]: { whiteSpace: 'normal', overflow: 'visible', lineHeight: 1.25 },
} as const;

/** The sync phase, the open shift and (offline) the sales waiting, with the way to the till-status sheet. */
function TillStatusButton(props: { language: LanguageState }) {
  const { language } = props;
  const sync = useWatch(currentSyncStateProvider);
  const shiftsArrived = useWatch(syncedDataArrivedProvider('shifts'));
  const shift = useWatch(activeShiftProvider);
  const pendingSales = useWatch(pendingSaleCountProvider);
  const navigator = useRootNavigator();
  const context = useKavroContext();
  const shiftActions = useShiftActionContext();
  const light = useIsLight();
  const ink = css(syncInk(sync.phase, light));
  const shiftOpen = shift.hasValue && shift.value !== null && shift.value !== undefined;
  const lines = tillStatusLines(language, sync.phase, shiftOpen, pendingSales.hasValue ? (pendingSales.value ?? 0) : 0);
  // A fresh sign-in has not heard of its shifts yet: offering to open one then could open a second.
  const noShift = shift.status === 'data' && shift.value === null && (sync.hasCompletedFirstSync || shiftsArrived);
  const pillInk = Tones.ink(Tone.warning, light);
  return (
    <>
      <ButtonBase
        data-testid="till-status"
        data-phase={sync.phase}
        aria-label={lines.label}
        onClick={() => void showTillStatusSheet(context, navigator)}
        sx={{
          minHeight: 48,
          paddingInline: '8px',
          borderRadius: '8px',
          gap: '8px',
          justifyContent: 'flex-start',
          minWidth: 0,
          // Never narrower than its longest word: a word that does not fit moves the line, never out of view.
          [NARROW_BAR]: { paddingInline: '4px', gap: '6px', minWidth: 'auto', flex: '0 1 auto' },
        }}
      >
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: ink, flex: 'none' }} />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            minWidth: 0,
            color: ink,
            textAlign: 'start',
            [NARROW_BAR]: { minWidth: 'auto' },
          }}
          aria-hidden
        >
          <Box sx={LINE} data-testid="till-status-line">
            {lines.first}
          </Box>
          {lines.waiting !== null ? (
            <Box sx={LINE} data-testid="till-status-waiting">
              {lines.waiting}
            </Box>
          ) : null}
        </Box>
        <ExpandMoreRounded sx={{ fontSize: 18, color: ink, flex: 'none' }} />
      </ButtonBase>
      {noShift ? (
        <ButtonBase
          data-testid="open-shift"
          aria-label={language.t('shift.open')}
          onClick={() => void shiftActions.navigator.open('cash.openShift', { caller: shiftActions })}
          sx={{
            minHeight: 48,
            minWidth: 48,
            paddingInline: '12px',
            borderRadius: '999px',
            gap: '6px',
            color: css(pillInk),
            backgroundColor: css(withOpacity(pillInk, 0.14)),
            fontSize: 12,
            fontWeight: 600,
            flex: 'none',
            [NARROW_BAR]: { paddingInline: 0, '& > span': { display: 'none' } },
          }}
        >
          <LockOpenRounded sx={{ fontSize: 18 }} />
          <span aria-hidden>{language.t('shift.open')}</span>
        </ButtonBase>
      ) : null}
    </>
  );
}

/** How many uploads the service refused, leading to the screen that lists them. */
function RefusedChip(props: { language: LanguageState; count: number }) {
  const { language, count } = props;
  const navigator = useRootNavigator();
  const shown = language.fmt(String(count));
  return (
    <ButtonBase
      data-testid="refused-chip"
      aria-label={`${language.t('rejected.chip')}: ${shown}`}
      onClick={() => void openRejectedUploadsScreen(navigator)}
      sx={{
        minHeight: 32,
        paddingInline: '10px',
        borderRadius: '999px',
        gap: '4px',
        backgroundColor: css(Tones.fill(Tone.danger, true)),
        color: css(DARK_RED),
        fontSize: 12,
        fontWeight: 700,
        flex: 'none',
      }}
    >
      <ReceiptLongRounded sx={{ fontSize: 16 }} aria-hidden />
      <span aria-hidden>{shown}</span>
    </ButtonBase>
  );
}

/**
 * The bar at the top of the main screen: whether the till is in step with the service, whether a shift is open,
 * what the service refused, and, in a shop with a local money, the rate and its age.
 */
export function SyncStatusAppBar() {
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const effectiveAt = useWatch(rateEffectiveAtProvider);
  const locked = useWatch(checkoutLockedProvider);
  const refused = useWatch(rejectedUploadCountProvider);
  const dollarShop = useWatch(dollarShopProvider);
  return (
    <Box
      data-testid="sync-status-bar"
      sx={{
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        paddingInline: '8px',
        backgroundColor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
        minWidth: 0,
      }}
    >
      <TillStatusButton language={language} />
      {refused > 0 ? <RefusedChip language={language} count={refused} /> : null}
      <Box sx={{ flex: '1 1 auto' }} />
      <AppSlot name="notifications.bell" />
      {dollarShop ? null : (
        <AppSlot
          name="rates.rateChip"
          language={language}
          rate={currency.exchangeRate}
          effectiveAt={effectiveAt}
          locked={locked}
        />
      )}
    </Box>
  );
}
