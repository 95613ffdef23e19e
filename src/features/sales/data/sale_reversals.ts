import { decodeJsonObject, ServerRefusal } from '../../../core/http/server_refusal';
import { API_TIMEOUT_MS, NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import type { KavroSession } from '../../../core/session/kavro_session';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import type { HttpResponse } from '../../../platform/http';
import type { ReturnDraft } from '../domain/return_draft';
import { SaleReversalException, SaleReversalFailure } from '../domain/sale_reversal_exception';
import type { ReturnSaleResult, VoidSaleResult } from '../domain/sale_reversal_record';

/** What the reversals need of the session: its token for the call, and who is signed in. */
export interface ReversalSession {
  bearerToken(): Promise<string | null>;
  readonly current: KavroSession | null;
}

/** A return as the return sheet sends it. */
export interface ReturnRequest {
  readonly draft: ReturnDraft;
  readonly reason: string;
  readonly reasonCode: string;
  /** The words the person typed, trimmed; the service keeps them beside the code. */
  readonly reasonNote: string;
  /** Made once per return sheet and sent on every attempt from it, so the service books the return once. */
  readonly returnId: string;
  readonly saleId: string;
  readonly settledSypCents?: number | null;
  readonly settledUsdCents?: number | null;
}

/** A void as the void sheet sends it; a manager's token when the signed-in user may not void. */
export interface VoidRequest {
  readonly bearer?: string | null;
  readonly reason: string;
  readonly reasonCode: string;
  readonly reasonNote: string;
  readonly saleId: string;
}

type Json = Record<string, unknown>;

// Refusals whose "detail" the service writes for the user.
const WITH_DETAIL = new Set([400, 409, 422, 429]);

const REFUSALS: Readonly<Record<number, [SaleReversalFailure, string]>> = {
  400: [SaleReversalFailure.rejected, 'sales.error.rejected'],
  401: [SaleReversalFailure.signedOut, 'sales.error.signedOut'],
  403: [SaleReversalFailure.forbidden, 'sales.error.forbidden'],
  404: [SaleReversalFailure.unknownSale, 'sales.error.unknownSale'],
  409: [SaleReversalFailure.conflict, 'sales.error.conflict'],
  422: [SaleReversalFailure.rejected, 'sales.error.rejected'],
  429: [SaleReversalFailure.rateLimited, 'common.rateLimited'],
};

const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_)/;

/** A secure-connection handshake that failed: the server is there but not trusted, which waiting does not mend. */
function isHandshakeFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause != null && depth < 6; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && TLS_CODE.test(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Returns and voids, which only the service does: the device sends them and writes nothing, and their results
 * come back through sync. Every failure is a `SaleReversalException` the sheets can tell, but for a failed
 * handshake, which reaches them unchanged.
 */
export class SaleReversals {
  constructor(
    private readonly api: ServiceApi,
    private readonly session: ReversalSession,
  ) {}

  async returnSaleItems(request: ReturnRequest): Promise<ReturnSaleResult> {
    const lines = request.draft.toRequestLines();
    if (lines.length === 0) {
      throw new SaleReversalException(SaleReversalFailure.rejected, 'sales.error.noLinesSelected');
    }
    const body: Json = {
      reason: request.reason,
      reasonCode: request.reasonCode,
      reasonNote: request.reasonNote,
      lines,
      returnId: request.returnId,
    };
    if (request.settledUsdCents != null) body.settledUsdCents = Math.trunc(request.settledUsdCents);
    if (request.settledSypCents != null) body.settledSypCents = Math.trunc(request.settledSypCents);
    await this.post(`${encodeURIComponent(request.saleId)}/returns`, body, null);
    return {
      returned: new Map(lines.map((line) => [line.saleItemId, line.quantity])),
      fullReturn: request.draft.isFullReturn,
    };
  }

  async voidSale(request: VoidRequest): Promise<VoidSaleResult> {
    const bearer = request.bearer ?? null;
    if (bearer === null) this.requireVoidRole();
    await this.post(
      `${encodeURIComponent(request.saleId)}/void`,
      {
        reason: request.reason,
        reasonCode: request.reasonCode,
        reasonNote: request.reasonNote,
      },
      bearer,
    );
    return {};
  }

  /** A void on the signed-in user's own token needs a user who may void; without a session nothing is sent. */
  private requireVoidRole(): void {
    const session = this.session.current;
    if (session === null || !session.canVoidSales) {
      throw new SaleReversalException(SaleReversalFailure.forbidden, 'sales.error.forbiddenRole');
    }
  }

  private async post(path: string, body: Json, bearer: string | null): Promise<Json> {
    const token = bearer ?? (await this.session.bearerToken());
    if (!token) throw new SaleReversalException(SaleReversalFailure.signedOut, 'sales.error.signedOut');
    let response: HttpResponse;
    try {
      response = await this.api.send({
        method: 'POST',
        path: `/sales/${path}`,
        body,
        auth: 'bearer',
        bearer: token,
        timeoutMs: API_TIMEOUT_MS.saleReversal,
        // A redirected return or void would be answered by some other address: it is not taken as done.
        followRedirects: false,
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) {
        throw new SaleReversalException(SaleReversalFailure.signedOut, 'sales.error.signedOut');
      }
      if (isTransportFailure(error) && !isHandshakeFailure(error)) throw offline();
      throw error;
    }
    if (response.status >= 200 && response.status <= 299) return decodeJsonObject(response.body) ?? {};
    throw fromResponse(response);
  }
}

function offline(): SaleReversalException {
  return new SaleReversalException(SaleReversalFailure.offline, 'sales.error.offline');
}

function fromResponse(response: HttpResponse): SaleReversalException {
  const status = response.status;
  const refusal = ServerRefusal.of(response);
  const [failure, key] = REFUSALS[status] ?? [SaleReversalFailure.server, 'sales.error.server'];
  return new SaleReversalException(failure, key, {
    detail: WITH_DETAIL.has(status) ? (refusal.detail ?? null) : null,
    // A browser shows a redirect it did not follow as status 0: a refusal with no status to tell.
    statusCode: status > 0 ? status : null,
  });
}
