import { ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi, type ServiceCall } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import type { HttpResponse } from '../../../platform/http';
import { PendingShift } from '../domain/pending_shift';

export const PENDING_SHIFTS_TIMEOUT_MS = 15_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The refusal as the user reads it: a rate limit, or the call's own failure, with the service's words. */
function refused(response: HttpResponse, failureKey: string): TranslatedException {
  const refusal = ServerRefusal.of(response);
  return new TranslatedException(refusal.keyOr(failureKey), refusal.detail ?? null);
}

function itemsOf(body: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return [];
  }
  if (Array.isArray(decoded)) return decoded;
  if (isObject(decoded) && Array.isArray(decoded.items)) return decoded.items;
  return [];
}

/** The shifts closed and waiting for a manager's approval, and the approval, on the service. */
export class HttpPendingShifts {
  constructor(private readonly api: ServiceApi) {}

  private async send(call: Omit<ServiceCall, 'auth' | 'timeoutMs'>, noTokenKey: string): Promise<HttpResponse> {
    try {
      return await this.api.send({
        ...call,
        auth: 'bearer',
        jsonContentType: true,
        timeoutMs: PENDING_SHIFTS_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException(noTokenKey);
      throw error;
    }
  }

  /** The waiting shifts in the service's order; `arabic` picks the till names. */
  async list(arabic: boolean): Promise<PendingShift[]> {
    const response = await this.send({ method: 'GET', path: '/shifts?status=PendingReview' }, 'auth.unknown');
    if (response.status !== 200) throw refused(response, 'auth.unknown');
    return itemsOf(response.body)
      .filter(isObject)
      .map((item) => PendingShift.fromJson(item, arabic));
  }

  /**
   * Approves the shift; `createDiscrepancyLedgerEntries` asks the service to book its difference (a shortfall as an
   * expense, an overage as income, against the cashier). A refusal reads as a failed approval, never as a sign-in.
   */
  async approve(shiftId: string, createDiscrepancyLedgerEntries: boolean): Promise<void> {
    const response = await this.send(
      { method: 'POST', path: '/shifts/approve', body: { shiftId, createDiscrepancyLedgerEntries } },
      'shift.approveFailed',
    );
    if (response.status !== 200) throw refused(response, 'shift.approveFailed');
  }
}
