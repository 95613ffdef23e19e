import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { Box, Button } from '@mui/material';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { activeShiftProvider } from '../application/active_shift_provider';
import { Shifts } from '../application/shifts';

/**
 * The cashier's shift at the foot of the till-status sheet: whether one is open, and the way to open one. It says
 * nothing while the shift is unknown, or before the first sync, when "no shift" may only mean "not arrived yet".
 * `onLeave` closes the sheet before the section goes elsewhere.
 */
export function ShiftSection(props: { onLeave: () => void }) {
  const language = useWatch(languageProvider);
  const shift = useWatch(activeShiftProvider);
  const sync = useWatch(currentSyncStateProvider);
  const context = useKavroContext();
  const light = useIsLight();
  if (shift.status !== 'data') return null;
  const open = shift.value !== null;
  if (!open && !sync.hasCompletedFirstSync) return null;
  const ink = Tones.ink(open ? Tone.success : Tone.warning, light);
  const Icon = open ? PointOfSaleRounded : LockOpenRounded;
  return (
    <Box data-testid="shift-section" data-open={open} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(withOpacity(ink, 0.14)),
          }}
        >
          <Icon sx={{ fontSize: 20, color: css(ink) }} />
        </Box>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{language.t(open ? 'status.shiftOpen' : 'shift.none')}</Box>
      </Box>
      {open ? null : (
        <Button
          variant="contained"
          data-testid="shift-section-open"
          sx={{ minHeight: 48 }}
          onClick={() => {
            props.onLeave();
            void Shifts.open(context);
          }}
        >
          {language.t('shift.open')}
        </Button>
      )}
    </Box>
  );
}
