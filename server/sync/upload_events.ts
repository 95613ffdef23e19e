import { Refusal } from '../http/refusal';

export type UploadEventType = 'put' | 'patch' | 'delete';

/** One queued row change of the device, as B2 sends it. */
export interface UploadEvent {
  type: UploadEventType;
  table: string;
  id: string;
  /** The column values recorded for the change, without "id". */
  values: Readonly<Record<string, unknown>>;
}

const TYPES: readonly string[] = ['put', 'patch', 'delete'];
const MAX_EVENTS = 5000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const malformed = (detail: string) => new Refusal(400, 'sync_row_malformed', detail);

/**
 * Reads an upload body {"events": [...]}. A body whose events cannot even name their row is refused whole (400),
 * since no single row could be set aside for it.
 */
export function readUploadEvents(body: unknown): UploadEvent[] {
  if (!isObject(body) || !Array.isArray(body.events)) throw malformed('The upload has no "events" list.');
  if (body.events.length > MAX_EVENTS) throw malformed(`An upload carries at most ${MAX_EVENTS} events.`);
  return body.events.map((event, index) => {
    if (!isObject(event)) throw malformed(`Event ${index + 1} is not an object.`);
    const type = typeof event.type === 'string' ? event.type.toLowerCase() : '';
    if (!TYPES.includes(type)) throw malformed(`Event ${index + 1} has no type put, patch or delete.`);
    if (typeof event.table !== 'string' || event.table === '') throw malformed(`Event ${index + 1} names no table.`);
    const data = isObject(event.data) ? event.data : null;
    if (!data || typeof data.id !== 'string' || data.id === '') {
      throw malformed(`Event ${index + 1} (${event.table}) carries no row id.`);
    }
    const { id, ...values } = data;
    return { type: type as UploadEventType, table: event.table, id, values };
  });
}
