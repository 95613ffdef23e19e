import { decodeJsonObject } from '../http/server_refusal';
import { isJsonObject } from '../values/row_values';

/** One queued row change as the upload call carries it. */
export interface UploadEvent {
  readonly type: 'put' | 'patch' | 'delete';
  readonly table: string;
  /** The row id under "id", then the column values the sync client recorded for the change. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the service refused of one upload: the code kept, the events set aside, and one detail line per refusal. */
export interface RefusedPart {
  readonly code: string | null;
  readonly refused: readonly UploadEvent[];
  readonly detail: string;
}

const NOTHING_REFUSED: RefusedPart = { code: null, refused: [], detail: '' };

// A refusal of a line or payment because of its sale says less than the sale's own refusal, so it gives way to it.
const WEAKER_CODE = 'sale_part_refused';

// Lines and payments go wherever their sale goes, and return lines with their return: half a sale must never land.
const PARENT_OF: Readonly<Record<string, { table: string; column: string }>> = {
  sale_items: { table: 'sales', column: 'sale_id' },
  sale_payments: { table: 'sales', column: 'sale_id' },
  sale_return_items: { table: 'sale_returns', column: 'sale_return_id' },
};

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : String(value);

/** A key as the service writes it, or with a capital first letter. */
function field(entry: Record<string, unknown>, name: string): string | undefined {
  return textOf(entry[name] ?? entry[name[0].toUpperCase() + name.slice(1)]);
}

function trimmedField(body: string, name: string): string | null {
  const value = decodeJsonObject(body)?.[name];
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

/** The refusal's "errorCode", trimmed; null when missing, empty, or the body is not a JSON object. */
export function refusalCode(body: string): string | null {
  return trimmedField(body, 'errorCode');
}

/** The refusal's "detail", trimmed; null when missing, empty, or the body is not a JSON object. */
export function refusalDetail(body: string): string | null {
  return trimmedField(body, 'detail');
}

/**
 * The events a success answer refuses, read from its "rejected" list. A sale's refusal takes its lines and
 * payments with it; a list naming no event of this upload refuses them all, since the service plainly did not take
 * them as sent. A body that does not decode refuses nothing; `onUndecodable` hears of it when it was not blank.
 */
export function rejectedEvents(
  events: readonly UploadEvent[],
  body: string,
  onUndecodable: (error: Error) => void = () => undefined,
): RefusedPart {
  let answer: unknown;
  try {
    answer = body.trim() === '' ? null : JSON.parse(body);
  } catch {
    // The body itself stays out of the report: it may quote row values.
    onUndecodable(new Error('the upload answer is not JSON'));
    return NOTHING_REFUSED;
  }
  const rejected = isJsonObject(answer) ? answer.rejected : undefined;
  if (!Array.isArray(rejected) || rejected.length === 0) return NOTHING_REFUSED;

  let code: string | null = null;
  const refusedRows = new Set<string>();
  const lines: string[] = [];
  for (const entry of rejected) {
    if (!isJsonObject(entry)) continue;
    const table = field(entry, 'table');
    const id = field(entry, 'id');
    const reason = field(entry, 'reason');
    const entryCode = field(entry, 'errorCode')?.trim() || null;
    if (entryCode !== null && (code === null || code === WEAKER_CODE)) code = entryCode;
    if (table !== undefined && id) refusedRows.add(`${table}/${id}`);
    lines.push(`${table ?? '?'}/${id || '(no id)'}: ${reason ?? ''}`.trim());
  }

  const refused = events.filter((event) => {
    if (refusedRows.has(`${event.table}/${textOf(event.data.id)}`)) return true;
    const parent = PARENT_OF[event.table];
    return parent !== undefined && refusedRows.has(`${parent.table}/${textOf(event.data[parent.column])}`);
  });
  return { code, refused: refused.length > 0 ? refused : [...events], detail: lines.join('; ') };
}

/** The first non-empty "tenant_id" in the events' data, or null. */
export function tenantOfEvents(events: readonly UploadEvent[]): string | null {
  for (const event of events) {
    const tenant = textOf(event.data.tenant_id);
    if (tenant) return tenant;
  }
  return null;
}

/** A short name for set-aside events: a sale's total ("$12.50"), else the tables touched in order. */
export function summarise(events: readonly UploadEvent[]): string {
  for (const event of events) {
    const total = event.data.total_usd_cents;
    if (event.table === 'sales' && typeof total === 'number' && Number.isFinite(total)) {
      return `$${(total / 100).toFixed(2)}`;
    }
  }
  const tables: string[] = [];
  for (const event of events) {
    const name = event.table || '?';
    if (!tables.includes(name)) tables.push(name);
  }
  return tables.join(', ');
}
