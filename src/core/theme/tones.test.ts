/*
 * Checks the ink, fill and edge of the tones as CSS text in the light and the dark look.
 */
import { describe, expect, it } from 'vitest';
import { css } from './palette';
import { Tone, Tones } from './tones';

describe('tone colours', () => {
  // The 0.141 comes from storing opacity in one byte: 0.14 × 255 = 35.7 rounds to 36, and 36 / 255
  // is 0.141. The edges' 0.2 and 0.4 are exactly 51 and 102, so they come back unchanged.
  it.each([
    // tone, look, ink, fill, edge
    [Tone.success, true, '#1c735f', '#e6f8f4', 'rgba(28, 115, 95, 0.2)'],
    [Tone.warning, true, '#a05917', '#fef4eb', 'rgba(160, 89, 23, 0.2)'],
    [Tone.danger, true, '#9b1c1c', '#fde8e8', 'rgba(155, 28, 28, 0.2)'],
    [Tone.info, true, '#1f3a5f', '#ebf2fa', 'rgba(31, 58, 95, 0.2)'],
    [Tone.warning, false, '#f2994a', 'rgba(242, 153, 74, 0.141)', 'rgba(242, 153, 74, 0.4)'],
    [Tone.danger, false, '#f28b8b', 'rgba(242, 139, 139, 0.141)', 'rgba(242, 139, 139, 0.4)'],
  ])('%s in the %s look', (tone, light, ink, fill, edge) => {
    expect([css(Tones.ink(tone, light)), css(Tones.fill(tone, light)), css(Tones.edge(tone, light))]).toEqual([
      ink,
      fill,
      edge,
    ]);
  });

  it('gives success and info the same colours in the dark look, which share one ink', () => {
    // In the dark look fill and edge derive from the ink, so one shared ink makes all three equal.
    const of = (tone: Tone) => [Tones.ink(tone, false), Tones.fill(tone, false), Tones.edge(tone, false)];
    expect(of(Tone.info)).toEqual(of(Tone.success));
    expect(css(Tones.ink(Tone.info, false))).toBe('#2fbf9f');
  });

  it('gives each look its own ink, so a switch shows at the next render', () => {
    expect(Tones.ink(Tone.danger, false)).not.toBe(Tones.ink(Tone.danger, true));
  });
});
