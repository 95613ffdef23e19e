import type { Argb } from '../../../core/theme/palette';
import type { Category } from './category';
import { isHexColour } from './category_palette';

// The colours a category wears on the till and the catalogue screens. A category that chose no colour of its own
// takes the fixed palette by its place in the list, so neighbours differ; in the dark look every colour is lifted
// toward white until it stands out from the dark card.

/** The eight colours of categories without a colour of their own, by list position. */
export const CATEGORY_RAMP: readonly Argb[] = [
  0xff1f3a5f, 0xff2fbf9f, 0xfff2994a, 0xff2a4d7c, 0xff26a589, 0xffe08838, 0xff64748b, 0xff1e2a38,
];

/** No category, or one the list does not hold. */
export const NO_CATEGORY_COLOUR: Argb = 0xff64748b;

/** The dark look's card colour, which category colours must stand out from. */
const DARK_SURFACE: Argb = 0xff162c49;
const MIN_CONTRAST = 3;

/** The opaque colour of a "#RRGGBB" text; anything else gives none. */
export function rampColourOf(text: string | null | undefined): Argb | null {
  if (!isHexColour(text)) return null;
  return (0xff000000 | Number.parseInt(text!.slice(1), 16)) >>> 0;
}

type Channels = readonly [a: number, r: number, g: number, b: number];

const channelsOf = (c: Argb): Channels => [
  ((c >>> 24) & 0xff) / 255,
  ((c >>> 16) & 0xff) / 255,
  ((c >>> 8) & 0xff) / 255,
  (c & 0xff) / 255,
];

const argbOf = (c: Channels): Argb => c.reduce((sum, channel) => sum * 256 + Math.round(channel * 255), 0) >>> 0;

function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(c: Channels): number {
  return 0.2126 * linear(c[1]) + 0.7152 * linear(c[2]) + 0.0722 * linear(c[3]);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Channels, b: Channels): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * The colour as it may be drawn on the look's cards: unchanged in the light look; in the dark look the first mix
 * toward white, in steps of 0.05, with a contrast of 3 against the dark card (at most the 0.95 mix).
 */
export function legibleOnSurface(colour: Argb, light: boolean): Argb {
  if (light) return colour;
  const surface = channelsOf(DARK_SURFACE);
  const base = channelsOf(colour);
  let candidate: Channels = base;
  // The mix grows by adding, as the look's contract states it: the unchanged colour is tested twice and the loop
  // stops after the 0.95 mix, which is returned untested.
  for (let t = 0; t <= 1.0; t += 0.05) {
    if (contrastRatio(candidate, surface) >= MIN_CONTRAST) return argbOf(candidate);
    const mix = t;
    candidate = base.map((c) => c + (1 - c) * mix) as unknown as Channels;
  }
  return argbOf(candidate);
}

/** The colour of a category id, from its own colour or the ramp by its place in `categories`, made legible. */
export function categoryColour(
  categories: readonly Category[],
  categoryId: string | null | undefined,
  light: boolean,
): Argb {
  if (categoryId == null) return NO_CATEGORY_COLOUR;
  const index = categories.findIndex((category) => category.id === categoryId);
  if (index < 0) return NO_CATEGORY_COLOUR;
  const own = rampColourOf(categories[index].color) ?? CATEGORY_RAMP[index % CATEGORY_RAMP.length];
  return legibleOnSurface(own, light);
}
