import { ButtonBase, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { LocalNumberInput, normaliseArabicDigits } from '../l10n/local_number';
import { useIsLight } from '../theme/light_flag';
import { css, GREEN, NAVY, paletteFor, withOpacity } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { amountFieldText, isQuickAmountPicked, quickAmountsUnder } from './amount_values';
import { ScaleDown } from './fit_label';
import { KavroField } from './kavro_field';
import { KavroAmountText } from './kavro_money';
import { MoneyFieldDirection, MoneyMark } from './money_mark';

export { amountFieldText };

export type KavroAmountFieldProps = {
  /** The text in the field, owned by the caller; read it with `parseLocalNumber`. */
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** The currency sign, or the unit of a quantity. */
  readonly mark: string;
  /** The mark follows the number (a weight or a quantity): on the right in English, still on the left in Arabic. */
  readonly markAfterNumber?: boolean;
  readonly label?: string;
  /** A currency switch shown above the field. */
  readonly currencySwitch?: ReactNode;
  /** Quick amounts shown below the field. */
  readonly quickAmounts?: ReactNode;
  /** The element key of the inner text field. */
  readonly testId?: string;
  readonly error?: string | null;
  readonly warning?: string | null;
  readonly hint?: string;
  readonly autoFocus?: boolean;
  /** Size of the typed text and the hint: 15.2, 20 or 32. */
  readonly fontSize?: number;
  readonly centred?: boolean;
  /** The screen's reading direction, which decides the side of a trailing unit. */
  readonly direction: 'ltr' | 'rtl';
};

// Characters the filter dropped before the caret move the caret back by as many, so typing on after a pasted
// letter carries on where the user was.
function caretAfterFilter(typed: string, caret: number): number {
  return LocalNumberInput.decimal(typed.slice(0, caret)).length;
}

/**
 * The field every amount and weight is typed into: digits of either system and the decimal and grouping marks only,
 * always left to right with its sign on the left (a trailing unit on the right in English). The text stays as typed.
 */
export function KavroAmountField(props: KavroAmountFieldProps) {
  const light = useIsLight();
  const fontSize = props.fontSize ?? 20;
  const after = props.markAfterNumber === true && props.direction === 'ltr';
  const mark = <MoneyMark symbol={props.mark} position={after ? 'end' : 'start'} />;
  const message = props.error ?? props.warning ?? null;
  const messageInk = props.error ? css(Tones.ink(Tone.danger, light)) : css(Tones.ink(Tone.warning, light));

  const field = (
    <MoneyFieldDirection>
      <TextField
        fullWidth
        value={props.value}
        error={!!props.error}
        placeholder={props.hint}
        autoFocus={props.autoFocus}
        onChange={(event) => {
          const field = event.target as HTMLInputElement;
          const typed = field.value;
          const kept = LocalNumberInput.decimal(typed);
          if (kept !== typed) {
            // The dropped characters never show, and the caret stays where the user was typing.
            const caret = caretAfterFilter(typed, field.selectionStart ?? typed.length);
            field.value = kept;
            field.setSelectionRange(caret, caret);
          }
          props.onChange?.(kept);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmitted?.(props.value);
        }}
        slotProps={{
          input: after ? { endAdornment: mark } : { startAdornment: mark },
          htmlInput: {
            'data-testid': props.testId,
            inputMode: 'decimal',
            enterKeyHint: 'done',
            autoComplete: 'off',
            dir: 'ltr',
          },
        }}
        sx={{
          '& input': {
            fontSize: `${fontSize}px`,
            fontWeight: 700,
            color: css(paletteFor(light).ink),
            textAlign: props.centred ? 'center' : 'left',
          },
          '& input::placeholder': {
            fontSize: `${fontSize}px`,
            fontWeight: 500,
            color: css(paletteFor(light).secondaryInk),
            opacity: 1,
          },
        }}
      />
    </MoneyFieldDirection>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {props.currencySwitch ? <div style={{ marginBottom: 12 }}>{props.currencySwitch}</div> : null}
      {props.label ? <KavroField label={props.label}>{field}</KavroField> : field}
      {message !== null ? (
        <div
          data-testid={props.testId ? `${props.testId}-message` : undefined}
          style={{
            paddingInlineStart: 12,
            fontSize: '12px',
            fontWeight: 600,
            lineHeight: 1.5,
            color: messageInk,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </div>
      ) : null}
      {props.quickAmounts ? <div style={{ marginTop: 8 }}>{props.quickAmounts}</div> : null}
    </div>
  );
}

function chipColours(light: boolean, picked: boolean) {
  if (picked) {
    const ink = css(light ? Tones.ink(Tone.success, true) : GREEN);
    return {
      ink,
      fill: css(light ? Tones.fill(Tone.success, true) : withOpacity(GREEN, 0.14)),
      border: `1.5px solid ${ink}`,
    };
  }
  return {
    ink: css(light ? NAVY : GREEN),
    fill: css(paletteFor(light).surface),
    border: `1px solid ${css(paletteFor(light).strongOutline)}`,
  };
}

export type KavroQuickAmountsProps = {
  readonly amounts: readonly number[];
  /** The chip's text for an amount. */
  readonly label: (amount: number) => string;
  readonly onPick: (amount: number) => void;
  /** The number in the field now, which marks its chip. */
  readonly current?: number | null;
  /** The chips' keys: the prefix, "-" and the amount ("payment-quick-50"). */
  readonly keyPrefix: string;
};

/** One row of chips that fill the field with an amount, sharing the width evenly. */
export function KavroQuickAmounts(props: KavroQuickAmountsProps) {
  const light = useIsLight();
  if (props.amounts.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: 6, width: '100%' }}>
      {props.amounts.map((amount) => {
        const picked = isQuickAmountPicked(amount, props.current);
        const { ink, fill, border } = chipColours(light, picked);
        const text = props.label(amount);
        return (
          <ButtonBase
            key={amount}
            data-testid={`${props.keyPrefix}-${amount}`}
            aria-pressed={picked}
            onClick={() => props.onPick(amount)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: 48,
              borderRadius: '8px',
              border,
              backgroundColor: fill,
              boxSizing: 'border-box',
              padding: '0 4px',
              transition: 'background-color 200ms, border-color 200ms, color 200ms',
            }}
          >
            <ScaleDown align="center">
              <KavroAmountText
                text={text}
                spoken={normaliseArabicDigits(text)}
                style={{ fontSize: 14.4, fontWeight: 600, lineHeight: 1.2, color: ink }}
              />
            </ScaleDown>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The even amounts under a total that quick chips offer (see `quickAmountsUnder`). */
KavroQuickAmounts.under = quickAmountsUnder;
