import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export type ScaleAlign = 'start' | 'center' | 'end';

/** The factor that brings a natural width within the room given: never above 1, so text only ever shrinks. */
export function scaleDownFactor(naturalWidth: number, room: number): number {
  if (!(naturalWidth > 0) || !(room > 0) || naturalWidth <= room) return 1;
  return room / naturalWidth;
}

/**
 * Shows its content on one line at its natural size, or smaller when the room is narrower, never larger. Zoom
 * rather than a transform, so the shrunk content also takes less height and stays aligned in either direction.
 *
 * It measures when the browser reports the sizes (a resize observer's first report comes after layout and before
 * the frame is painted), not as it mounts: measured at mount, every line a scan added to the bill laid the whole
 * till out again in the middle of React's commit. The zoom is set on the element itself, so it is in place in that
 * same frame.
 */
export function ScaleDown(props: { children?: ReactNode; align?: ScaleAlign; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const natural = content.getBoundingClientRect().width / scaleRef.current;
      const next = scaleDownFactor(natural, box.clientWidth);
      if (Math.abs(next - scaleRef.current) < 0.001) return;
      scaleRef.current = next;
      content.style.zoom = next === 1 ? '' : String(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} style={{ minWidth: 0, width: '100%', textAlign: props.align ?? 'center', ...props.style }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {props.children}
      </span>
    </div>
  );
}

/** A button's label that shrinks to fit its button on one line instead of wrapping or being cut. */
export function FitLabel(props: { children?: ReactNode }) {
  return <ScaleDown align="center">{props.children}</ScaleDown>;
}
