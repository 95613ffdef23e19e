import { type RefObject, useLayoutEffect, useState, useSyncExternalStore } from 'react';

// Layouts that split at a width: some follow the width their body is given, others the window's.

/** The element's width as laid out, followed as it changes; `initial` until the first layout. */
export function useElementWidth(host: RefObject<HTMLElement | null>, initial = 0): number {
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const read = () => setWidth(element.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [host]);
  return width;
}

function subscribeResize(changed: () => void): () => void {
  globalThis.addEventListener?.('resize', changed);
  return () => globalThis.removeEventListener?.('resize', changed);
}
const windowWidth = () => globalThis.innerWidth ?? 0;

/** The window's width, followed as it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, windowWidth, windowWidth);
}
