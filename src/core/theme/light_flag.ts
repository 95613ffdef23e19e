import { useSyncExternalStore } from 'react';

// The kit's light flag: many controls do not take their colours from the toolkit's theme but pick the light or dark
// value of the palette themselves. The theme-mode holder sets it; controls read it when they render. Changes are
// announced, so a control that reads it through `useIsLight` renders again at once when the look flips and never
// disagrees with the controls that follow the toolkit's theme.

let light = true;
const listeners = new Set<() => void>();

export function isLightLook(): boolean {
  return light;
}

export function setLightLook(next: boolean): void {
  if (next === light) return;
  light = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The light flag, rendering the calling component again whenever it flips. */
export function useIsLight(): boolean {
  return useSyncExternalStore(subscribe, isLightLook, isLightLook);
}
