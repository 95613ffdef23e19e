import type { ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { type Clock, waitAtMost } from '../../../platform/clock';

/** The service's word on opening a shift here: answered with a clash or none, or not answered at all. */
export type ShiftCheckAnswer =
  { readonly answered: true; readonly clash: TranslatedException | null } | { readonly answered: false };

export type ShiftCheck = () => Promise<ShiftCheckAnswer>;

/** How long the opening waits for the service before the till's own check decides. */
export const SHIFT_CHECK_WAIT_MS = 5_000;
// The request itself is left to the transport's own limits: the opening stops waiting, the request may still end.
const REQUEST_TIMEOUT_MS = 60_000;

const CLASH_CODES: readonly string[] = ['shift_open_elsewhere', 'register_shift_open'];
const NOT_ANSWERED: ShiftCheckAnswer = { answered: false };

function answerOf(status: number, body: string): ShiftCheckAnswer {
  if (status === 200) return { answered: true, clash: null };
  if (status !== 404) return NOT_ANSWERED;
  let parsed: unknown = null;
  try {
    parsed = body.trim() === '' ? null : JSON.parse(body);
  } catch {
    parsed = null;
  }
  const object = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null;
  const code = object && 'errorCode' in object ? String(object.errorCode) : '';
  if (!CLASH_CODES.includes(code)) return { answered: true, clash: null };
  const detail = 'detail' in (object as object) ? (object as { detail: unknown }).detail : null;
  return {
    answered: true,
    clash: new TranslatedException('shift.openElsewhere', detail == null ? null : String(detail)),
  };
}

/**
 * Asks the service whether the signed-in cashier may open a shift on this till: it sees every till's uploads, the
 * till only what has synced. Any failure, a missing token, or no answer in time counts as not answered.
 */
export function serviceShiftCheck(api: ServiceApi, clock: Clock): ShiftCheck {
  return async () => {
    const request = api
      .send({ method: 'GET', path: '/shifts/active', auth: 'bearer', timeoutMs: REQUEST_TIMEOUT_MS })
      .then((response) => answerOf(response.status, response.body))
      .catch((): ShiftCheckAnswer => NOT_ANSWERED);
    const outcome = await waitAtMost(clock, request, SHIFT_CHECK_WAIT_MS);
    return outcome.settled ? outcome.value : NOT_ANSWERED;
  };
}
