import { API_TIMEOUT_MS, ServiceApi } from '../../../core/http/service_api';
import { isJsonObject } from '../../../core/values/row_values';
import type { HttpClient } from '../../../platform/http';
import { type MasterProduct, masterProductOf } from '../domain/master_product';

/** A barcode look-up: `answered` false when the master catalogue could not be asked or gave no usable answer. */
export type MasterLookup = { readonly answered: boolean; readonly product: MasterProduct | null };

export type MasterSearch = { readonly items: readonly MasterProduct[]; readonly total: number };

const CODE = /^\d{8,14}$/;
const SEARCH_LIMIT = '8';
const TOTAL_HEADER = 'x-kavro-total-count';
const NO_ANSWER: MasterLookup = { answered: false, product: null };

export type MasterCatalogDeps = {
  readonly http: HttpClient;
  readonly apiBaseUrl: string;
  readonly bearerToken: () => Promise<string | null>;
};

/**
 * Look-ups in the service's shared master catalogue, for filling a new product's form. They are quick, optional
 * helps: they never fail, and tell "no such product" apart from "could not ask".
 */
export class MasterCatalog {
  constructor(private readonly deps: MasterCatalogDeps) {}

  /** 8 to 14 decimal digits. */
  static isCode(text: string): boolean {
    return CODE.test(text);
  }

  async byBarcode(code: string, options: { client?: HttpClient } = {}): Promise<MasterLookup> {
    if (!MasterCatalog.isCode(code)) return NO_ANSWER;
    try {
      const response = await this.api(options.client).send({
        method: 'GET',
        path: `/catalog/master/barcode/${encodeURIComponent(code)}`,
        timeoutMs: API_TIMEOUT_MS.masterCatalogue,
        auth: 'bearer',
      });
      if (response.status === 404) return { answered: true, product: null };
      if (response.status !== 200) return NO_ANSWER;
      const body: unknown = JSON.parse(response.body);
      return isJsonObject(body) ? { answered: true, product: masterProductOf(body) } : NO_ANSWER;
    } catch {
      return NO_ANSWER;
    }
  }

  /** Up to 8 entries matching the query and the service's count of all matches; null without an answer. */
  async search(query: string, options: { client?: HttpClient } = {}): Promise<MasterSearch | null> {
    const q = query.trim();
    if ([...q].length < 2) return null;
    try {
      const response = await this.api(options.client).send({
        method: 'GET',
        path: `/catalog/master/search?${new URLSearchParams({ q, limit: SEARCH_LIMIT })}`,
        timeoutMs: API_TIMEOUT_MS.masterCatalogue,
        auth: 'bearer',
      });
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(response.body);
      const items = (Array.isArray(body) ? body : []).filter(isJsonObject).map(masterProductOf);
      const written = response.headers[TOTAL_HEADER]?.trim() ?? '';
      const total = /^\d+$/.test(written) ? Number(written) : 0;
      return { items, total: Math.max(total, items.length) };
    } catch {
      return null;
    }
  }

  private api(client: HttpClient | undefined): ServiceApi {
    return new ServiceApi({ ...this.deps, http: client ?? this.deps.http });
  }
}
