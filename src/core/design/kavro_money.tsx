import { useTheme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { localMoneyProvider } from '../l10n/language_provider';
import type { NumberSystem } from '../l10n/translate';
import { useWatch } from '../state/react_binding';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';
import { ScaleDown } from './fit_label';
import { useMoneyFlags } from './money_flags';
import { moneyLines, withLighterSign } from './money_lines';

/** The type sizes of an amount: the main line and the second line beneath it. */
export const KavroMoneySize = {
  display: { size: 48, weight: 700, lineHeight: 1.1, second: 18 },
  headline: { size: 32, weight: 700, lineHeight: 1.25, second: 15.2 },
  title: { size: 20, weight: 600, lineHeight: 1.35, second: 14.4 },
  subtitle: { size: 18, weight: 600, lineHeight: 1.4, second: 14.4 },
  body: { size: 15.2, weight: 600, lineHeight: 1.4, second: 12 },
} as const;
export type KavroMoneySize = keyof typeof KavroMoneySize;

const SECOND_WEIGHT = 500;
const SECOND_LINE_HEIGHT = 1.5;

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export type AmountTextStyle = {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly color?: string;
};

/**
 * An amount as text: always left to right on one line with tabular figures, its currency sign one weight lighter,
 * and read out as `spoken` (Western digits) whatever digits it shows.
 */
export function KavroAmountText(props: { text: string; style: AmountTextStyle; spoken?: string; testId?: string }) {
  const { style } = props;
  return (
    <span data-testid={props.testId} style={{ position: 'relative', display: 'inline-block' }}>
      <span
        dir="ltr"
        aria-hidden="true"
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          overflow: 'visible',
          fontFeatureSettings: '"tnum"',
          fontVariantNumeric: 'tabular-nums',
          letterSpacing: 0,
          fontSize: `${style.fontSize}px`,
          lineHeight: style.lineHeight,
          color: style.color,
        }}
      >
        {withLighterSign(props.text, style.fontWeight).map((span, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text, in their fixed order
          <span key={i} style={{ fontWeight: span.weight }}>
            {span.text}
          </span>
        ))}
      </span>
      <span style={VISUALLY_HIDDEN}>{props.spoken ?? props.text}</span>
    </span>
  );
}

export type KavroMoneyProps = {
  /** The amount in dollars. */
  readonly usd: number;
  /** Local units per dollar. */
  readonly rate?: number | null;
  /** The amount in local money when the caller has it (from stored local cents). */
  readonly local?: number | null;
  /** The digits of the screen's language. */
  readonly numberSystem: NumberSystem;
  readonly size?: KavroMoneySize;
  /** This place may show the second money. */
  readonly offersSecond?: boolean;
  readonly ink?: string;
  readonly secondInk?: string;
  readonly align?: 'start' | 'center' | 'end';
  /** The amount belongs to a sale made in old pounds. */
  readonly oldPounds?: boolean;
  /** A small note after the second line. */
  readonly trailing?: ReactNode;
  readonly testId?: string;
};

/**
 * An amount in the shop's leading money on a large line, with the other money on a smaller line beneath when the
 * shop shows a second money. Lines shrink to fit their room, never grow.
 */
export function KavroMoney(props: KavroMoneyProps) {
  const light = useIsLight();
  const flags = useMoneyFlags();
  const money = useWatch(localMoneyProvider);
  const leftToRight = useTheme().direction !== 'rtl';
  const size = KavroMoneySize[props.size ?? 'body'];
  const lines = moneyLines({
    money,
    usd: props.usd,
    rate: props.rate,
    local: props.local,
    numberSystem: props.numberSystem,
    oldPounds: props.oldPounds,
    leftToRight,
    flags,
  });
  const ink = props.ink ?? css(paletteFor(light).ink);
  const secondInk = props.secondInk ?? css(paletteFor(light).mutedInk);
  const align = props.align ?? 'start';
  const boxAlign = align === 'end' ? 'end' : 'start';
  const main = (
    <ScaleDown align={boxAlign}>
      <KavroAmountText
        text={lines.main.shown}
        spoken={lines.main.spoken}
        style={{ fontSize: size.size, fontWeight: size.weight, lineHeight: size.lineHeight, color: ink }}
      />
    </ScaleDown>
  );
  const second = (props.offersSecond ?? true) && flags.moneyShowsSecond ? lines.second : null;
  const columnAlign = align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start';

  if (second === null && props.trailing === undefined) {
    return <div data-testid={props.testId}>{main}</div>;
  }
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: columnAlign }}>
      {main}
      {second !== null ? (
        <ScaleDown align={boxAlign}>
          <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 3 }}>
            <KavroAmountText
              text={second.shown}
              spoken={second.spoken}
              style={{
                fontSize: size.second,
                fontWeight: SECOND_WEIGHT,
                lineHeight: SECOND_LINE_HEIGHT,
                color: secondInk,
              }}
            />
            {props.trailing}
          </span>
        </ScaleDown>
      ) : (
        props.trailing
      )}
    </div>
  );
}
