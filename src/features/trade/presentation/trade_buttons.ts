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

/** An outlined button that sits in a row beside others at its own width, rather than filling the line. */
export const ROW_BUTTON = { minWidth: 0, flex: 'none' } as const;
