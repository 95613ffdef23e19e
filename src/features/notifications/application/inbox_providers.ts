/*
 * Lays the user's local marks over the synced inbox, so a read or dismissal shows before the
 * service has answered. The session picks whose notifications are watched; the watched rows and
 * the marks meet in the visible list, and the unread count is taken from that list. Actions write
 * the marks first and call the repository second, and the marks are read back through a filter on
 * the signed-in user.
 */
import { serviceApiProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import {
  derivedProvider,
  Notifier,
  notifierProvider,
  type Store,
  stateProvider,
  streamProvider,
} from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { platformProvider } from '../../../platform/platform';
import { EngineNotificationRepository, type NotificationRepository } from '../data/notification_repository';
import { type InboxItem, unreadCount, visibleInbox } from '../domain/inbox_item';

// The inbox the app shows: the synced table, corrected by what the user has just read or dismissed on this device
// until the service's own change comes back through sync.

export const notificationRepositoryProvider = derivedProvider<NotificationRepository>(
  'notificationRepositoryProvider',
  (get) => new EngineNotificationRepository(get(serviceApiProvider), get(powerSyncDatabaseProvider)),
);

/** The signed-in user's notifications in the shop, newest first; without a session it never yields. */
export const inboxProvider = streamProvider<InboxItem[]>('inboxProvider', (get) => {
  const session = get(sessionProvider);
  // A subscription that emits nothing and whose cancel does nothing: the inbox never reaches
  // 'data', so the visible list is built from no items.
  if (session === null) return () => () => undefined;
  return get(notificationRepositoryProvider).watchInbox(session.tenantId, session.userId);
});

interface InboxMarks {
  /** Whose marks these are: marks never carry over to another user. */
  readonly userId: string | null;
  readonly read: ReadonlySet<string>;
  readonly dismissed: ReadonlySet<string>;
}

const NO_MARKS: InboxMarks = { userId: null, read: new Set(), dismissed: new Set() };
const inboxMarksProvider = stateProvider<InboxMarks>('inboxMarksProvider', NO_MARKS);

/**
 * Nothing here clears the stored marks when the session changes; this comparison hides them
 * instead. Marks stored without a user stay hidden too, since null never counts as a match.
 */
const marksOfCurrentUser = derivedProvider<InboxMarks>('marksOfCurrentUser', (get) => {
  const marks = get(inboxMarksProvider);
  const userId = get(sessionProvider)?.userId ?? null;
  return marks.userId === userId && userId !== null ? marks : NO_MARKS;
});

export const locallyReadProvider = derivedProvider('locallyReadProvider', (get) => get(marksOfCurrentUser).read);
export const locallyDismissedProvider = derivedProvider(
  'locallyDismissedProvider',
  (get) => get(marksOfCurrentUser).dismissed,
);

export const visibleInboxProvider = derivedProvider<InboxItem[]>('visibleInboxProvider', (get) => {
  const inbox = get(inboxProvider);
  const items = inbox.status === 'data' ? inbox.value : [];
  const now = new Date(get(platformProvider).clock.now());
  return visibleInbox(items, get(locallyReadProvider), get(locallyDismissedProvider), now);
});

export const unreadCountProvider = derivedProvider('unreadCountProvider', (get) =>
  unreadCount(get(visibleInboxProvider)),
);

/** The user's three changes: each marks the item on this device at once, then tells the service. */
export class InboxActions extends Notifier<InboxMarks> {
  constructor(store: Store) {
    super(store, inboxMarksProvider);
  }

  private mark(change: (marks: InboxMarks) => Partial<InboxMarks>): void {
    // Starts from the filtered marks, not the raw state, so a new user's first mark replaces the
    // former user's. With A's read {n1} stored, B marking n2 leaves B with read {n2} and nothing
    // dismissed. `userId` comes last in the spread to override the null of `NO_MARKS`.
    const current = this.read(marksOfCurrentUser);
    const userId = this.read(sessionProvider)?.userId ?? null;
    this.setState({ ...current, ...change(current), userId });
  }

  markRead(id: string): Promise<void> {
    // Builds a new set because the current one may be the shared set of `NO_MARKS`, which adding
    // in place would change for everyone.
    this.mark((marks) => ({ read: new Set([...marks.read, id]) }));
    return this.read(notificationRepositoryProvider).markRead(id);
  }

  dismiss(id: string): Promise<void> {
    this.mark((marks) => ({ dismissed: new Set([...marks.dismissed, id]) }));
    return this.read(notificationRepositoryProvider).dismiss(id);
  }

  markAllRead(): Promise<void> {
    // The ids are collected for the local marks only, as the service call takes none. With a
    // already marked and b and c unread, the marks become a, b and c.
    const unread = this.read(visibleInboxProvider)
      .filter((item) => item.readAt === null)
      .map((item) => item.id);
    this.mark((marks) => ({ read: new Set([...marks.read, ...unread]) }));
    return this.read(notificationRepositoryProvider).markAllRead();
  }
}

export const inboxActionsProvider = notifierProvider('inboxActionsProvider', (store) => new InboxActions(store));
