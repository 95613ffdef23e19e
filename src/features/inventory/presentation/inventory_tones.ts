/*
 * Turns the fixed pairs of light and dark colours into CSS strings for the current theme, so a
 * component asks for a colour by its meaning and need not test the theme.
 */
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';

// The colours that carry a meaning on the inventory screens (light look / dark look).
const TONES = {
  danger: [0xff9b1c1c, 0xfff28b8b],
  warning: [0xffa05917, 0xfff2994a],
  ink: [0xff1e2a38, 0xffffffff],
  muted: [0xff64748b, 0xffcbd5e1],
  normal: [0xff334155, 0xffe2e8f0],
  divider: [0xffe2e8f0, 0xff2a4d7c],
  accent: [0xff1f3a5f, 0xff2fbf9f],
} as const;

export type InventoryTone = keyof typeof TONES;

export type InventoryColours = { readonly [tone in InventoryTone]: string } & { readonly light: boolean };

export function useInventoryColours(): InventoryColours {
  const light = useIsLight();
  const entries = Object.entries(TONES).map(([tone, pair]) => [tone, css(light ? pair[0] : pair[1])]);
  // Object.fromEntries forgets the key names, so the cast restores them; the entries come from
  // TONES itself, so no tone can be absent.
  return { ...(Object.fromEntries(entries) as { [tone in InventoryTone]: string }), light };
}
