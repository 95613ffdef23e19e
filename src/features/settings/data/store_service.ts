import { ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { isJsonObject } from '../../../core/values/row_values';
import { Branch, staffNamesFrom } from '../domain/branch';

export const STORE_TIMEOUT_MS = 15_000;

/** The shop's branches and its staff's names, which the replica does not hold. */
export class StoreService {
  constructor(private readonly api: ServiceApi) {}

  /** Every branch, inactive ones too, in the service's order. */
  async fetchBranches(): Promise<Branch[]> {
    return (await this.getList('/branches')).map((json) => Branch.fromJson(json));
  }

  /** Display names by lower-cased user id. */
  async fetchStaffNames(): Promise<ReadonlyMap<string, string>> {
    return staffNamesFrom(await this.getList('/users/names'));
  }

  /**
   * A list answer: a bare list, or one under "items" (else "data"). Any failure is a `TranslatedException`: signed
   * out, rate-limited, or "could not load" with the service's detail when it refused.
   */
  private async getList(path: string): Promise<Record<string, unknown>[]> {
    let response: Awaited<ReturnType<ServiceApi['send']>>;
    try {
      response = await this.api.send({ method: 'GET', path, auth: 'bearer', timeoutMs: STORE_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('store.errSignedOut');
      throw new TranslatedException('store.error');
    }
    if (response.status >= 400) {
      const refusal = ServerRefusal.of(response);
      throw new TranslatedException(refusal.keyOr('store.error'), refusal.detail);
    }
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      throw new TranslatedException('store.error');
    }
    const list = isJsonObject(body) ? (body.items ?? body.data) : body;
    if (!Array.isArray(list)) {
      console.debug(`Unexpected response shape from ${path}`);
      throw new TranslatedException('store.error');
    }
    return list.filter(isJsonObject);
  }
}
