import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ScrollViewport {
  /** How far the host is scrolled, in pixels. */
  readonly top: number;
  /** The host's visible height. */
  readonly height: number;
}

/**
 * The scrolled window of a scrolling element, read again on every scroll and resize: what a list that builds only
 * the rows in view needs to know.
 */
export function useScrollViewport(host: RefObject<HTMLElement | null>): ScrollViewport {
  // Until the host is measured, its view is taken as tall as the window, which no host outgrows: the first frame
  // then has every row it could show.
  const [view, setView] = useState<ScrollViewport>(() => ({ top: 0, height: globalThis.innerHeight || 800 }));
  // The host may come later than the list (a list that shows a placeholder until its first page is read) or be
  // replaced: the element followed is checked after every commit, so its scrolling is never missed.
  const followed = useRef<{ element: HTMLElement; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === (followed.current?.element ?? null)) return;
    followed.current?.stop();
    followed.current = element ? { element, stop: follow(element, setView) } : null;
  });
  useLayoutEffect(
    () => () => {
      followed.current?.stop();
      followed.current = null;
    },
    [],
  );
  return view;
}

function follow(element: HTMLElement, setView: (next: (before: ScrollViewport) => ScrollViewport) => void) {
  const read = () =>
    setView((before) =>
      before.top === element.scrollTop && before.height === element.clientHeight
        ? before
        : { top: element.scrollTop, height: element.clientHeight || before.height },
    );
  element.addEventListener('scroll', read, { passive: true });
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
  // The observer reports the host's first size once the page is laid out, before it is painted. Read here, the
  // size would make the browser lay out the page in the middle of the commit, and again once the rows it
  // changed were built anew (on the till's first screen, two layouts of the whole page instead of one).
  if (observer) observer.observe(element);
  else read();
  return () => {
    element.removeEventListener('scroll', read);
    observer?.disconnect();
  };
}

/**
 * The rows of a list whose row `i` starts at `offsets[i]` (one more entry holds the end) that touch the viewport,
 * widened by `overscan` pixels either way: the first and the last index, or last < first when none.
 */
export function rowsTouching(offsets: ArrayLike<number>, view: ScrollViewport, overscan: number) {
  const count = offsets.length - 1;
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  // The first row whose end is below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] <= from) low = mid + 1;
    else high = mid;
  }
  let last = low;
  while (last < count && offsets[last] < to) last++;
  return { first: low, last: last - 1 };
}
