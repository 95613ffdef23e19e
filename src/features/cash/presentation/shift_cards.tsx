import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import { Box, Button } from '@mui/material';
import { useEffect } from 'react';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { platformProvider } from '../../../platform/platform';
import { pendingShiftsProvider } from '../application/pending_shifts_providers';
import { PendingShiftsSheet } from './pending_shifts_sheet';
import { Shifts } from './shifts';

/** The signed-in user's open shift on this till and the way to close it, on the reports tab. */
export function CloseDayCard() {
  const language = useWatch(languageProvider);
  const value = useWatch(activeShiftProvider);
  const clock = useWatch(platformProvider).clock;
  const actions = useShiftActionContext();
  const light = useIsLight();
  const shift = value.status === 'data' ? value.value : null;
  const accent = paletteFor(light).accent;
  return (
    <SurfaceCard testId="close-day-card" padding="14px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <NightlightRounded sx={{ color: css(accent) }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 200px', minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>{language.t('shift.closeDay')}</Box>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="close-day-body">
            {shift
              ? language.tf('shift.closeDayBody', [Shifts.openedSince(language, shift.openedAt, new Date(clock.now()))])
              : language.t('shift.closeDayNone')}
          </Box>
        </Box>
        {shift ? (
          <Button
            variant="contained"
            data-testid="close-day"
            onClick={() => void Shifts.close(actions, shift)}
            sx={{ minHeight: 48, ...KavroTheme.cta }}
          >
            {language.t('shift.close')}
          </Button>
        ) : null}
      </Box>
    </SurfaceCard>
  );
}

export function showPendingShiftsSheet(context: KavroContext): Promise<unknown> {
  return showKavroSheet<true>(context, () => <PendingShiftsSheet />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
    backgroundColor: css(paletteFor(context.light).surface),
  });
}

/**
 * Asks the service again for the shifts waiting each time the card is shown anew: when it is drawn, when the pages
 * over the reports tab are left, and when the app comes back to the foreground. A tab kept drawn under a page would
 * otherwise show the list from before a shift closed meanwhile.
 */
function useAskedWhenShown(): void {
  const store = useStore();
  const navigator = useRootNavigatorOrNull();
  const lifecycle = useWatch(platformProvider).lifecycle;
  useEffect(() => {
    const ask = () => refresh(store, pendingShiftsProvider);
    // A list read for an earlier viewer is asked for again; a first viewer's read is under way already.
    if (store.get(pendingShiftsProvider).hasValue) ask();
    let covered = (navigator?.depth ?? 0) > 0;
    const stopPages = navigator?.subscribe(() => {
      const nowCovered = navigator.depth > 0;
      if (covered && !nowCovered) ask();
      covered = nowCovered;
    });
    const stopVisibility = lifecycle.onVisibilityChange((visibility) => {
      if (visibility === 'foreground' && !covered) ask();
    });
    return () => {
      stopPages?.();
      stopVisibility();
    };
  }, [store, navigator, lifecycle]);
}

/** How many closed shifts wait for approval; nothing at all while none wait or the list could not be read. */
export function PendingShiftsCard() {
  useAskedWhenShown();
  const language = useWatch(languageProvider);
  const value = useWatch(pendingShiftsProvider);
  const context = useKavroContext();
  const light = useIsLight();
  const shifts = value.hasValue ? (value.value ?? []) : [];
  if (shifts.length === 0) return null;
  const accent = paletteFor(light).accent;
  return (
    <Box sx={{ marginTop: '12px' }}>
      <SurfaceCard testId="pending-shifts-card" padding="14px 16px" onTap={() => void showPendingShiftsSheet(context)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <ChecklistRounded sx={{ color: css(accent) }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ fontSize: 15, fontWeight: 600 }} data-testid="pending-shifts-title">
              {language.tf('shift.waitingTitle', [countPhrase(language, shifts.length, 'shift.waitingCount')])}
            </Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('shift.waitingBody')}</Box>
          </Box>
          <ChevronRightRounded sx={{ color: 'text.disabled', transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </Box>
      </SurfaceCard>
    </Box>
  );
}
