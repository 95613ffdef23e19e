import { engineInstant } from '../../../core/http/engine_instant';
import { isJsonObject, textOrNone } from '../../../core/values/row_values';

// One notification the service addressed to the signed-in user. The device never makes, edits or deletes one:
// the service raises it, sync brings its row, and the user's reads and dismissals go back to the service.

type Row = Readonly<Record<string, unknown>>;

const EPOCH = new Date(0);

/** The replica stores flags as integers; older rows and some drivers give text or a big integer. */
const rowFlag = (value: unknown): boolean => value === true || value === 1 || value === 1n || value === '1';
const text = (value: unknown): string => textOrNone(value) ?? '';

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class InboxItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly important: boolean,
    readonly title: string,
    readonly body: string,
    readonly link: string | null,
    readonly branchId: string | null,
    /** A JSON payload kept as text (the daily report's figures). */
    readonly data: string | null,
    readonly createdAt: Date,
    readonly readAt: Date | null,
    readonly alert: boolean,
    readonly alertAfter: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): InboxItem {
    return new InboxItem(
      text(row.id),
      text(row.type),
      rowFlag(row.important),
      text(row.title),
      text(row.body),
      textOrNone(row.link),
      textOrNone(row.branch_id),
      textOrNone(row.data),
      engineInstant(row.created_at) ?? EPOCH,
      engineInstant(row.read_at),
      rowFlag(row.alert),
      engineInstant(row.alert_after),
    );
  }

  static fromJson(json: Row): InboxItem {
    const data = json.data;
    return new InboxItem(
      text(json.id),
      text(json.type),
      json.important === true,
      text(json.title),
      text(json.body),
      textOrNone(json.link),
      textOrNone(json.branchId),
      data === undefined || data === null ? null : typeof data === 'string' ? data : JSON.stringify(data),
      engineInstant(json.createdAt) ?? EPOCH,
      engineInstant(json.readAt),
      json.alert === true,
      engineInstant(json.alertAfter),
    );
  }

  get isDailyReport(): boolean {
    return this.type === 'daily';
  }

  /** The body without a first line that only repeats the title. */
  get shownBody(): string {
    return bodyUnderTitle(this.title, this.body);
  }

  readAtTime(at: Date): InboxItem {
    return new InboxItem(
      this.id,
      this.type,
      this.important,
      this.title,
      this.body,
      this.link,
      this.branchId,
      this.data,
      this.createdAt,
      at,
      this.alert,
      this.alertAfter,
    );
  }
}

/** The service's inbox answer: an array of objects, or a failure. */
export function inboxFromJson(value: unknown): InboxItem[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError('The inbox answer is not a list of notifications');
  }
  return value.map((item) => InboxItem.fromJson(item));
}

export const NotificationTarget = { shifts: 'shifts', products: 'products', overview: 'overview' } as const;
export type NotificationTarget = (typeof NotificationTarget)[keyof typeof NotificationTarget];

const TARGETS: readonly NotificationTarget[] = [
  NotificationTarget.shifts,
  NotificationTarget.products,
  NotificationTarget.overview,
];

/** Where an item's in-app link leads; none for anything that is not one of the app's own paths. */
export function targetFromLink(link: string | null | undefined): NotificationTarget | null {
  if (link == null) return null;
  let path = link.trim().split(/[?#]/, 1)[0];
  while (path.length >= 2 && path.endsWith('/')) path = path.slice(0, -1);
  for (const target of TARGETS) {
    if (path === `/${target}` || path.startsWith(`/${target}/`)) return target;
  }
  return null;
}

export function unreadCount(items: readonly InboxItem[]): number {
  return items.filter((item) => item.readAt === null).length;
}

export function inboxFor(items: readonly InboxItem[], unreadOnly: boolean): InboxItem[] {
  const kept = unreadOnly ? items.filter((item) => item.readAt === null) : [...items];
  return kept.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The list shown: dismissed ones left out, read ones marked read now, in the query's order. */
export function visibleInbox(
  items: readonly InboxItem[],
  locallyRead: ReadonlySet<string>,
  locallyDismissed: ReadonlySet<string>,
  now: Date,
): InboxItem[] {
  const shown: InboxItem[] = [];
  for (const item of items) {
    if (locallyDismissed.has(item.id)) continue;
    shown.push(locallyRead.has(item.id) && item.readAt === null ? item.readAtTime(now) : item);
  }
  return shown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day as year-month-day, the year unpadded. */
export function isoDay(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** The local time as hours and minutes, 24-hour. */
export function clock(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A body without a first line that repeats its title ("Sales" or "Sales: 12" under the title Sales). */
export function bodyUnderTitle(title: string, body: string): string {
  const newline = body.indexOf('\n');
  if (newline < 0 || title === '') return body;
  const first = body.slice(0, newline).trim();
  const repeats = new RegExp(`^${escapeRegExp(title)}\\s*[\\u060C,:]`);
  if (first === title || repeats.test(first)) return body.slice(newline + 1).trim();
  return body;
}
