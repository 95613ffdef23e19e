import type { HttpResponse } from '../../platform/http';

// Statuses whose "detail" is written for the user; other statuses' texts are the server's own
// and are not shown.
const STATUSES_WITH_DETAIL = new Set([400, 409, 422, 429]);

/** The body of an answer as a JSON object; null when it is empty, not JSON, or not an object. */
export function decodeJsonObject(body: string): Record<string, unknown> | null {
  if (body.length === 0) return null;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

const trimmedOrAbsent = (value: unknown): string | undefined => text(value)?.trim() || undefined;

/** A refused answer of the service API, read the one way every caller reads it. */
export class ServerRefusal {
  private constructor(
    readonly statusCode: number,
    readonly detail: string | undefined,
    readonly conflict: string | undefined,
    readonly errorCode: string | undefined,
  ) {}

  static of(response: HttpResponse): ServerRefusal {
    const body = ServerRefusal.decode(response) ?? {};
    const status = response.status;
    return new ServerRefusal(
      status,
      STATUSES_WITH_DETAIL.has(status) ? trimmedOrAbsent(body.detail) : undefined,
      status === 409 ? text(body.conflict) : undefined,
      trimmedOrAbsent(body.errorCode),
    );
  }

  /** The answer's body as a JSON object, or null; also for callers reading other fields of a body. */
  static decode(response: HttpResponse): Record<string, unknown> | null {
    return decodeJsonObject(response.body);
  }

  /**
   * A booking's idempotency key came again with another request: the service kept the first booking and refused
   * this one. Every booking words it the same, in the user's language (`KEY_REUSED_TEXT`).
   */
  get reusedKey(): boolean {
    return this.errorCode === KEY_REUSED_CODE;
  }

  /** The message key for this refusal: a rate limit reads the same whatever the call. */
  keyOr(key: string): string {
    return this.statusCode === 429 ? 'common.rateLimited' : key;
  }
}

/** The error code of a booking whose key was sent before with another request, and the text that words it. */
export const KEY_REUSED_CODE = 'idempotency_key_reused';
export const KEY_REUSED_TEXT = 'common.keyReused';
