/*
 * Draws the parts of a split payment as rows: a coloured dot, the name of the way, its local
 * amount and, where there is one, the transaction number beneath. The list only reads what it is
 * given: it puts cash last, takes names and digits from the language passed in, and takes its
 * colours from the current light or dark look.
 */
import type { LanguageState } from '../l10n/language_state';
import { formatCurrency } from '../money/currency';
import { PaymentMethod } from '../money/payment_method';
import { type SplitPart, SplitPayment } from '../money/split_payment';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';

/** The coloured dot of a payment way: the warning ink for credit, which is money still owed, the info ink else. */
export function WayDot(props: { method: PaymentMethod }) {
  const light = useIsLight();
  const tone = props.method === PaymentMethod.credit ? Tone.warning : Tone.info;
  return (
    <span
      data-testid={`way-dot-${props.method.name}`}
      data-tone={tone}
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        borderRadius: '50%',
        flex: 'none',
        backgroundColor: css(Tones.ink(tone, light)),
      }}
    />
  );
}

/** The ways a split payment was made, cash last, each with its local amount and its transaction number. */
export function SplitWaysList(props: {
  language: LanguageState;
  ways: readonly SplitPart[];
  /**
   * Lets a caller name a way differently; returning null for a way falls back to the method's own
   * label.
   */
  label?: (way: SplitPart) => string | null;
}) {
  const light = useIsLight();
  const { language } = props;
  const ink = css(paletteFor(light).ink);
  // The selector tells the ordering where to find the method, since the list holds whole parts and
  // not bare methods.
  const ordered = SplitPayment.cashLast((way: SplitPart) => way.method, props.ways);
  return (
    <div data-testid="split-ways" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {ordered.map((way, i) => {
        // `??` falls back on null and undefined only, so an empty string from `label` is kept as
        // the name.
        const name = props.label?.(way) ?? (language.language === 'ar' ? way.method.labelAr : way.method.labelEn);
        // The amount is kept in hundredths, so 390,000 becomes 3,900. It is formatted in Latin
        // digits first, and `language.fmt` then writes the digits the user chose.
        const amount = language.fmt(formatCurrency(language.money.code, way.sypCents / 100, 'latn'));
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a split may hold one method twice; its order is fixed
          <div key={i} style={{ padding: '2px 0' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <WayDot method={way.method} />
              <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: '14.4px', fontWeight: 600, color: ink }}>
                {name}
              </span>
              <span
                data-testid={`split-way-${way.method.name}`}
                style={{ fontSize: '14.4px', fontWeight: 700, color: ink, whiteSpace: 'nowrap' }}
              >
                {amount}
              </span>
            </div>
            {way.reference !== null ? (
              <div
                style={{
                  paddingInlineStart: 16,
                  fontSize: '12px',
                  lineHeight: 1.5,
                  color: css(paletteFor(light).secondaryInk),
                }}
              >
                {`${language.t('pos.split.reference')}: ${way.reference}`}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
