import type { ServiceDatabase } from '../db/open_database';

// Wallet payments the shop's tills read from the wallet's notices. One payment per transaction number and shop,
// however often a till records it again (each start reads the notices shown again). A payment waits for a sale until
// a synced sale names its number; a sale on a till that has not synced yet still sees it listed.
const CREATE = `
CREATE TABLE IF NOT EXISTS wallet_payments (
  tenant_id TEXT NOT NULL,
  reference_key TEXT NOT NULL,
  reference TEXT NOT NULL,
  method INTEGER NOT NULL,
  amount_syp_cents INTEGER NOT NULL,
  confirmed_at TEXT NOT NULL,
  recorded_by TEXT NOT NULL,
  PRIMARY KEY (tenant_id, reference_key)
)`;
const INSERT = `INSERT INTO wallet_payments (tenant_id, reference_key, reference, method, amount_syp_cents,
  confirmed_at, recorded_by) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_id, reference_key) DO NOTHING`;
// A payment is used once a sale of the shop names its number, as the sale's reference or a split part's.
const SELECT_WAITING = `SELECT reference, amount_syp_cents, confirmed_at FROM wallet_payments w
WHERE w.tenant_id = ? AND w.method = ? AND w.amount_syp_cents = ?
  AND NOT EXISTS (SELECT 1 FROM sales s WHERE s.tenant_id = w.tenant_id
    AND lower(trim(s.payment_reference)) = w.reference_key)
  AND NOT EXISTS (SELECT 1 FROM sale_payments p WHERE p.tenant_id = w.tenant_id
    AND lower(trim(p.reference)) = w.reference_key)
ORDER BY w.confirmed_at DESC LIMIT 50`;

export interface WalletPayment {
  tenantId: string;
  method: number;
  amountSypCents: number;
  reference: string;
  confirmedAt: string;
  recordedBy: string;
}

export interface WaitingWalletPayment {
  amountSypCents: number;
  reference: string;
  confirmedAt: string;
}

export class WalletPayments {
  constructor(private readonly db: ServiceDatabase) {
    db.exec(CREATE);
  }

  /** Keeps the payment unless its number is already kept for the shop. */
  record(payment: WalletPayment): void {
    this.db
      .prepare(INSERT)
      .run(
        payment.tenantId,
        payment.reference.trim().toLowerCase(),
        payment.reference.trim(),
        payment.method,
        payment.amountSypCents,
        payment.confirmedAt,
        payment.recordedBy,
      );
  }

  /** The shop's payments of the method and amount that no sale has used yet, newest first. */
  waiting(tenantId: string, method: number, amountSypCents: number): WaitingWalletPayment[] {
    const rows = this.db.prepare(SELECT_WAITING).all(tenantId, method, amountSypCents) as {
      reference: string;
      amount_syp_cents: number;
      confirmed_at: string;
    }[];
    return rows.map((row) => ({
      amountSypCents: row.amount_syp_cents,
      reference: row.reference,
      confirmedAt: row.confirmed_at,
    }));
  }
}

const byDatabase = new WeakMap<ServiceDatabase, WalletPayments>();

/** The one keeper of wallet payments per service database. */
export function walletPaymentsOf(db: ServiceDatabase): WalletPayments {
  let payments = byDatabase.get(db);
  if (!payments) {
    payments = new WalletPayments(db);
    byDatabase.set(db, payments);
  }
  return payments;
}
