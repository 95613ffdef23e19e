import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { type KavroContext, type SheetScope, showKavroSheet } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useIsLight } from '../../../../core/theme/light_flag';
import { CHARCOAL, css, paletteFor, WHITE } from '../../../../core/theme/palette';

// The frame every keypad sheet of the till shares: a grab bar, a title and an optional subtitle over the sheet's
// controls, and the confirm and cancel buttons at the foot.

export function SheetScaffold(props: { title: string; subtitle?: string | null; children?: ReactNode }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column' }}>
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: css(palette.strongOutline),
        }}
      />
      <div style={{ height: 16 }} />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, lineHeight: 1.35, color: css(palette.ink) }}>
        {props.title}
      </h2>
      {props.subtitle ? (
        <div
          data-testid="sheet-subtitle"
          style={{
            fontSize: 14,
            lineHeight: 1.5,
            color: css(palette.mutedInk),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.subtitle}
        </div>
      ) : null}
      <div style={{ height: 16 }} />
      {props.children}
    </div>
  );
}

/** The confirm button (disabled without an action) and the cancel button, which closes with no result. */
export function SheetActions(props: {
  language: LanguageState;
  confirmLabel: string;
  onConfirm?: (() => void) | null;
  confirmTestId?: string;
  onCancel: () => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Button
        variant="contained"
        fullWidth
        disabled={!props.onConfirm}
        data-testid={props.confirmTestId}
        onClick={() => props.onConfirm?.()}
        sx={{
          height: 56,
          borderRadius: '8px',
          backgroundColor: css(palette.accent),
          color: css(light ? WHITE : CHARCOAL),
          '&:hover': { backgroundColor: css(palette.accent) },
        }}
      >
        <FitLabel>{props.confirmLabel}</FitLabel>
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="sheet-cancel"
        onClick={props.onCancel}
        sx={{ height: 48, color: css(palette.secondaryInk) }}
      >
        <FitLabel>{props.language.t('common.cancel')}</FitLabel>
      </Button>
    </div>
  );
}

/** Opens a keypad sheet the way all of them open: able to take the screen's height, the theme's sheet look. */
export function showKeypadSheet<T>(context: KavroContext, content: (scope: SheetScope<T>) => ReactNode) {
  return showKavroSheet<T>(context, content, { isScrollControlled: true });
}

/** The stock line under a keypad field: what is left of the product, in its unit. */
export function StockLeftLine(props: { text: string }) {
  const light = useIsLight();
  return (
    <div data-testid="sheet-stock" style={{ fontSize: 13, color: css(paletteFor(light).mutedInk) }}>
      {props.text}
    </div>
  );
}

/** The sheet's sum under its keypad: what the keyed figure comes to, on a raised band, the label at the start. */
export function SheetSumRow(props: { label: string; children?: ReactNode }) {
  const palette = paletteFor(useIsLight());
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 12,
        backgroundColor: css(palette.raisedSurface),
      }}
    >
      <span style={{ fontSize: 14, color: css(palette.secondaryInk), whiteSpace: 'nowrap' }}>{props.label}</span>
      {props.children}
    </div>
  );
}
