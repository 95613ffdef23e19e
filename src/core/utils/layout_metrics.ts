// Phones and small windows get the compact layout; tablets and large windows the expanded one, which shows a side
// panel (the navigation rail, the till's cart) beside the main content.
export const LayoutSize = { compact: 'compact', expanded: 'expanded' } as const;
export type LayoutSize = (typeof LayoutSize)[keyof typeof LayoutSize];

export interface LayoutMetrics {
  readonly size: LayoutSize;
  /** Width of the side panel in logical pixels; 0 in the compact layout. */
  readonly sideWidth: number;
}

const EXPANDED_MIN_WIDTH = 720;
const EXPANDED_MIN_HEIGHT = 520;
// A third of the window, but never so narrow that the cart's lines wrap, nor so wide that it crowds the grid.
const SIDE_MIN = 300;
const SIDE_MAX = 400;

export function layoutMetricsFor(window: { readonly width: number; readonly height: number }): LayoutMetrics {
  if (window.width >= EXPANDED_MIN_WIDTH && window.height >= EXPANDED_MIN_HEIGHT) {
    return { size: LayoutSize.expanded, sideWidth: Math.min(SIDE_MAX, Math.max(SIDE_MIN, window.width / 3)) };
  }
  return { size: LayoutSize.compact, sideWidth: 0 };
}
