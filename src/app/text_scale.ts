/** The range the app's text may scale in: beyond it the till's rows and buttons no longer fit their boxes. */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.3;

/** The platform's text scale held inside the app's range; a scale that cannot be read counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}
