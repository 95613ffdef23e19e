import { Box, Fade } from '@mui/material';
import { type CSSProperties, type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import type { Messenger } from './toast_messenger';

/** The space between a toast's box and its content row, above and below. */
export const TOAST_PAD_Y = 6;
const SIDE_MARGIN = 16;
const TOP_MARGIN = 16;
// Taps this close above or below a toast's content belong to the toast while it offers an action.
const TAP_BAND = 16;
const BOX_BORDER = 1;
const SWIPE_TO_DISMISS = 64;
const ENTER_MS = 250;
const EXIT_MS = 200;

/**
 * Marks a toast's content row. The row fills its box's height less `TOAST_PAD_Y`, so the tap band around it can be
 * laid out from the box itself.
 */
export function ToastMark(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-toast-mark=""
      style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0, ...props.style }}
    >
      {props.children}
    </div>
  );
}

/**
 * The layer that carries a sheet's toasts over the sheet's content. Taps pass through it to the sheet, except, while
 * `takesTaps` holds (the toast offers an action), the band across the whole width from 16 above to 16 below the
 * toast's content, which goes to the toast so its action stays easy to hit.
 */
export function TakesOnlyTheToast(props: { takesTaps: boolean; children?: ReactNode }) {
  return (
    <div
      data-testid="toast-layer"
      data-takes-taps={props.takesTaps ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

type Placement = 'page' | 'sheet';

/**
 * Draws the toast a messenger is showing now, with its entrance and exit, at the bottom of its area. On a page the
 * toast takes its own taps; in a sheet only while `takesTaps` holds (see `TakesOnlyTheToast`).
 */
export function ToastHost(props: { messenger: Messenger; placement: Placement; takesTaps?: boolean }) {
  const { messenger, placement } = props;
  const shown = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  if (shown === null) return null;
  const { toast, phase } = shown;
  const interactive = placement === 'page' || props.takesTaps === true;
  return (
    <Fade
      key={toast.id}
      in={phase === 'showing'}
      appear
      timeout={{ enter: ENTER_MS, exit: EXIT_MS }}
      onEntered={() => messenger.entered(toast)}
      onExited={() => messenger.exited(toast)}
    >
      <div
        style={{
          position: 'relative',
          padding: `${TOP_MARGIN}px ${SIDE_MARGIN}px ${toast.bar.bottomMargin}px`,
          pointerEvents: 'none',
        }}
      >
        {placement === 'sheet' && interactive ? (
          <div
            data-testid="toast-band"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: TOP_MARGIN + BOX_BORDER + TOAST_PAD_Y - TAP_BAND,
              bottom: toast.bar.bottomMargin + BOX_BORDER + TOAST_PAD_Y - TAP_BAND,
              pointerEvents: 'auto',
            }}
          />
        ) : null}
        <Swipeable onDismiss={() => toast.close()} interactive={interactive}>
          {toast.bar.render(() => toast.close())}
        </Swipeable>
      </div>
    </Fade>
  );
}

// A sideways drag of the toast dismisses it, as the phone's own toasts are swiped away.
function Swipeable(props: { onDismiss: () => void; interactive: boolean; children?: ReactNode }) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  return (
    <Box
      onPointerDown={(event) => {
        start.current = { x: event.clientX, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        if (start.current?.id === event.pointerId) setDx(event.clientX - start.current.x);
      }}
      onPointerUp={(event) => {
        const moved = start.current ? event.clientX - start.current.x : 0;
        start.current = null;
        setDx(0);
        if (Math.abs(moved) > SWIPE_TO_DISMISS) props.onDismiss();
      }}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      style={{
        position: 'relative',
        pointerEvents: props.interactive ? 'auto' : 'none',
        transform: dx === 0 ? undefined : `translateX(${dx}px)`,
        opacity: dx === 0 ? undefined : Math.max(0.3, 1 - Math.abs(dx) / 200),
        touchAction: 'pan-y',
      }}
    >
      {props.children}
    </Box>
  );
}
