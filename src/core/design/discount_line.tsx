/*
 * Draws a discount as a row of label, note and negative amount, and separately a badge for
 * discounted sales. Callers pass discounts as positive numbers; the row flips the sign itself. A
 * usable exchange rate decides whether the amount is handed to `KavroMoney` with its local figure
 * or printed as dollars alone.
 */
import type { LanguageState } from '../l10n/language_state';
import { formatSignedCurrency } from '../money/currency';
import { useIsLight } from '../theme/light_flag';
import { css } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { discountNote } from './amount_values';
import { KavroMoney } from './kavro_money';

/**
 * Passed on so that callers can take the note's maker and the line from one module.
 */
export { discountNote };

/** A discount under a line or a bill: its label, its short note, and the amount off at the end, in red. */
export function DiscountLine(props: {
  language: LanguageState;
  label?: string;
  /** Usually made by `discountNote`; may be empty. */
  note: string;
  /** The discount in dollars, positive for money off. */
  discountUsd: number;
  /**
   * Positive like the dollar amount, and read only when `rate` is above zero.
   */
  discountLocal?: number | null;
  /**
   * Null, missing, zero or negative all mean that only dollars are shown.
   */
  rate?: number | null;
  testId?: string;
}) {
  const light = useIsLight();
  const danger = css(Tones.ink(Tone.danger, light));
  const { language } = props;
  // Folds undefined into null so that one null check below covers both.
  const rate = props.rate ?? null;
  // A discount of 5 is shown as -5. When the note is empty, a blank stretching span takes its
  // place; without it the amount would slide up against the label. A long note is cut with an
  // ellipsis, since label and amount do not give way.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', paddingTop: 4 }}>
      <span style={{ fontSize: '13px', fontWeight: 600, lineHeight: 1.4, color: danger, whiteSpace: 'nowrap' }}>
        {props.label ?? language.t('pos.discount')}
      </span>
      {props.note !== '' ? (
        <span
          style={{
            marginInlineStart: 8,
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: '13px',
            fontWeight: 500,
            lineHeight: 1.4,
            color: danger,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {language.fmt(props.note)}
        </span>
      ) : (
        <span style={{ flex: '1 1 auto' }} />
      )}
      <div style={{ flex: 'none', marginInlineStart: 8 }}>
        {rate !== null && rate > 0 ? (
          <KavroMoney
            usd={-props.discountUsd}
            rate={rate}
            local={props.discountLocal == null ? null : -props.discountLocal}
            numberSystem={language.numberSystem}
            size="body"
            offersSecond
            ink={danger}
            secondInk={danger}
            align="end"
          />
        ) : (
          <span style={{ fontWeight: 700, fontSize: '13px', color: danger }}>
            {language.fmt(formatSignedCurrency('USD', -props.discountUsd))}
          </span>
        )}
      </div>
    </div>
  );
}

/** The small pill that marks a discounted sale. */
export function DiscountedBadge(props: { language: LanguageState }) {
  const light = useIsLight();
  return (
    <span
      style={{
        display: 'inline-block',
        borderRadius: 100,
        padding: '2px 8px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        color: css(Tones.ink(Tone.warning, light)),
        fontSize: '12px',
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {props.language.t('analytics.discounted')}
    </span>
  );
}
