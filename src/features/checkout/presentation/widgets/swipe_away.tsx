/*
 * Tracks one pointer from press to release and moves the card by `dx`. The gesture lives in the
 * ref `start`, so handlers see it at once without a redraw, and it is cleared on release before
 * anything is awaited.
 */
import { type ReactNode, useRef, useState } from 'react';

// A card that can be swiped off either way: past a third of its width it asks `confirm`; a refusal slides it back,
// a confirmation fades it out before `onRemoved` runs.

const GONE_MS = 300;
/**
 * Pixels of sideways travel before a press becomes a swipe, which must also go further across than
 * down: 9 across and 4 down starts one, 9 across and 12 down does not.
 */
const SLOP = 8;

export function SwipeAway(props: {
  testId: string;
  confirm: () => Promise<boolean>;
  onRemoved: () => void;
  children?: ReactNode;
}) {
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const [gone, setGone] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; swiping: boolean } | null>(null);
  const host = useRef<HTMLDivElement>(null);

  const release = async () => {
    const from = start.current;
    start.current = null;
    // A plain tap or a vertical move ends here, with nothing to slide back.
    if (from === null || !from.swiping) return;
    const width = host.current?.clientWidth ?? 1;
    setSettling(true);
    // On a card 300 wide, 99 slides back and 100 goes on to ask.
    if (Math.abs(dx) < width / 3) {
      setDx(0);
      return;
    }
    // The card waits a full width aside while the question is open.
    setDx(Math.sign(dx) * width);
    if (await props.confirm()) {
      setGone(true);
      setTimeout(props.onRemoved, GONE_MS);
    } else {
      setDx(0);
    }
  };

  return (
    <div
      ref={host}
      data-testid={props.testId}
      onPointerDown={(event) => {
        // Turns the transition off, or the card would lag behind the finger.
        setSettling(false);
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, swiping: false };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from === null || from.id !== event.pointerId) return;
        const moved = event.clientX - from.x;
        if (!from.swiping && Math.abs(moved) > SLOP && Math.abs(moved) > Math.abs(event.clientY - from.y)) {
          from.swiping = true;
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        }
        if (from.swiping) setDx(moved);
      }}
      onPointerUp={() => void release()}
      onPointerCancel={() => void release()}
      onClickCapture={(event) => {
        // A swipe that came back is no tap on the card.
        if (dx !== 0) event.stopPropagation();
      }}
      style={{
        transform: `translateX(${dx}px)`,
        opacity: gone ? 0 : 1,
        transition: settling ? `transform 200ms ease-out, opacity ${GONE_MS}ms` : undefined,
        touchAction: 'pan-y',
        height: '100%',
      }}
    >
      {props.children}
    </div>
  );
}
