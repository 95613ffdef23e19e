import { type RefObject, useEffect, useState } from 'react';

// A long list of rows of different heights drawn a page at a time: the next page is added when the user scrolls
// near the end, so a book of ten thousand rows opens as fast as one of fifty.

/** Rows added with each page. */
export const LIST_PAGE = 60;
/**
 * Rows drawn at first (after each new search or tab): a tall screen's worth of the shortest rows and the margin
 * below it, so a keystroke draws what can be seen and the rest comes with the scroll.
 */
export const FIRST_PAGE = 24;
/** How near the end (in pixels) the next page is added. */
const NEAR_END_PX = 600;

/**
 * How many of `total` rows to draw inside the scrolling `host`. Starts at one page again whenever `resetKey`
 * changes (a new search, another tab), so a switch never builds the rows scrolled to before.
 */
export function useGrowingCount(host: RefObject<HTMLElement | null>, total: number, resetKey: unknown): number {
  const [count, setCount] = useState(FIRST_PAGE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset is what the key is for
  useEffect(() => setCount(FIRST_PAGE), [resetKey]);
  useEffect(() => {
    const element = host.current;
    if (!element || count >= total) return;
    const check = () => {
      if (element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_END_PX) {
        setCount((shown) => Math.min(total, shown + LIST_PAGE));
      }
    };
    check();
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [host, count, total]);
  return Math.min(count, total);
}
