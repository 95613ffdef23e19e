import { createHash, randomBytes } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';

// A manager's approval of one step of one sale. The proof is a random text the service keeps only as its hash,
// bound to the shop, the sale id and the scope, so it cannot be carried over to another sale. A sale may be uploaded
// long after it was rung up offline, so the proof lasts as long as an offline session may.
const CREATE = `
CREATE TABLE IF NOT EXISTS sale_approvals (
  proof_hash TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  approver_id TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
)`;
const INSERT = `INSERT INTO sale_approvals (proof_hash, tenant_id, sale_id, scope, approver_id, expires_at_ms)
VALUES (?, ?, ?, ?, ?, ?)`;
const SELECT = `SELECT approver_id FROM sale_approvals
WHERE proof_hash = ? AND tenant_id = ? AND sale_id = ? AND scope = ? AND expires_at_ms > ?`;

const PROOF_LIFETIME_MS = 30 * 86_400_000;

export const APPROVAL_SCOPES = ['below_zero', 'discount'] as const;
export type ApprovalScope = (typeof APPROVAL_SCOPES)[number];

export interface ApprovalGrant {
  tenantId: string;
  saleId: string;
  scope: ApprovalScope;
  approverId: string;
}

const hashOf = (proof: string) => createHash('sha256').update(proof).digest('hex');

/** Proofs of managers' approvals: issued by the approval call, checked when the sale is uploaded. */
export class ApprovalProofs {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(CREATE);
  }

  issue(grant: ApprovalGrant): string {
    const proof = randomBytes(32).toString('base64url');
    this.db
      .prepare(INSERT)
      .run(hashOf(proof), grant.tenantId, grant.saleId, grant.scope, grant.approverId, this.now() + PROOF_LIFETIME_MS);
    return proof;
  }

  /** The approver's id when `proof` approves this step of this sale of this shop; null otherwise. */
  approverOf(proof: string, step: { tenantId: string; saleId: string; scope: ApprovalScope }): string | null {
    const row = this.db.prepare(SELECT).get(hashOf(proof), step.tenantId, step.saleId, step.scope, this.now()) as
      | { approver_id: string }
      | undefined;
    return row?.approver_id ?? null;
  }
}
