import { useSyncExternalStore } from 'react';

export type WindowSize = { readonly width: number; readonly height: number };

let last: WindowSize = { width: 0, height: 0 };

// The same object while the size stays, so a component re-renders only when the window really changed.
function read(): WindowSize {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

function subscribe(changed: () => void): () => void {
  globalThis.addEventListener?.('resize', changed);
  return () => globalThis.removeEventListener?.('resize', changed);
}

/** The window's size in CSS pixels, following every resize and turn of the tablet. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
