import { parseLocalNumber } from '../../../core/l10n/local_number';
import { sypFieldText } from '../../../core/money/currency';
import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { centsOf } from '../../../core/money/sale_line_pricing';

// A price is stored twice: its dollar price, and beside it an optional fixed price in local-pound cents that wins over
// converting at the day's rate. A form shows one field per price in the money the till shows, and turns the typed
// text back into the pair by these rules, so that opening and saving a price without touching it never moves
// either side, and retyping the stored pound amount does not nudge the dollar price through a new rate.

/** The money prices are typed in while a form is open, fixed when it opens. */
export interface PriceEntry {
  /** Prices are typed in local pounds (the till shows pounds and a rate is known). */
  readonly inSyp: boolean;
  /** Local pounds per dollar when the form opened, or none. */
  readonly rate: number | null;
}

/** One price as stored: the dollar price and its fixed pound twin. */
export interface StoredPrice {
  readonly usd: number;
  readonly sypCents: number | null;
}

/**
 * A stored pair as the forms read it. A pound amount below a cent fixes no price (no form keeps one; an older
 * sign-up left it on its starter products): read as none, the field shows the dollar price at the rate, and saving
 * it untouched leaves the pound price empty.
 */
export function storedPrice(usd: number, sypCents: number | null): StoredPrice {
  return { usd, sypCents: sypCents !== null && sypCents >= 1 ? sypCents : null };
}

/** A dollar price as a field shows it: two decimals when it has a fraction, none when it is whole. */
export function dollarFieldText(usd: number): string {
  const cents = centsOf(usd);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** The text a price field opens with: the fixed pounds (or the dollars at the rate) in pound entry, else dollars. */
export function priceFieldText(entry: PriceEntry, stored: StoredPrice): string {
  if (!entry.inSyp) return dollarFieldText(stored.usd);
  const cents = stored.sypCents ?? liraFromUsdPrice(stored.usd, entry.rate ?? 0);
  return sypFieldText(cents / 100);
}

/**
 * The dollar price a field's text stands for. `stored` is the saved pair of an existing product (none for a new one);
 * `first` is the text the field opened with. None when the text is no number.
 */
export function typedUsd(entry: PriceEntry, text: string, first: string, stored: StoredPrice | null): number | null {
  if (stored !== null && text === first) return stored.usd;
  const value = parseLocalNumber(text);
  if (value === null) return null;
  if (!entry.inSyp) return value;
  if (stored !== null && stored.sypCents !== null && stored.sypCents === centsOf(value)) return stored.usd;
  const rate = entry.rate ?? 0;
  return rate > 0 ? value / rate : null;
}

/**
 * The fixed pound cents a field's text keeps. An unchanged text keeps what is stored; a pound amount typed in pound
 * entry is fixed as typed; anything typed in dollars drops the fixed pounds, so the price follows the rate again.
 * `positiveOnly` keeps a typed 0 from fixing a pound cost of nothing.
 */
export function typedSypCents(
  entry: PriceEntry,
  text: string,
  first: string,
  stored: StoredPrice | null,
  options: { positiveOnly?: boolean } = {},
): number | null {
  if (text === first) return stored?.sypCents ?? null;
  if (!entry.inSyp) return null;
  const value = parseLocalNumber(text);
  if (value === null || (options.positiveOnly && !(value > 0))) return null;
  return centsOf(value);
}
