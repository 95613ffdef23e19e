import { type FakeServer, type HttpRequest, respond } from '../../../platform/http';
import { tokenWith } from '../../../test/session_test_fixtures';

/** A till of the service's list, as "/registers" answers it. */
export type ServiceTill = {
  readonly id: string;
  readonly name: string;
  readonly nameAr?: string;
  readonly branchName?: string;
  readonly isActive?: boolean;
};

export type SignInService = {
  readonly server: FakeServer;
  /** The bodies of every sign-in, in order. */
  readonly logins: Record<string, unknown>[];
  readonly tillLists: HttpRequest[];
};

// The tokens expire a day after the test clock's start.
const EXPIRES = Date.parse('2025-03-02T09:00:00Z') / 1000;

/**
 * The shop's service as the sign-in screens meet it: "/auth/login" signs anyone in (as an owner of shop t1, at the
 * till asked for) unless `refuseLogin` answers for it, and "/registers" lists `tills` (or answers `tillsStatus`).
 */
export function signInService(
  options: {
    tills?: readonly ServiceTill[];
    tillsStatus?: number;
    refuseLogin?: (body: Record<string, unknown>) => { status: number; body?: unknown } | null;
  } = {},
): SignInService {
  const logins: Record<string, unknown>[] = [];
  const tillLists: HttpRequest[] = [];
  const server: FakeServer = (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/auth/login')) {
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      logins.push(body);
      const refused = options.refuseLogin?.(body);
      if (refused) return respond(refused.status, refused.body ?? '');
      const claims = { sub: 'u1', unique_name: body.username, role: 'Owner', tenant_id: 't1', exp: EXPIRES };
      const token = tokenWith(body.registerId ? { ...claims, register_id: body.registerId } : claims);
      return respond(200, { token, refreshToken: `refresh-${logins.length}` });
    }
    if (path.endsWith('/registers')) {
      tillLists.push(request);
      return respond(options.tillsStatus ?? 200, options.tills ?? []);
    }
    return respond(404, { detail: 'Nothing is here.', errorCode: 'not_found' });
  };
  return { server, logins, tillLists };
}
