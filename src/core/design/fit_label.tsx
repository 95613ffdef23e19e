import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export type ScaleAlign = 'start' | 'center' | 'end';

/** The factor that brings a natural width within the room given: never above 1, so text only ever shrinks. */
export function scaleDownFactor(naturalWidth: number, room: number): number {
  if (!(naturalWidth > 0) || !(room > 0) || naturalWidth <= room) return 1;
  return room / naturalWidth;
}

/** One shown label: the block across its box (the room), its zoomed content, and the zoom now set. */
interface Fitted {
  readonly room: HTMLDivElement;
  readonly inner: HTMLSpanElement;
  scale: number;
}

// Every label shares one resize observer, so a frame's reports come in one callback: all the labels are measured
// first and zoomed after, one layout for all of them. A callback of its own per label, zooming as it went, made the
// next label's measuring lay the whole page out again.
const fittedBy = new Map<Element, Fitted>();
let shared: ResizeObserver | null = null;

// The zoom that fits the label now; a read of its layout only. Both widths are read the same way, to the fraction of
// a pixel and through the same transforms: a box whose width is its label's (a price in a column that takes its
// widest line's width) then fits, where its whole-pixel width zoomed the label by a fraction of a percent and laid
// the box out again; and a label inside a sheet still scaling in is not taken for narrower than it is.
function fittingScale(fitted: Fitted): number {
  const natural = fitted.inner.getBoundingClientRect().width / fitted.scale;
  return scaleDownFactor(natural, fitted.room.getBoundingClientRect().width);
}

function zoom(fitted: Fitted, next: number): void {
  if (Math.abs(next - fitted.scale) < 0.001) return;
  fitted.scale = next;
  fitted.inner.style.zoom = next === 1 ? '' : String(next);
}

function refit(entries: readonly ResizeObserverEntry[]): void {
  const reported = new Set<Fitted>();
  for (const entry of entries) {
    const fitted = fittedBy.get(entry.target);
    if (fitted) reported.add(fitted);
  }
  const scales = [...reported].map((fitted) => [fitted, fittingScale(fitted)] as const);
  for (const [fitted, next] of scales) zoom(fitted, next);
}

function observe(fitted: Fitted, watched: readonly Element[]): () => void {
  shared ??= new ResizeObserver(refit);
  const observer = shared;
  for (const element of watched) {
    fittedBy.set(element, fitted);
    observer.observe(element);
  }
  return () => {
    for (const element of watched) {
      observer.unobserve(element);
      fittedBy.delete(element);
    }
  };
}

// The room is watched through a block of no height across the box, and the content through a span inside the zoomed
// one: neither changes size when the zoom does. Watching the box and the zoomed span themselves, a zoom set in the
// observer's callback changed the box's height after the browser had reported it, which it counts as a resize loop
// and reports as an uncaught error.
const ROOM: CSSProperties = { height: 0 };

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
  const room = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (!room.current || !inner.current) return;
    const fitted: Fitted = { room: room.current, inner: inner.current, scale: 1 };
    if (typeof ResizeObserver === 'undefined') {
      zoom(fitted, fittingScale(fitted));
      return;
    }
    return observe(
      fitted,
      [room.current, content.current].filter((element) => element !== null),
    );
  }, []);

  return (
    <div style={{ minWidth: 0, width: '100%', textAlign: props.align ?? 'center', ...props.style }}>
      <div ref={room} style={ROOM} />
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        <span ref={content} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
          {props.children}
        </span>
      </span>
    </div>
  );
}

/** A button's label that shrinks to fit its button on one line instead of wrapping or being cut. */
export function FitLabel(props: { children?: ReactNode }) {
  return <ScaleDown align="center">{props.children}</ScaleDown>;
}
