import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ValueOutOfRange } from '../db/value_out_of_range';

/** The body of every refused answer: the client keeps "detail" and "errorCode", and "conflict" on a 409. */
export interface RefusalBody {
  detail: string;
  conflict: string | null;
  errorCode: string;
}

/** Thrown by a handler to refuse the call; the error handler turns it into the refusal body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    readonly detail: string,
    readonly conflict: string | null = null,
    /** Fields a call's readers take from its refusals beside the usual three ("attemptsLeft", "nextAllowedAt"). */
    readonly extra: Readonly<Record<string, unknown>> = {},
    /** Headers of the answer, such as the "retry-after" of a 429. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`${status} ${errorCode}`);
  }
}

export function refusalBody(errorCode: string, detail: string, conflict: string | null = null): RefusalBody {
  return { detail, conflict, errorCode };
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply
    .code(refusal.status)
    .headers(refusal.headers)
    .type('application/json; charset=utf-8')
    .send({ ...refusal.extra, ...refusalBody(refusal.errorCode, refusal.detail, refusal.conflict) });
}

// Fastify's own failures (a body that is not JSON, too large, of another type) keep their status but speak the
// refusal form, so every reader of the client gets a "detail" and an "errorCode".
const FRAMEWORK_CODES: Record<number, [string, string]> = {
  400: ['invalid_request', 'The request could not be read.'],
  404: ['not_found', 'Nothing is here.'],
  413: ['body_too_large', 'The request is too large.'],
  415: ['unsupported_media_type', 'Send the body as JSON.'],
};

function knownRefusal(status: number): Refusal {
  const known = FRAMEWORK_CODES[status];
  return known ? new Refusal(status, known[0], known[1]) : new Refusal(status, 'refused', 'The request was refused.');
}

/**
 * What the framework answers before any route or hook runs (a path whose percent-encoding is broken, a parameter
 * too long): given to Fastify as its `frameworkErrors`, so these too speak the refusal form.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  sendRefusal(reply, knownRefusal(status >= 400 && status < 500 ? status : 400));
}

/** Objects and lists nested deeper than any call's body, which would exhaust the stack of whatever walks them. */
export const MAX_JSON_DEPTH = 64;

/** Whether the text holds more than `most` opening brackets, in or out of strings; found by the engine's search. */
function opensMoreThan(text: string, most: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) {
      if (++count > most) return true;
    }
  }
  return false;
}

/** Whether JSON text nests deeper than `most`, told from its brackets outside strings without parsing it. */
function nestsDeeperThan(text: string, most: number): boolean {
  // Most bodies hold too few brackets to nest that deep at all, and counting them costs a fraction of walking them.
  if (!opensMoreThan(text, most)) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > most) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Installs the refusal form for thrown refusals, framework failures and unexpected errors, and a JSON body parser
 * that takes an empty body: some of the client's calls send Content-Type JSON with no body at all.
 */
export function installRefusals(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new Refusal(400, 'json_too_deep', 'The request body nests too deeply.'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(400, 'invalid_json', 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    if (error instanceof ValueOutOfRange) {
      return sendRefusal(reply, new Refusal(422, 'value_out_of_range', 'A number is too large or not a number.'));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return sendRefusal(reply, knownRefusal(status));
    request.log.error({ err: error }, 'unexpected failure');
    return sendRefusal(reply, new Refusal(500, 'server_error', 'The service failed; try again.'));
  });
}
