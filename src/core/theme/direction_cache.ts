import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

export type TextDirection = 'rtl' | 'ltr';

// Styles are written with physical sides for the left-to-right layout; while the language is Arabic they pass through
// the RTL plugin, which mirrors them (a left margin becomes a right one), so no control carries two sets of sides.
// Each direction keeps its own cache under its own class prefix, because the same style object gives different
// rules in the two caches and a shared prefix would let one direction's rules stand in for the other's.
//
// Vendor prefixing is left out of both: the till runs in a current Chromium, which needs none of those prefixes, and
// leaving it out keeps the two caches' output alike apart from the mirroring.
function makeCache(direction: TextDirection): EmotionCache {
  return direction === 'rtl'
    ? createCache({ key: 'kavro-rtl', stylisPlugins: [rtlPlugin] })
    : createCache({ key: 'kavro', stylisPlugins: [] });
}

const caches = new Map<TextDirection, EmotionCache>();

/** The emotion cache for a text direction; the same instance every time, so switching back reuses inserted rules. */
export function directionCache(direction: TextDirection): EmotionCache {
  let cache = caches.get(direction);
  if (cache === undefined) {
    cache = makeCache(direction);
    caches.set(direction, cache);
  }
  return cache;
}
