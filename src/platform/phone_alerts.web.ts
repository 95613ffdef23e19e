import type { AlertedList, AlertedState, PhoneAlertShown, PhoneAlerts } from './phone_alerts';

// In the browser an alert is the service worker's notification, so it shows the same from the page and from the
// background check; the alerted list lives in IndexedDB, which both reach.

const BADGE = 'icons/kavro-monochrome.png';
const DATABASE = 'kavro-alerts';
const LISTS = 'lists';
const ALERTED = 'notifications.alerted';
const SCOPES = 'notifications.alertedScopes';
const LANGUAGE = 'notifications.readerLanguage';

type Registration = Pick<ServiceWorkerRegistration, 'showNotification'>;

/** The shade of a context that reaches a service worker registration: the page's, or the worker's own. */
export function webPhoneAlerts(registration: () => Promise<Registration | null>): PhoneAlerts {
  return {
    async show(alert: PhoneAlertShown) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const target = await registration();
      if (target === null) return;
      await target.showNotification(alert.title, {
        body: alert.text,
        tag: String(alert.number),
        requireInteraction: alert.important,
        badge: BADGE,
        data: {},
      });
    },
    async requestPermission() {
      if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
  };
}

/** The page's shade: the app's service worker, once it is ready; none where the browser has no workers. */
export const pagePhoneAlerts = webPhoneAlerts(async () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker.ready : null,
);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(LISTS);
  return request(open);
}

const asList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null;

async function readState(lists: IDBObjectStore): Promise<AlertedState> {
  const [ids, scopes, language] = await Promise.all([
    request(lists.get(ALERTED)),
    request(lists.get(SCOPES)),
    request(lists.get(LANGUAGE)),
  ]);
  return { ids: asList(ids), scopes: asList(scopes) ?? [], language: typeof language === 'string' ? language : null };
}

export const webAlertedList = {
  async read() {
    const db = await openDatabase();
    try {
      return await readState(db.transaction(LISTS, 'readonly').objectStore(LISTS));
    } finally {
      db.close();
    }
  },
  async update(change: (before: AlertedState) => AlertedState) {
    const db = await openDatabase();
    try {
      const tx = db.transaction(LISTS, 'readwrite');
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      const lists = tx.objectStore(LISTS);
      const after = change(await readState(lists));
      if (after.ids !== null) lists.put([...after.ids], ALERTED);
      lists.put([...after.scopes], SCOPES);
      if (after.language != null) lists.put(after.language, LANGUAGE);
      await done;
    } finally {
      db.close();
    }
  },
} satisfies AlertedList;
