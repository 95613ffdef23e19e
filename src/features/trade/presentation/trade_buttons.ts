import { CHARCOAL, css, paletteFor, WHITE } from '../../../core/theme/palette';

/** A filled button in the accent colour of the look: navy with white ink, or green with dark ink. */
export function accentFill(light: boolean) {
  const fill = css(paletteFor(light).accent);
  const ink = css(light ? WHITE : CHARCOAL);
  return {
    backgroundColor: fill,
    color: ink,
    border: 'none',
    '&:hover': { backgroundColor: fill },
    '& .MuiSvgIcon-root': { color: ink },
  } as const;
}
