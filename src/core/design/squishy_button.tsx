import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';

// A press that wanders further than this is a drag or a scroll, not a tap.
const TOUCH_SLOP = 10;

/**
 * Press feedback for a tappable tile: the child shrinks while pressed and grows back on release, which is when the
 * tap counts. A press that turns into a drag grows back without a tap. Without `onTap` it does not react at all.
 */
export function SquishyButton(props: {
  children?: ReactNode;
  onTap?: () => void;
  pressedScale?: number;
  durationMs?: number;
  label?: string;
  testId?: string;
  /** Fills its box's height. */
  fill?: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const { onTap } = props;
  const scale = pressed ? (props.pressedScale ?? 0.95) : 1;
  const release = (tap: boolean) => {
    start.current = null;
    setPressed(false);
    if (tap) onTap?.();
  };
  const handlers = onTap
    ? {
        onPointerDown: (event: React.PointerEvent) => {
          start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
          setPressed(true);
        },
        onPointerMove: (event: React.PointerEvent) => {
          const from = start.current;
          if (from === null || from.id !== event.pointerId) return;
          if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP) release(false);
        },
        onPointerUp: (event: React.PointerEvent) => {
          if (start.current?.id === event.pointerId) release(true);
        },
        onPointerCancel: () => release(false),
        onPointerLeave: () => {
          if (start.current !== null) release(false);
        },
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div
      role="button"
      tabIndex={onTap ? 0 : -1}
      aria-disabled={onTap ? undefined : 'true'}
      aria-label={props.label}
      data-testid={props.testId}
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      style={{
        transform: `scale(${scale})`,
        transition: `transform ${props.durationMs ?? 150}ms ease-in-out`,
        transformOrigin: 'center',
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: onTap ? 'pointer' : 'default',
        height: props.fill ? '100%' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
