import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../core/money/currency';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import {
  isCostOnlyMovement,
  isIncoming,
  looseNumber,
  type MovementRow,
  movementChange,
  movementUnit,
} from '../domain/movement_values';

/**
 * How a movement's amounts are written: a dollar amount in local money at the rate the movement was booked at (or,
 * without one, the rate of now), a pound-cents column as it was stored, else in dollars.
 */
export function movementMoney(language: LanguageState, row: MovementRow, rate: number | null) {
  const booked = looseNumber(row.exchange_rate_syp);
  const used = booked !== null && booked > 0 ? booked : rate !== null && rate > 0 ? rate : null;
  const code = language.money.code;
  const usd = (amount: number) =>
    used !== null
      ? language.fmt(formatCurrency(code, roundHalfAwayFromZero(amount * used * 100) / 100))
      : language.fmt(formatCurrency('USD', amount));
  const cents = (amount: number) => language.fmt(formatCurrency(code, amount / 100));
  /** A cost from its pound-cents column when that holds a number, else from its dollars. */
  const cost = (centsColumn: string, dollars: number | null): string | null => {
    const stored = row[centsColumn];
    if (typeof stored === 'number' || typeof stored === 'bigint') return cents(Number(stored));
    return dollars === null ? null : usd(dollars);
  };
  return { used, usd, cents, cost };
}

/** The change with its sign and unit: "+12" in, "-2.5 kg" out. */
export function signedChange(language: LanguageState, row: MovementRow): string {
  const change = movementChange(row);
  const text = formatQuantityWithUnit(movementUnit(row), language.isRtl, change);
  return language.fmt(change >= 0 ? `+${text}` : text);
}

/** The icon of a movement, on its tint: a re-pricing, goods in, or goods out. */
export function movementLook(row: MovementRow, light: boolean) {
  if (isCostOnlyMovement(row)) return { Icon: PriceChangeOutlined, tone: light ? 0xff1f3a5f : 0xff7fa7dc };
  if (isIncoming(row)) return { Icon: ArrowDownwardRounded, tone: light ? 0xff1c735f : 0xff2fbf9f };
  return { Icon: ArrowUpwardRounded, tone: light ? 0xff9b1c1c : 0xfff28b8b };
}
