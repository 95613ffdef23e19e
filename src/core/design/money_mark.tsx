import { CacheProvider } from '@emotion/react';
import { InputAdornment, type Theme, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { directionCache } from '../theme/direction_cache';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

/** The currency sign (or unit) at the side of an amount field. */
export function MoneyMark(props: { symbol: string; position?: 'start' | 'end' }) {
  const light = useIsLight();
  return (
    <InputAdornment
      position={props.position ?? 'start'}
      disableTypography
      sx={{
        minWidth: 36,
        justifyContent: 'center',
        margin: 0,
        color: css(paletteFor(light).secondaryInk),
        fontSize: '15.2px',
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {props.symbol}
    </InputAdornment>
  );
}

function leftToRight(outer: Theme): Theme {
  return { ...outer, direction: 'ltr' };
}

/**
 * Lays an amount field out left to right in any language, with the left-to-right style cache, so its sign stays on
 * the left and the figures read as written.
 */
export function MoneyFieldDirection(props: { children?: ReactNode }) {
  return (
    <CacheProvider value={directionCache('ltr')}>
      <ThemeProvider theme={leftToRight}>
        <div dir="ltr">{props.children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * For an amount field that keeps the screen's direction: the input adornments that put the mark on the field's
 * left, as the field's start in left-to-right text and as its end in right-to-left text.
 */
export function moneyMarkOnTheLeft(
  symbol: string,
  direction: 'ltr' | 'rtl',
): { startAdornment?: ReactNode; endAdornment?: ReactNode } {
  return direction === 'ltr'
    ? { startAdornment: <MoneyMark symbol={symbol} position="start" /> }
    : { endAdornment: <MoneyMark symbol={symbol} position="end" /> };
}
