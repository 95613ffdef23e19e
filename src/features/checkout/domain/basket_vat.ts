import { apportion, apportionWholePounds } from '../../../core/money/apportion';
import { liraFromUsdCents, usdCentsFromLira } from '../../../core/money/lira_price';
import type { LocalMoney } from '../../../core/money/local_money';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { CartItem } from './cart_item';

// The VAT contained in a basket's VAT-inclusive prices, for the cart footer and the receipt; no sale stores it. Each
// line's VAT is taken from what the line was really paid (its net less its share of the bill discount), so a bill
// discount lowers the VAT of every line in proportion.

const BASIS = 10_000;

/** x rounded to an integer, an exact half going to the even neighbour. */
export function bankersRound(x: number): number {
  const f = Math.floor(x);
  const d = x - f;
  if (d > 0.5) return f + 1;
  if (d < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}

// The dollar net of a line from its dollar price: the gross less its discount, never below 0.
function netLineCents(line: CartItem): number {
  const gross = line.lineGrossUsdCents;
  const off = Math.max(centsOf(line.discountAmount), 0);
  const net = gross - Math.min(gross, off);
  return Math.max(net, 0);
}

/**
 * The VAT, in dollars, that the lines' prices contain at `basisPoints` (1500 is 15 %). Worked in pounds (a rate
 * above 0 given) the lines are weighed in local cents and the paid total is brought back to dollars once.
 */
export function vatOnBasket(
  lines: readonly CartItem[],
  basisPoints: number,
  pounds: boolean,
  rate: number | null | undefined,
  billDiscountUsd: number,
  { localMoney }: { localMoney: LocalMoney },
): number {
  const bp = Math.trunc(basisPoints);
  if (!(bp > 0) || lines.length === 0) return 0;
  const inPounds = pounds && rate != null && rate > 0;
  const nets = inPounds
    ? lines.map((line) => line.lineGrossSypCentsAt(rate) - line.lineDiscountSypCentsAt(rate))
    : lines.map(netLineCents);
  const total = nets.reduce((a, b) => a + b, 0);
  if (total <= 0) return 0;

  let bill = Math.max(centsOf(billDiscountUsd), 0);
  if (inPounds) bill = liraFromUsdCents(bill, rate);
  if (bill > total) bill = total;

  const shares = inPounds && localMoney.code === 'SYP' ? apportionWholePounds(bill, nets) : apportion(bill, nets);
  let bases = nets.map((net, i) => net - shares[i]);
  if (inPounds) bases = apportion(usdCentsFromLira(total - bill, rate), bases);

  let vatCents = 0;
  for (const base of bases) {
    if (base < 1) continue;
    vatCents += bankersRound(Number(BigInt(bp) * BigInt(base)) / (bp + BASIS));
  }
  return vatCents / 100;
}
