/*
 * Draws the choice of the shop's local money as a row of toggle cards with a note below. The
 * parent owns the selection: it passes `selectedCode` in, a press reports the card's code through
 * `onChanged`, and the highlight moves only when the new code comes back as a prop.
 */
import { Box, ButtonBase } from '@mui/material';
import { LocalMoney, type LocalMoneyCode } from '../../../core/money/local_money';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';

/**
 * The order of this list is the order of the cards.
 */
const MONIES = LocalMoney.values;

/** The sign on a money's card: the symbol in Arabic and for the dollar, else the code ("SYP", "TRY", "$"). */
export function moneySign(money: LocalMoney, arabicSigns: boolean): string {
  // With `arabicSigns` false, SYP gives "SYP" while USD gives "$"; with it true, each money gives
  // its symbol.
  return arabicSigns || money.code === 'USD' ? money.symbol : money.code;
}

/**
 * The shop's local money on three cards, one of them selected. Without `onChanged` the cards are inert (the sign-up
 * screen passes none while it is busy).
 */
export function MoneyChoice(props: {
  /**
   * A code that matches no money leaves every card unselected.
   */
  selectedCode: string;
  onChanged: ((code: LocalMoneyCode) => void) | null;
  /**
   * May be incomplete: a money without a label shows its code instead.
   */
  labels: Readonly<Partial<Record<string, string>>>;
  note: string;
  arabicSigns: boolean;
  /**
   * Starts the test id of each card, so "shop" gives "shop-USD"; without it the id is "money-USD".
   */
  testId?: string;
}) {
  // Also needed for the tint of the selected card: the accent colour at 0.08 opacity on a light
  // theme and 0.16 on a dark one.
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box data-testid={props.testId}>
      <Box role="group" sx={{ display: 'flex', gap: '8px' }}>
        {MONIES.map((money) => {
          // Sets `aria-pressed` as well as the look, so the choice does not rest on colour alone.
          // The border grows from 1 to 2 pixels.
          const selected = money.code === props.selectedCode;
          // Used both as the visible name and as the button's `aria-label`. The two texts inside
          // the card are hidden from screen readers, so the name is not read out twice.
          const label = props.labels[money.code] ?? money.code;
          return (
            <ButtonBase
              key={money.code}
              data-testid={`${props.testId ?? 'money'}-${money.code}`}
              aria-pressed={selected}
              aria-label={label}
              disabled={props.onChanged === null}
              onClick={() => props.onChanged?.(money.code)}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: 84,
                padding: '10px 6px',
                borderRadius: '12px',
                border: `${selected ? 2 : 1}px solid ${css(selected ? palette.accent : palette.strongOutline)}`,
                backgroundColor: css(selected ? withOpacity(palette.accent, light ? 0.08 : 0.16) : palette.surface),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '4px',
                textAlign: 'center',
                fontFamily: 'inherit',
                '&.Mui-disabled': { opacity: 1 },
              }}
            >
              <Box
                aria-hidden
                dir="auto"
                sx={{
                  fontSize: '22px',
                  fontWeight: 700,
                  lineHeight: 1.2,
                  color: css(selected ? palette.accent : palette.ink),
                }}
              >
                {moneySign(money, props.arabicSigns)}
              </Box>
              <Box
                aria-hidden
                sx={{
                  fontSize: '13px',
                  fontWeight: selected ? 600 : 500,
                  color: css(palette.secondaryInk),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ marginTop: '8px', fontSize: '13px', color: css(palette.mutedInk), lineHeight: 1.5 }}>{props.note}</Box>
    </Box>
  );
}
