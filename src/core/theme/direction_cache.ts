import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

export type TextDirection = 'rtl' | 'ltr';

type RtlParams = Parameters<typeof rtlPlugin>;

/** The parts of a compiled style the check below reads; the element types are the compiler's own names. */
interface StyleElement {
  readonly type: string;
  readonly value: string;
  readonly props: string | readonly string[];
  readonly children: string | readonly StyleElement[];
}

// One value of a shorthand: a word, or a function with its arguments (which may hold spaces).
const TERM = String.raw`(?:[^\s;}(]|\([^)]*\))+`;
const FOUR_TERMS = String.raw`\s*:\s*${TERM}\s+${TERM}\s+${TERM}\s+${TERM}`;

// What the mirroring can rewrite, and more: a side (in a property, a value or a selector), a direction value, a
// resize cursor, a corner radius of more than one value, a shadow or a background position with a number in it, a
// shift, the four-side shorthands with four values, and comments, which can tell it to leave a rule alone.
const MAY_MIRROR = new RegExp(
  [
    'left',
    'right',
    String.raw`direction\s*:\s*(?:ltr|rtl)`,
    'resize',
    String.raw`border-radius\s*:[^;}]*[\s/]`,
    String.raw`shadow\s*:[^;}]*(?:\d|inherit|auto)`,
    'translate',
    String.raw`background(?:-position)?(?:-x)?\s*:[^;}]*\d`,
    `(?:margin|padding|border-width|-color|border-style)${FOUR_TERMS}`,
    '`',
    String.raw`\/\*`,
  ].join('|'),
  'i',
);

// The plugin rewrites these elements, each with all it holds; it passes over every other one (an @media block's
// rules come to it one by one).
const REWRITTEN = new Set(['rule', '@keyframes', '@supports']);

function holdsMirrored(element: StyleElement): boolean {
  if (element.type === 'decl') return MAY_MIRROR.test(element.value);
  if (element.type === 'comm') return true;
  const props = typeof element.props === 'string' ? [element.props] : element.props;
  if (MAY_MIRROR.test(element.value) || props.some((prop) => MAY_MIRROR.test(prop))) return true;
  return typeof element.children !== 'string' && element.children.some(holdsMirrored);
}

/**
 * The RTL plugin, for the styles it could change. For each rule it writes the rule out as text, runs it through
 * forty-odd patterns and compiles the result again; its patterns are compiled on their first use, which took
 * 35-45 ms of the till's first render in Arabic. Most of the till's styles have nothing it could change (on its
 * first screen, all but a few), so those are left as compiled.
 */
export function mirrorSides(...params: RtlParams): string | undefined {
  const element = params[0] as StyleElement;
  if (!REWRITTEN.has(element.type) || !holdsMirrored(element)) return undefined;
  return rtlPlugin(...params) ?? undefined;
}

// Styles are written with physical sides for the left-to-right layout; while the language is Arabic they pass through
// the RTL plugin, which mirrors them (a left margin becomes a right one), so no control carries two sets of sides.
// Each direction keeps its own cache under its own class prefix, because the same style object gives different
// rules in the two caches and a shared prefix would let one direction's rules stand in for the other's.
//
// Vendor prefixing is left out of both: the till runs in a current Chromium, which needs none of those prefixes, and
// leaving it out keeps the two caches' output alike apart from the mirroring.
function makeCache(direction: TextDirection): EmotionCache {
  return direction === 'rtl'
    ? createCache({ key: 'kavro-rtl', stylisPlugins: [mirrorSides] })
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
