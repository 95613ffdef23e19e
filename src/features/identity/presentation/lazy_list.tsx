import { Box } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** One item of a lazy list: its key and how to build it. */
export type LazyItem = { readonly key: string; readonly build: () => ReactNode };

const FIRST = 24;
const STEP = 24;

/**
 * Builds the first items only, and more as the list is scrolled near its end, so a long list costs what is on
 * screen. Give it a new `resetKey` to start again from the top.
 */
export function LazyList(props: {
  items: readonly LazyItem[];
  scroller: RefObject<HTMLElement | null>;
  resetKey: string;
}) {
  const [shown, setShown] = useState(FIRST);
  const sentinel = useRef<HTMLDivElement>(null);
  const [lastReset, setLastReset] = useState(props.resetKey);
  if (lastReset !== props.resetKey) {
    setLastReset(props.resetKey);
    setShown(FIRST);
  }
  const more = shown < props.items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh observer after each step reports a sentinel still in view
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + STEP);
      },
      { root: props.scroller.current, rootMargin: '600px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown, props.scroller]);
  return (
    <>
      {props.items.slice(0, shown).map((item) => (
        <Box key={item.key}>{item.build()}</Box>
      ))}
      {more ? <div ref={sentinel} data-testid="lazy-more" style={{ height: 1 }} /> : null}
    </>
  );
}
