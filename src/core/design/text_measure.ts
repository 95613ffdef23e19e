import { useSyncExternalStore } from 'react';
// Some controls measure their labels before laying out, so that a label keeps its full width in either language and
// at any text size. The measure is taken in the page itself, beside the control, so it sees the ambient font, text
// size and direction exactly as the label will.

export type MeasureStyle = {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly lineHeight?: number;
};

/** The one-line width of each text in `style`, measured in `host`'s surroundings; 0 where nothing can be measured. */
export function measureTextWidths(host: HTMLElement | null, texts: readonly string[], style: MeasureStyle): number[] {
  if (host === null || typeof document === 'undefined') return texts.map(() => 0);
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    left: '0',
    top: '0',
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight),
    lineHeight: style.lineHeight === undefined ? '' : String(style.lineHeight),
    letterSpacing: '0',
  });
  host.appendChild(probe);
  try {
    return texts.map((text) => {
      probe.textContent = text;
      return probe.getBoundingClientRect().width;
    });
  } finally {
    probe.remove();
  }
}

let fontLoads = 0;
const fontListeners = new Set<() => void>();
const countFontLoads = () => fontLoads;
function fontsLoaded(): void {
  fontLoads += 1;
  for (const listener of fontListeners) listener();
}
function subscribeFontLoads(changed: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fontListeners.size === 0) fonts?.addEventListener('loadingdone', fontsLoaded);
  fontListeners.add(changed);
  return () => {
    fontListeners.delete(changed);
    if (fontListeners.size === 0) fonts?.removeEventListener('loadingdone', fontsLoaded);
  };
}

/**
 * A count that goes up whenever the page's fonts finish loading: a measure kept between renders names it among its
 * inputs, so a label measured in the fallback font is measured again once the real one has come.
 */
export function useFontLoads(): number {
  return useSyncExternalStore(subscribeFontLoads, countFontLoads, countFontLoads);
}
