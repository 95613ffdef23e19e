/*
 * Draws one record as a card that is a single button, with label and value rows to put inside it.
 * The caller passes finished nodes for the rows, trailing part and footer, and the card adds the
 * layout, the colours of the current theme and the selected look. A tap, a held press and the
 * context menu event are told apart by the pointer handlers.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsLight } from '../../../../core/theme/light_flag';
import { type Argb, css, paletteFor } from '../../../../core/theme/palette';

/** One label and value row of a `KavroDataCard`. */
export function KavroDataRow(props: { label: string; value: ReactNode }) {
  // A long label is cut with an ellipsis while the value keeps its full width; minWidth 0 is what
  // lets the label shrink below its text.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0 }}>
      <span
        style={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.label}
      </span>
      <span style={{ flex: 'none' }}>{props.value}</span>
    </div>
  );
}

/** A tappable card of a record: its title and a trailing part, a few rows, and a footer. */
export function KavroDataCard(props: {
  title: string;
  trailing?: ReactNode;
  /**
   * An empty list draws no block, so it leaves no extra gap.
   */
  rows?: readonly ReactNode[];
  /**
   * Pushed to the bottom by its auto margin, so footers line up when cards share a height.
   */
  footer?: ReactNode;
  onTap?: () => void;
  /**
   * Called after a 500 ms hold or by the context menu event. Without it no timer starts.
   */
  onLongPress?: () => void;
  selected?: boolean;
  background?: Argb | null;
  edge?: Argb | null;
  testId?: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const selected = props.selected === true;
  // A caller's edge colour wins over the selected colour; selection then still shows in the
  // border, 2px instead of 1px.
  const edge = props.edge ?? (selected ? palette.accent : palette.outline);
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  // Does no harm when nothing is pending, so pointer up and pointer leave can both call it.
  const cancelPress = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  };
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={selected}
      onPointerDown={() => {
        longPressed = false;
        if (!props.onLongPress) return;
        pressTimer = setTimeout(() => {
          longPressed = true;
          props.onLongPress?.();
        }, 500);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => {
        // With no long press action the browser's own menu is left alone.
        if (!props.onLongPress) return;
        event.preventDefault();
        // Cancelled first, since a timer still pending would call onLongPress again.
        cancelPress();
        if (!longPressed) props.onLongPress();
        longPressed = true;
      }}
      onClick={() => {
        if (longPressed) return;
        props.onTap?.();
      }}
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px',
        borderRadius: '12px',
        border: `${selected ? 2 : 1}px solid ${css(edge)}`,
        backgroundColor: css(props.background ?? palette.surface),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '8px',
        color: css(palette.ink),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 15,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </span>
        {props.trailing}
      </div>
      {props.rows && props.rows.length > 0 ? (
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13, color: css(palette.secondaryInk) }}
        >
          {props.rows}
        </div>
      ) : null}
      {props.footer !== undefined ? (
        <div style={{ marginTop: 'auto', alignSelf: 'flex-start' }}>{props.footer}</div>
      ) : null}
    </ButtonBase>
  );
}
