import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from 'react';

// The phone's cart sheet opens over most of the screen and follows the grab bar up or down within these shares of
// the window's height.
export const CART_SHEET_START = 0.9;
export const CART_SHEET_LEAST = 0.4;
export const CART_SHEET_MOST = 0.95;

/** The sheet's share of the window after the pointer moved from `fromY` to `toY`, held between the least and most. */
export function cartSheetShareAfterDrag(startShare: number, fromY: number, toY: number, windowHeight: number): number {
  if (!(windowHeight > 0)) return startShare;
  const share = startShare + (fromY - toY) / windowHeight;
  return Math.min(CART_SHEET_MOST, Math.max(CART_SHEET_LEAST, share));
}

/** The cart sheet's frame: a grab bar that drags the sheet's height, and the content under it. */
export function CartSheetFrame(props: { children: ReactNode }) {
  const [share, setShare] = useState(CART_SHEET_START);
  const drag = useRef<{ pointer: number; fromY: number; startShare: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, fromY: event.clientY, startShare: share };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (now === null || now.pointer !== event.pointerId) return;
    setShare(cartSheetShareAfterDrag(now.startShare, now.fromY, event.clientY, window.innerHeight));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };
  // The bottom sheet itself closes on a downward swipe; a swipe that starts on the grab bar resizes instead.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    (event.nativeEvent as { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
  };

  return (
    <Box
      data-testid="cart-sheet-frame"
      data-share={share.toFixed(3)}
      sx={{ height: `${share * 100}vh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box
        data-testid="cart-sheet-grab"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTouchStart={onTouchStart}
        sx={{
          flex: 'none',
          height: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'row-resize',
          touchAction: 'none',
          backgroundColor: 'background.paper',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: 'divider' }} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</Box>
    </Box>
  );
}
