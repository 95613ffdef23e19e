import { Box, Button } from '@mui/material';
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';

// Small controls of the starter-products chooser: the step buttons of its category navigation, the title of its
// sheets, and the dashed outline that marks a product outside the everyday list.

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** An outlined button of two lines: a small muted caption with its icon, then the title. */
export function StepButton(props: {
  caption: string;
  title: string;
  icon: ReactNode;
  trailing: boolean;
  onPressed: (() => void) | null;
  testId?: string;
}) {
  const palette = paletteFor(useIsLight());
  const align = props.trailing ? 'flex-end' : 'flex-start';
  return (
    <Button
      variant="outlined"
      data-testid={props.testId}
      disabled={props.onPressed === null}
      onClick={() => props.onPressed?.()}
      sx={{ width: '100%', minWidth: 0, padding: '8px 12px', justifyContent: align, textTransform: 'none' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: align, minWidth: 0, width: '100%' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: props.trailing ? 'row-reverse' : 'row',
            alignItems: 'center',
            gap: '2px',
            maxWidth: '100%',
            color: css(palette.mutedInk),
            fontSize: '12px',
            fontWeight: 500,
          }}
        >
          <Box sx={{ display: 'flex', flex: 'none', '& svg': { fontSize: 16 } }}>{props.icon}</Box>
          <Box component="span" sx={oneLine}>
            {props.caption}
          </Box>
        </Box>
        <Box component="span" sx={{ ...oneLine, maxWidth: '100%', fontWeight: 600, fontSize: '14px' }}>
          {props.title}
        </Box>
      </Box>
    </Button>
  );
}

/** A sheet's title in bold over a thin line. */
export function SheetTitle(props: { title: string; testId?: string }) {
  const palette = paletteFor(useIsLight());
  return (
    <Box
      data-testid={props.testId}
      sx={{
        padding: '16px 20px 12px',
        fontSize: '17px',
        fontWeight: 700,
        borderBottom: `1px solid ${css(palette.outline)}`,
      }}
    >
      {props.title}
    </Box>
  );
}

/** Where the dashed outline runs for a painted size: half a pixel in on every side, a pill of the shorter side. */
export function dashedPillGeometry(width: number, height: number) {
  const w = Math.max(0, width - 1);
  const h = Math.max(0, height - 1);
  return { x: 0.5, y: 0.5, width: w, height: h, radius: Math.min(w, h) / 2 };
}

/** Dashes of 4 px with gaps of 3 px, from the outline's own start. */
export const DASH_PATTERN = '4 3';

/**
 * The dashed outline of a pill, drawn over the whole of its parent (which must be positioned). Drawn again only
 * when the colour or the size changes.
 */
export const DashedPill = memo(function DashedPill(props: { color: string }) {
  const box = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : rect));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const shape = dashedPillGeometry(size.width, size.height);
  return (
    <svg
      ref={box}
      aria-hidden
      data-testid="dashed-pill"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      {size.width > 0 ? (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius}
          ry={shape.radius}
          fill="none"
          stroke={props.color}
          strokeWidth={1}
          strokeDasharray={DASH_PATTERN}
          strokeDashoffset={0}
        />
      ) : null}
    </svg>
  );
});
