import { Box, ButtonBase, ToggleButton, ToggleButtonGroup, useTheme } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useIsLight } from '../theme/light_flag';
import { css, GREEN, paletteFor, withOpacity } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { SEGMENT_GAP, segmentButtonNeed, segmentedCells, segmentedNeed, segmentsFit } from './segmented_layout';
import { measureTextWidths } from './text_measure';

/** One choice of a `KavroSegmented`. */
export type KavroOption<T> = {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** The cell's element key. */
  readonly key?: string;
  /** An unavailable choice is shown muted and cannot be picked (the pound side while there is no rate). */
  readonly enabled?: boolean;
};

// Labels are measured bold, as the selected cell shows them, so picking a cell never changes the layout.
const MEASURE = { fontSize: '14.4px', fontWeight: 700, lineHeight: 1.2 } as const;

function useRoomAndLabels(labels: readonly string[]) {
  const host = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ room: number; widths: number[] } | null>(null);
  const key = labels.join('\u0000');
  const measure = () => {
    const element = host.current;
    if (!element) return;
    const next = { room: element.clientWidth, widths: measureTextWidths(element, labels, MEASURE) };
    setMeasured((before) =>
      before && before.room === next.room && before.widths.every((w, i) => w === next.widths[i]) ? before : next,
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the labels change
  useLayoutEffect(measure, [key]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer is set up once and measures afresh
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { host, measured };
}

function cellColours(light: boolean, selected: boolean, enabled: boolean) {
  if (selected) {
    const ink = css(light ? Tones.ink(Tone.success, true) : GREEN);
    return {
      ink,
      fill: css(light ? Tones.fill(Tone.success, true) : withOpacity(GREEN, 0.14)),
      border: `1.5px solid ${ink}`,
    };
  }
  const border = `1px solid ${css(paletteFor(light).strongOutline)}`;
  const fill = css(paletteFor(light).surface);
  const ink = enabled ? css(paletteFor(light).secondaryInk) : css(paletteFor(light).mutedInk);
  return { ink, fill, border };
}

/**
 * The kit's choice of one value, drawn as separate rounded cells that share each row evenly and wrap onto more rows
 * before any label is squeezed. `compact` keeps each cell at its own needed width.
 */
export function KavroSegmented<T>(props: {
  options: readonly KavroOption<T>[];
  selected: T;
  onChanged: (value: T) => void;
  compact?: boolean;
  testId?: string;
}) {
  const light = useIsLight();
  const fadeTowards = useTheme().direction === 'rtl' ? 'left' : 'right';
  const { host, measured } = useRoomAndLabels(props.options.map((o) => o.label));
  const need = measured
    ? segmentedNeed(
        measured.widths,
        props.options.map((o) => o.icon !== undefined),
      )
    : 48;
  const cellWidth = measured ? segmentedCells(need, props.options.length, measured.room, !!props.compact).cellWidth : 0;

  return (
    <div
      ref={host}
      role="radiogroup"
      data-testid={props.testId}
      style={{ display: 'flex', flexWrap: 'wrap', gap: SEGMENT_GAP, width: '100%', position: 'relative' }}
    >
      {props.options.map((option, i) => {
        const selected = Object.is(option.value, props.selected);
        const enabled = option.enabled !== false;
        const { ink, fill, border } = cellColours(light, selected, enabled);
        const cut = measured !== null && measured.widths[i] + (option.icon !== undefined ? 22 : 0) > cellWidth - 16;
        return (
          <ButtonBase
            key={option.key ?? i}
            role="radio"
            aria-checked={selected}
            aria-disabled={!enabled}
            aria-label={option.label}
            data-testid={option.key}
            disableRipple={!enabled || selected}
            onClick={() => {
              if (enabled && !selected) props.onChanged(option.value);
            }}
            sx={{
              width: measured
                ? `${cellWidth}px`
                : `calc((100% - ${(props.options.length - 1) * SEGMENT_GAP}px) / ${props.options.length})`,
              height: 48,
              borderRadius: '8px',
              border,
              backgroundColor: fill,
              color: ink,
              boxSizing: 'border-box',
              padding: '0 8px',
              // A button does not take the page's font by itself; the labels were measured in it.
              fontFamily: 'inherit',
              transition: 'background-color 200ms, border-color 200ms, color 200ms',
              cursor: enabled && !selected ? 'pointer' : 'default',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4px',
            }}
          >
            {option.icon !== undefined ? (
              <Box component="span" sx={{ display: 'inline-flex', fontSize: 18, '& svg': { fontSize: 18 } }}>
                {option.icon}
              </Box>
            ) : null}
            <Box
              component="span"
              sx={{
                fontSize: '14.4px',
                lineHeight: 1.2,
                fontWeight: selected ? 700 : 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                minWidth: 0,
                // A label longer than its cell fades out at its end instead of being cut hard.
                maskImage: cut ? `linear-gradient(to ${fadeTowards}, black calc(100% - 12px), transparent)` : undefined,
              }}
            >
              {option.label}
            </Box>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** One segment of a `KavroSegmentedButton`. */
export type KavroSegment<T> = {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly key?: string;
  /** False greys the segment out and ignores taps on it. */
  readonly enabled?: boolean;
};

/**
 * The toolkit's segmented button, side by side while every segment fits its share at the widest label's width, and
 * stacked at full width otherwise, so a larger text size or a longer language never clips a segment.
 */
export function KavroSegmentedButton<T extends string | number>(props: {
  segments: readonly KavroSegment<T>[];
  selected: ReadonlySet<T>;
  onSelectionChanged: (selection: Set<T>) => void;
  showSelectedIcon?: boolean;
  testId?: string;
}) {
  const showIcon = props.showSelectedIcon ?? true;
  const { host, measured } = useRoomAndLabels(props.segments.map((s) => s.label));
  const fits = measured
    ? segmentsFit(segmentButtonNeed(measured.widths, showIcon), props.segments.length, measured.room)
    : true;
  const [selected] = [...props.selected];
  return (
    <div ref={host} style={{ width: '100%', position: 'relative' }}>
      <ToggleButtonGroup
        exclusive
        value={selected ?? null}
        orientation={fits ? 'horizontal' : 'vertical'}
        fullWidth={!fits}
        data-testid={props.testId}
        data-layout={fits ? 'across' : 'stacked'}
        onChange={(_, value: T | null) => {
          // One segment is always chosen: tapping the chosen one again changes nothing.
          if (value !== null && value !== selected) props.onSelectionChanged(new Set([value]));
        }}
        sx={fits ? undefined : { borderRadius: '12px', '& .MuiToggleButton-root': { justifyContent: 'flex-start' } }}
      >
        {props.segments.map((segment) => (
          <ToggleButton
            key={String(segment.value)}
            value={segment.value}
            disabled={segment.enabled === false}
            data-testid={segment.key}
            sx={{ gap: '8px' }}
          >
            {showIcon && segment.value === selected ? <CheckMark /> : (segment.icon ?? null)}
            <span style={{ whiteSpace: 'nowrap' }}>{segment.label}</span>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}
