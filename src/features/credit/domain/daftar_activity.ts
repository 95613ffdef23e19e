import { engineInstant } from '../../../core/http/engine_instant';

type Row = Readonly<Record<string, unknown>>;

const timeOf = (value: unknown): Date | null => engineInstant(value);

function centsOrNone(value: unknown, column: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`${column} holds ${typeof value}, not a number`);
}

/** When a customer last paid, bought and had any entry; every field may be none. */
export class DaftarActivity {
  constructor(
    readonly lastPayment: Date | null = null,
    /** Negative, as the payment is stored. */
    readonly lastPaymentUsdCents: number | null = null,
    readonly lastPaymentSypCents: number | null = null,
    readonly lastSale: Date | null = null,
    readonly lastMovement: Date | null = null,
    readonly firstMovement: Date | null = null,
  ) {
    Object.freeze(this);
  }

  /** What a customer without entries has. */
  static readonly none = new DaftarActivity();

  static fromRow(row: Row): DaftarActivity {
    return new DaftarActivity(
      timeOf(row.last_payment),
      centsOrNone(row.last_payment_usd_cents, 'last_payment_usd_cents'),
      centsOrNone(row.last_payment_syp_cents, 'last_payment_syp_cents'),
      timeOf(row.last_sale),
      timeOf(row.last_movement),
      timeOf(row.first_movement),
    );
  }
}

/** The activity of a customer by id; one without entries gets the all-none activity. */
export function activityOf(activity: ReadonlyMap<string, DaftarActivity>, customerId: string): DaftarActivity {
  return activity.get(customerId) ?? DaftarActivity.none;
}
