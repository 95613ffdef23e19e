import { Box, Button, CircularProgress, TextField, type TextFieldProps } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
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

// The boxes the toolkit draws for a field without a label, in its sizes and with `FormField`'s colours (given as
// custom properties, so the class is the same in both looks): the field's root, the input, the outline.
const PlainFieldRoot = styled('div')(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontSize: 16,
  fontWeight: 600,
  lineHeight: '1.4375em',
  letterSpacing: 0,
  color: 'var(--field-ink)',
  backgroundColor: 'var(--field-surface)',
  borderRadius: 12,
  boxSizing: 'border-box',
  position: 'relative',
  cursor: 'text',
  display: 'inline-flex',
  alignItems: 'center',
  width: '100%',
  '& > input': {
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    padding: 'var(--field-padding)',
    border: 0,
    boxSizing: 'content-box',
    background: 'none',
    height: '1.4375em',
    margin: 0,
    WebkitTapHighlightColor: 'transparent',
    display: 'block',
    minWidth: 0,
    width: '100%',
    '&:focus': { outline: 0 },
    '&::placeholder': { fontSize: '15.2px', fontWeight: 400, lineHeight: 1.5, color: 'var(--field-hint)', opacity: 1 },
  },
  '& > fieldset': {
    textAlign: 'left',
    position: 'absolute',
    inset: '-5px 0 0 0',
    margin: 0,
    padding: '0 8px',
    pointerEvents: 'none',
    borderRadius: 'inherit',
    border: '1px solid var(--field-border)',
    overflow: 'hidden',
    minWidth: '0%',
  },
  '&:focus-within > fieldset': { border: '2px solid var(--field-focus)' },
  '& > fieldset > legend': {
    float: 'unset',
    width: 'auto',
    overflow: 'hidden',
    padding: 0,
    lineHeight: '11px',
    maxWidth: 0,
  },
}));

/**
 * `FormField` without a label, a message or adornments, drawn as the same boxes with plain elements: for a list that
 * draws a field on every row, where the toolkit's field costs a millisecond and more to draw each.
 */
export function PlainFormField(props: {
  readonly testId?: string;
  readonly value: string;
  readonly hint?: string;
  readonly inputMode?: FormFieldProps['inputMode'];
  /** Digits run left to right even in an Arabic layout. */
  readonly ltr?: boolean;
  readonly align?: FormFieldProps['align'];
  /** The input's padding inside the outline (the form's 14px unless given). */
  readonly padding?: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const c = useFormColours();
  const look = {
    '--field-ink': c.ink,
    '--field-surface': c.surface,
    '--field-border': c.border,
    '--field-focus': c.focus,
    '--field-hint': c.muted,
    '--field-padding': props.padding ?? '14px',
  } as CSSProperties;
  return (
    <PlainFieldRoot style={look}>
      <input
        type="text"
        data-testid={props.testId}
        dir={props.ltr ? 'ltr' : undefined}
        inputMode={props.inputMode}
        placeholder={props.hint}
        value={props.value}
        onChange={props.onChange}
        style={{ textAlign: props.align }}
      />
      <fieldset aria-hidden="true">
        <legend>
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
        </legend>
      </fieldset>
    </PlainFieldRoot>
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
