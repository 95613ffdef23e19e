import { type FakeServer, type HttpRequest, type HttpResponse, respond } from '../platform/http';
import { TEST_API_BASE } from './test_store';

/** One call of the service as the double keys it: the method, a blank and the path after the API base. */
export type TradeCall = `${'GET' | 'POST'} /${string}`;

export type TradeAnswers = Partial<Record<TradeCall, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>>;

/**
 * The trade calls a screen makes, answered from a table; anything not in it is a 404. Every request is kept, so a
 * test can read what was sent to a call and with which headers.
 */
export function tradeService(answers: TradeAnswers): {
  server: FakeServer;
  sent: (call: TradeCall) => HttpRequest[];
  bodies: (call: TradeCall) => unknown[];
} {
  const requests: { call: string; request: HttpRequest }[] = [];
  const callOf = (request: HttpRequest) => `${request.method} ${request.url.slice(TEST_API_BASE.length)}`;
  const server: FakeServer = (request) => {
    const call = callOf(request);
    requests.push({ call, request });
    const answer = answers[call as TradeCall];
    return answer ? answer(request) : respond(404, { detail: 'no such call' });
  };
  const sent = (call: TradeCall) => requests.filter((entry) => entry.call === call).map((entry) => entry.request);
  const bodies = (call: TradeCall) => sent(call).map((request) => JSON.parse(request.body ?? 'null'));
  return { server, sent, bodies };
}

/** Always the same answer. */
export const answer =
  (status: number, body: unknown = '') =>
  () =>
    respond(status, body);
