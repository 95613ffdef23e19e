import { Box, type Theme, ThemeProvider } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { KavroOverlayRoot } from '../../../core/design/kavro_sheet';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useNotifier, useWatch } from '../../../core/state/react_binding';
import type { Timer } from '../../../platform/clock';
import { platformProvider } from '../../../platform/platform';
import {
  tillLockNotifierProvider,
  tillLockProvider,
  tillLockSettingsNotifierProvider,
  tillLockSettingsProvider,
} from '../application/till_lock';
import { PinLockScreen } from './pin_lock_screen';

// The lock layer's own z-index, above every overlay of the app beneath it.
const LOCK_LAYER_Z = 1400;

// Sheets and dialogs the lock screen opens (signing out) are portalled to the page's body like any other, where the
// theme's layers would put them under the lock layer: lifted above it, so they take the presses the lock would catch.
function aboveTheLock(outer: Theme): Theme {
  const lifted = Object.fromEntries(
    Object.entries(outer.zIndex).map(([layer, z]) => [layer, z + LOCK_LAYER_Z]),
  ) as Theme['zIndex'];
  return { ...outer, zIndex: lifted };
}

/** How long the app must stay in the background before a return to it may lock the till. */
export const AWAY_BEFORE_LOCK_MS = 15_000;

export type PinLockWrapperProps = {
  /** The navigator beneath, which the lock reaches from above it. */
  readonly navigator: RootNavigator;
  /** True exactly while a session exists. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
};

/**
 * The till lock around the root navigator: locks after the shop's idle time, or on a return after a long enough
 * absence when asked to, and while locked covers the app with the lock screen and holds the back action.
 */
export function PinLockWrapper(props: PinLockWrapperProps) {
  const platform = useWatch(platformProvider);
  const lockNotifier = useNotifier(tillLockNotifierProvider);
  const locked = useWatch(tillLockProvider);
  // Made here, so the stored settings are restored in every run, not only one that starts locked.
  useNotifier(tillLockSettingsNotifierProvider);
  const settings = useWatch(tillLockSettingsProvider);
  const { enabled, navigator } = props;
  const { clock, lifecycle } = platform;

  const idleTimer = useRef<Timer | null>(null);
  const awayTimer = useRef<Timer | null>(null);
  const awayLongEnough = useRef(false);
  // What the timers and listeners read now, without being made again on every change.
  const now = useRef({ enabled, locked, settings });
  now.current = { enabled, locked, settings };

  const startIdleTimer = useRef(() => {
    idleTimer.current?.cancel();
    idleTimer.current = null;
    const current = now.current;
    if (!current.enabled) return;
    const after = current.settings.idleAfterMs;
    if (after === null) return;
    idleTimer.current = clock.after(after, () => {
      idleTimer.current = null;
      if (now.current.enabled && !now.current.locked) lockNotifier.lock();
    });
  }).current;

  const interacted = useRef(() => {
    if (!now.current.locked) startIdleTimer();
  }).current;

  // A new idle time applies at once; "never" cancels the running timer. Also the start, a sign-in and an unlock.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer follows only these
  useEffect(() => {
    if (!enabled) {
      idleTimer.current?.cancel();
      idleTimer.current = null;
      return;
    }
    if (!locked) startIdleTimer();
  }, [enabled, settings.idleMinutes, locked]);

  // Leaving the session leaves its screens too, so the login screen is not covered by them.
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    if (wasEnabled.current && !enabled) navigator.popToFirst();
    wasEnabled.current = enabled;
  }, [enabled, navigator]);

  useEffect(() => {
    const stop = lifecycle.onVisibilityChange((visibility) => {
      if (visibility === 'background') {
        awayTimer.current ??= clock.after(AWAY_BEFORE_LOCK_MS, () => {
          awayLongEnough.current = true;
        });
        return;
      }
      const toLock = awayLongEnough.current && now.current.settings.lockOnResume;
      awayTimer.current?.cancel();
      awayTimer.current = null;
      awayLongEnough.current = false;
      if (toLock && now.current.enabled && !now.current.locked) lockNotifier.lock();
    });
    return () => {
      stop();
      awayTimer.current?.cancel();
      awayTimer.current = null;
      idleTimer.current?.cancel();
    };
  }, [lifecycle, clock, lockNotifier]);

  // Keys (a barcode scanner typing into no field too) and typing count as activity, and are never taken.
  useEffect(() => {
    document.addEventListener('keydown', interacted, true);
    document.addEventListener('input', interacted, true);
    return () => {
      document.removeEventListener('keydown', interacted, true);
      document.removeEventListener('input', interacted, true);
    };
  }, [interacted]);

  const shown = enabled && locked;

  // While locked the focus leaves the app (closing a soft keyboard) and the back action leaves its screens alone;
  // the handler subscribed last is the one that hears it.
  useEffect(() => {
    if (!shown) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    return lifecycle.onBack(() => undefined);
  }, [shown, lifecycle]);

  return (
    <Box
      onPointerDownCapture={interacted}
      onPointerMoveCapture={interacted}
      onPointerUpCapture={interacted}
      sx={{ display: 'contents' }}
    >
      <div style={{ display: 'contents' }} aria-hidden={shown || undefined} inert={shown || undefined}>
        {props.children}
      </div>
      {shown ? (
        <Box
          data-testid="till-lock-layer"
          role="dialog"
          aria-modal="true"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: LOCK_LAYER_Z,
            backgroundColor: 'background.default',
            overflow: 'auto',
          }}
        >
          <ThemeProvider theme={aboveTheLock}>
            <KavroOverlayRoot lifecycle={lifecycle}>
              <PinLockScreen
                onUnlocked={() => {
                  lockNotifier.unlock();
                  startIdleTimer();
                }}
              />
            </KavroOverlayRoot>
          </ThemeProvider>
        </Box>
      ) : null}
    </Box>
  );
}
