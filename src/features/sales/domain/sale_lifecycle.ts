import { flagOf, type Row } from '../../../core/values/row_values';

// A sale's state. The position of each member is the status code the "status" column stores, so the order never
// changes; older rows and the service may also send the member's word, or only the "is_voided" flag.

export type SaleLifecycleName = 'completed' | 'voided' | 'partiallyReturned' | 'fullyReturned';

export interface SaleLifecycle {
  readonly name: SaleLifecycleName;
  /** The status code stored in the "status" column. */
  readonly index: number;
  /** "sales.status." and the name. */
  readonly translationKey: string;
  toString(): string;
}

function member(name: SaleLifecycleName, index: number): SaleLifecycle {
  return Object.freeze({
    name,
    index,
    translationKey: `sales.status.${name}`,
    toString: () => `SaleLifecycle.${name}`,
  });
}

const completed = member('completed', 0);
const voided = member('voided', 1);
const partiallyReturned = member('partiallyReturned', 2);
const fullyReturned = member('fullyReturned', 3);
const values = [completed, voided, partiallyReturned, fullyReturned] as const;

const BY_WORD: Readonly<Record<string, SaleLifecycle>> = {
  voided,
  partiallyreturned: partiallyReturned,
  fullyreturned: fullyReturned,
};

const ofCode = (code: number): SaleLifecycle => (code >= 1 && code <= 3 ? values[code] : completed);

/** The state a row stores: its status as a number, a whole-number text or a word; else its voided flag. */
function fromRow(row: Row): SaleLifecycle {
  const status = row.status;
  if (typeof status === 'number' && Number.isFinite(status)) return ofCode(Math.trunc(status));
  if (typeof status === 'bigint') return ofCode(Number(status));
  if (typeof status === 'string') {
    const text = status.trim();
    if (/^[+-]?\d+$/.test(text)) return ofCode(Number(text));
    const word = text.toLowerCase();
    if (Object.hasOwn(BY_WORD, word)) return BY_WORD[word];
  }
  return flagOf(row.is_voided, false) ? voided : completed;
}

export const SaleLifecycle = { completed, voided, partiallyReturned, fullyReturned, values, fromRow };

/** The two views of the sales history, in the order of its toggle. */
export type SalesHistoryScopeName = 'currentShift' | 'all';

export interface SalesHistoryScope {
  readonly name: SalesHistoryScopeName;
  toString(): string;
}

const scope = (name: SalesHistoryScopeName): SalesHistoryScope =>
  Object.freeze({ name, toString: () => `SalesHistoryScope.${name}` });

const currentShift = scope('currentShift');
const all = scope('all');

export const SalesHistoryScope = { currentShift, all, values: [currentShift, all] as const };
