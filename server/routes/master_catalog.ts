import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { MANAGING_ROLES } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { requireRole } from '../http/require_role';
import { wholeQuery } from '../http/whole_query';
import { MASTER_PRODUCTS, type MasterEntry } from '../seed/master_products';

const CODE = /^\d{8,14}$/;
const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;

// Searching ignores letter case, Arabic hamza forms and the taa marbuta, so a typed "احمد" finds "أحمد".
const fold = (text: string) =>
  text
    .toLowerCase()
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\u064B-\u0652\u0640]/g, '');

const searchable = (entry: MasterEntry) =>
  fold([entry.nameAr, entry.nameEn ?? '', entry.brand ?? '', ...entry.barcodes].join(' '));

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * D1 and D2: the shared master catalogue, looked up by barcode or searched by name while a product is added. The
 * product form belongs to the roles that edit the catalogue.
 */
export const masterCatalogRoutes: FastifyPluginAsync = async (app) => {
  const guard = { preHandler: requireRole(...MANAGING_ROLES) };

  app.get<{ Params: { code: string } }>('/catalog/master/barcode/:code', guard, async (request) => {
    const code = request.params.code;
    if (!CODE.test(code)) throw new Refusal(400, 'invalid_barcode', 'A barcode has 8 to 14 digits.');
    const entry = MASTER_PRODUCTS.find((candidate) => candidate.barcodes.includes(code));
    if (!entry)
      throw new Refusal(404, 'master_product_not_found', 'The master catalogue has no product with this code.');
    return entry;
  });

  app.get('/catalog/master/search', guard, async (request, reply) => {
    const q = typeof query(request).q === 'string' ? fold(String(query(request).q).trim()) : '';
    if ([...q].length < 2) throw new Refusal(400, 'query_too_short', 'Type at least two letters.');
    const limit = wholeQuery(query(request).limit ?? String(DEFAULT_LIMIT), 'limit', 1, MAX_LIMIT);
    const matches = MASTER_PRODUCTS.filter((entry) => searchable(entry).includes(q));
    reply.header('x-kavro-total-count', String(matches.length));
    return matches.slice(0, limit);
  });
};
