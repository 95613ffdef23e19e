/*
 * Watches the active shift, the sync state and the clock's provider, and from them draws nothing,
 * an open shift with two actions, or a lone button to open one. It changes no shift itself: each
 * press calls onLeave and then hands over to a method of Shifts, passing the action context built
 * here. Once the watched shift changes, the section is drawn again with the matching buttons.
 */
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { Box, Button } from '@mui/material';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import { useWatch } from '../../../core/state/react_binding';
import { syncedDataArrivedProvider } from '../../../core/sync/data_arrival';
import { useIsLight } from '../../../core/theme/light_flag';
import { CHARCOAL, css, GREEN, NAVY, ORANGE, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { Shifts } from './shifts';

/**
 * A button that shares its row evenly: a zero flex basis with no minimum width gives two buttons
 * equal halves whatever their labels, and lets a single one fill the row. The accent colour is
 * used only by the outlined form; the filled form is orange in both themes.
 */
function ShiftButton(props: { label: string; outlined: boolean; testId: string; onPress: () => void }) {
  const light = useIsLight();
  const accent = light ? NAVY : GREEN;
  return (
    <Button
      data-testid={props.testId}
      variant={props.outlined ? 'outlined' : 'contained'}
      onClick={props.onPress}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        borderRadius: '12px',
        fontSize: 15,
        fontWeight: 700,
        ...(props.outlined
          ? { color: css(accent), borderColor: css(accent), borderWidth: '1.5px' }
          : { backgroundColor: css(ORANGE), color: css(CHARCOAL), '&:hover': { backgroundColor: css(ORANGE) } }),
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The cashier's shift at the foot of the till-status sheet: whether one is open and since when, and the ways to open
 * one or record cash. It says nothing while the shift is unknown, or before the shop's shifts have arrived, when "no
 * shift" may only mean "not arrived yet". `onLeave` closes the sheet before an action starts; `context` is the screen beneath it,
 * where the action's toasts and sheets belong once the sheet has gone.
 */
export function ShiftSection(props: { onLeave: () => void; context?: KavroContext; navigator?: RootNavigator }) {
  const language = useWatch(languageProvider);
  const shift = useWatch(activeShiftProvider);
  const sync = useWatch(currentSyncStateProvider);
  const shiftsArrived = useWatch(syncedDataArrivedProvider('shifts'));
  // The platform's clock is used in place of the system date, so the age shown follows the same
  // clock the platform provides. It is read while drawing and no timer runs here, so the age moves
  // on only when the section is drawn again.
  const clock = useWatch(platformProvider).clock;
  // This and the other hooks must stay above the early returns below, because React needs the same
  // hooks called in the same order on every render.
  const actions = useShiftActionContext(props.context, props.navigator);
  const light = useIsLight();
  if (shift.status !== 'data') return null;
  // Null here means the provider has answered and found no open shift. That answer is held back
  // only while the first sync is incomplete and the shifts have not arrived; either one is enough
  // to show it. A shift that is open is shown at once, whatever the sync state.
  const open = shift.value;
  // The shifts come with what the till sells from, before the history.
  if (open == null && !sync.hasCompletedFirstSync && !shiftsArrived) return null;
  // One colour serves both the icon and, at 14% opacity, the tile behind it: success or green for
  // an open shift, warning or orange for none, with the Tones inks on the light theme.
  const ink = open ? (light ? Tones.ink(Tone.success, true) : GREEN) : light ? Tones.ink(Tone.warning, true) : ORANGE;
  const Icon = open ? PointOfSaleRounded : LockOpenRounded;
  // Builds the press handler for the three actions. onLeave runs first and in the same click, so
  // the sheet is told to close before any question or page can open over it. The action's promise
  // is not awaited, and a failure inside it is not handled here.
  const leaveThen = (action: () => Promise<void>) => () => {
    props.onLeave();
    void action();
  };
  return (
    <Box
      data-testid="shift-section"
      data-open={open != null}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(withOpacity(ink, 0.14)),
          }}
        >
          <Icon sx={{ fontSize: 20, color: css(ink) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>{language.t(open ? 'status.shiftOpen' : 'shift.none')}</Box>
          {open ? (
            <Box data-testid="shift-opened-since" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {Shifts.openedSince(language, open.openedAt, new Date(clock.now()))}
            </Box>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {open ? (
          <>
            <ShiftButton
              testId="shift-section-cash"
              label={language.t('shift.cashMovement')}
              outlined
              onPress={leaveThen(() => Shifts.recordCashMovement(actions, language))}
            />
            <ShiftButton
              testId="shift-section-close"
              label={language.t('shift.close')}
              outlined={false}
              onPress={leaveThen(() => Shifts.close(actions, open))}
            />
          </>
        ) : (
          <ShiftButton
            testId="shift-section-open"
            label={language.t('shift.open')}
            outlined={false}
            onPress={leaveThen(() => Shifts.open(actions))}
          />
        )}
      </Box>
    </Box>
  );
}
