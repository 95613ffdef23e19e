import { Box, Button, CircularProgress, TextField, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsLight } from '../theme/light_flag';
import { CHARCOAL, css, ORANGE, paletteFor, withOpacity } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';

// The look shared by the catalog's forms and sheets: the product form, the pack editor and the category sheets.

/** The form's colours in the look. */
export function useFormColours() {
  const light = useIsLight();
  const palette = paletteFor(light);
  return {
    light,
    ink: css(palette.ink),
    muted: css(palette.mutedInk),
    border: css(palette.strongOutline),
    outline: css(palette.outline),
    accent: css(paletteFor(light).primary),
    accentArgb: paletteFor(light).primary,
    focus: css(palette.accent),
    surface: css(palette.surface),
    danger: css(Tones.ink(Tone.danger, light)),
    success: css(Tones.ink(Tone.success, light)),
    successArgb: Tones.ink(Tone.success, light),
    dangerArgb: Tones.ink(Tone.danger, light),
    orange: css(ORANGE),
    orangeTint: css(withOpacity(ORANGE, 0.1)),
    locked: css(withOpacity(palette.strongOutline, 0.35)),
  };
}

export type FormFieldProps = Omit<TextFieldProps, 'variant' | 'error' | 'helperText'> & {
  readonly testId?: string;
  readonly emphasised?: boolean;
  readonly locked?: boolean;
  readonly errorText?: string | null;
  readonly hint?: string;
  readonly lead?: ReactNode;
  readonly trail?: ReactNode;
  /** Digits run left to right even in an Arabic layout. */
  readonly ltr?: boolean;
  readonly align?: 'start' | 'end' | 'center' | 'left' | 'right';
  readonly inputMode?: 'decimal' | 'numeric' | 'text' | 'search';
  readonly maxLength?: number;
};

/** The filled, outlined entry field of the catalog forms, with its message under it. */
export function FormField(props: FormFieldProps) {
  const c = useFormColours();
  const {
    testId,
    emphasised,
    locked,
    errorText,
    hint,
    lead,
    trail,
    ltr,
    align,
    inputMode,
    maxLength,
    slotProps,
    sx,
    ...rest
  } = props;
  const idle = emphasised ? `1.5px solid ${c.accent}` : `1px solid ${c.border}`;
  return (
    <TextField
      {...rest}
      fullWidth
      variant="outlined"
      placeholder={hint}
      error={errorText != null}
      helperText={errorText ?? undefined}
      slotProps={{
        ...slotProps,
        htmlInput: {
          'data-testid': testId,
          dir: ltr ? 'ltr' : undefined,
          inputMode,
          maxLength,
          readOnly: locked || undefined,
          tabIndex: locked ? -1 : undefined,
          style: { textAlign: align },
          ...((slotProps?.htmlInput as object) ?? {}),
        },
        input: {
          startAdornment: lead ? <Box sx={{ display: 'inline-flex', marginInlineEnd: '8px' }}>{lead}</Box> : null,
          endAdornment: trail ? <Box sx={{ display: 'inline-flex', marginInlineStart: '8px' }}>{trail}</Box> : null,
          ...((slotProps?.input as object) ?? {}),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: locked ? c.locked : c.surface,
          borderRadius: '12px',
          fontSize: 16,
          fontWeight: 600,
          color: c.ink,
          '& fieldset': { border: idle },
          '&:hover fieldset': { border: idle },
          '&.Mui-focused fieldset': { border: `2px solid ${c.focus}` },
          '&.Mui-error fieldset': { border: `1.5px solid ${c.danger}` },
        },
        '& .MuiOutlinedInput-input': { padding: '14px' },
        '& .MuiInputBase-multiline': { padding: 0 },
        '& .MuiFormHelperText-root': { marginInline: '4px', color: c.danger },
        ...(sx as object),
      }}
    />
  );
}

/** A muted line under a field; an empty gap without a text. */
export function FormHint(props: { text?: string | null; testId?: string; danger?: boolean; bold?: boolean }) {
  const c = useFormColours();
  if (!props.text) return <div style={{ height: 4 }} />;
  return (
    <div
      data-testid={props.testId}
      style={{
        marginTop: 4,
        fontSize: 12,
        lineHeight: 1.5,
        color: props.danger ? c.danger : c.muted,
        fontWeight: props.bold ? 700 : 400,
      }}
    >
      {props.text}
    </div>
  );
}

/** The drag handle of the catalog sheets. */
export function SheetHandle() {
  const c = useFormColours();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '8px', marginBottom: '16px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: c.border }} />
    </Box>
  );
}

/** The full-width action of a form; while busy it spins and does nothing. */
export function PrimaryButton(props: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  testId?: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid={props.testId}
      disabled={props.disabled}
      aria-busy={props.busy || undefined}
      onClick={() => {
        if (!props.busy) props.onPress();
      }}
      startIcon={props.busy || !props.icon ? undefined : props.icon}
      sx={{
        height: 50,
        borderRadius: '12px',
        backgroundColor: css(ORANGE),
        color: css(CHARCOAL),
        fontSize: 16,
        fontWeight: 700,
        boxShadow: 'none',
        '&:hover': { backgroundColor: css(ORANGE), boxShadow: 'none' },
        '&.Mui-disabled': { backgroundColor: css(withOpacity(ORANGE, 0.35)), color: css(withOpacity(CHARCOAL, 0.5)) },
        '& .MuiButton-startIcon svg': { fontSize: 20 },
      }}
    >
      {props.busy ? (
        <CircularProgress size={20} sx={{ color: css(CHARCOAL) }} />
      ) : (
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.label}</span>
      )}
    </Button>
  );
}
