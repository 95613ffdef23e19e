import type { ReactNode } from 'react';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

/** The caption above a form field. */
export function KavroFieldLabel(props: { label: string; hidden?: boolean }) {
  const light = useIsLight();
  return (
    <div
      aria-hidden={props.hidden ? 'true' : undefined}
      style={{
        fontSize: '13.6px',
        fontWeight: 600,
        lineHeight: 1.5,
        color: css(paletteFor(light).secondaryInk),
        marginBottom: 4,
      }}
    >
      {props.label}
    </div>
  );
}

/** A field with its caption above; the caption is read once, as the field's own label. */
export function KavroField(props: { label: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <KavroFieldLabel label={props.label} hidden />
      <div role="group" aria-label={props.label}>
        {props.children}
      </div>
    </div>
  );
}
