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
  const count = useGrowth(host, resetKey, total);
  return Math.min(count, total);
}

/**
 * The rows of a search over a long list to draw inside `host`, as `useGrowingCount` draws them: `find(wanted)` gives
 * the first `wanted` rows the search keeps, in the list's order (all of them when fewer), so a keystroke looks down
 * the list only as far as the rows drawn and one page more.
 */
export function useGrowingFinds<Row>(
  host: RefObject<HTMLElement | null>,
  find: (wanted: number) => readonly Row[],
  resetKey: unknown,
): readonly Row[] {
  const [count, setCount] = useState(FIRST_PAGE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset is what the key is for
  useEffect(() => setCount(FIRST_PAGE), [resetKey]);
  const found = find(count + LIST_PAGE);
  useNextPage(host, count, found.length, setCount);
  return found.length > count ? found.slice(0, count) : found;
}

/**
 * The rows of a list read a page at a time (`KeysetPages`) to draw inside `host`, as `useGrowingCount` draws them:
 * when the rows drawn and one page more reach past what has been read, `more` asks for the next page.
 */
export function useGrowingPages<Row>(
  host: RefObject<HTMLElement | null>,
  rows: readonly Row[],
  complete: boolean,
  more: () => void,
  resetKey: unknown,
): readonly Row[] {
  const [count, setCount] = useState(FIRST_PAGE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset is what the key is for
  useEffect(() => setCount(FIRST_PAGE), [resetKey]);
  const short = !complete && rows.length < count + LIST_PAGE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only when what has been read changes
  useEffect(() => {
    if (short) more();
  }, [short, rows.length]);
  // Until the list is read to its end, one page more than is read can be asked for.
  useNextPage(host, count, complete ? rows.length : rows.length + LIST_PAGE, setCount);
  return rows.length > count ? rows.slice(0, count) : rows;
}

function useGrowth(host: RefObject<HTMLElement | null>, resetKey: unknown, total: number): number {
  const [count, setCount] = useState(FIRST_PAGE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset is what the key is for
  useEffect(() => setCount(FIRST_PAGE), [resetKey]);
  useNextPage(host, count, total, setCount);
  return count;
}

/** Adds a page of rows (up to `total`) whenever `host` is scrolled near the end of the `count` drawn. */
function useNextPage(
  host: RefObject<HTMLElement | null>,
  count: number,
  total: number,
  setCount: (next: (shown: number) => number) => void,
): void {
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
  }, [host, count, total, setCount]);
}
