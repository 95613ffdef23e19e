/*
 * Checks the choice of layout and the side panel's width on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { layoutMetricsFor } from './layout_metrics';

describe('layoutMetricsFor', () => {
  // 720 / 3 = 240 is raised to 300, 1050 / 3 = 350 stays, and 1500 / 3 = 500 is cut to 400.
  it.each([
    [720, 520, { size: 'expanded', sideWidth: 300 }],
    [1200, 800, { size: 'expanded', sideWidth: 400 }],
    [1050, 700, { size: 'expanded', sideWidth: 350 }],
    [1500, 900, { size: 'expanded', sideWidth: 400 }],
    [719, 1000, { size: 'compact', sideWidth: 0 }],
    [1000, 519, { size: 'compact', sideWidth: 0 }],
  ])('%s by %s', (width, height, metrics) => {
    expect(layoutMetricsFor({ width, height })).toEqual(metrics);
  });
});
