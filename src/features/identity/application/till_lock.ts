import { errorReporterProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { sessionNotifierProvider, sessionProvider } from '../../../core/session/session_providers';
import {
  derivedProvider,
  Notifier,
  notifierProvider,
  readNotifier,
  type Store,
  stateProvider,
} from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { readJson, writeJson } from '../../../platform/preferences';
import { IDLE_MINUTES_KEY, LOCK_ON_RESUME_KEY, TillLockSettings } from '../domain/till_lock_settings';

/** The per-device lock settings; owned by `TillLockSettingsNotifier`. */
export const tillLockSettingsProvider = stateProvider<TillLockSettings>(
  'tillLockSettingsProvider',
  TillLockSettings.defaults,
);

/**
 * The lock settings, restored from the device's preferences right after it is made. A choice the user makes
 * before the restore has run is never overwritten by the stored one.
 */
export class TillLockSettingsNotifier extends Notifier<TillLockSettings> {
  /** Settles once the stored settings have been read, successfully or not. */
  readonly restored: Promise<void>;
  private changedByUser = false;
  private alive = true;

  constructor(store: Store) {
    super(store, tillLockSettingsProvider);
    this.restored = Promise.resolve().then(() => this.restore());
  }

  setIdleMinutes(minutes: number | null): void {
    this.changedByUser = true;
    this.setState(this.state.copyWith({ idleMinutes: () => minutes }));
    this.save();
  }

  setLockOnResume(lockOnResume: boolean): void {
    this.changedByUser = true;
    this.setState(this.state.copyWith({ lockOnResume }));
    this.save();
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  /** The settings as stored, read now; null when they cannot be read (the restore reports that). */
  storedSettings(): TillLockSettings | null {
    try {
      return this.readStored();
    } catch {
      return null;
    }
  }

  private readStored(): TillLockSettings {
    const preferences = this.read(platformProvider).preferences;
    return TillLockSettings.fromStored(
      readJson(preferences, IDLE_MINUTES_KEY),
      readJson(preferences, LOCK_ON_RESUME_KEY),
    );
  }

  private restore(): void {
    try {
      if (this.changedByUser || !this.alive) return;
      this.setState(this.readStored());
    } catch (error) {
      this.read(errorReporterProvider).handled('till-lock.restore', error);
    }
  }

  // The state has changed already; a save that fails costs only the choice's survival across a restart.
  private save(): void {
    try {
      const preferences = this.read(platformProvider).preferences;
      writeJson(preferences, IDLE_MINUTES_KEY, this.state.storedIdleMinutes);
      writeJson(preferences, LOCK_ON_RESUME_KEY, this.state.lockOnResume);
    } catch (error) {
      this.read(errorReporterProvider).handled('till-lock.save', error);
    }
  }
}

export const tillLockSettingsNotifierProvider = notifierProvider(
  'tillLockSettingsNotifierProvider',
  (store) => new TillLockSettingsNotifier(store),
);

/** Whether the till is locked now; owned by `TillLockNotifier`. */
export const tillLockProvider = stateProvider<boolean>('tillLockProvider', false);

const signedInUserIdProvider = derivedProvider('signedInUserIdProvider', (get) => get(sessionProvider)?.userId ?? null);

/**
 * The lock state, started afresh whenever the signed-in user changes. A session restored from storage at start
 * begins locked (the phone may have changed hands while the app was closed), unless the idle lock is off; a
 * session signed in during this run begins unlocked.
 */
export class TillLockNotifier extends Notifier<boolean> {
  private generation = 0;
  private alive = true;

  constructor(store: Store) {
    super(store, tillLockProvider);
    readNotifier(store, sessionNotifierProvider);
    this.listen(signedInUserIdProvider, (userId) => this.startFor(userId), { fireImmediately: true });
  }

  lock(): void {
    this.setState(true);
  }

  unlock(): void {
    this.setState(false);
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  private startFor(userId: string | null): void {
    const generation = ++this.generation;
    this.setState(false);
    if (userId === null || !this.read(sessionServiceProvider).restoredFromStorage) return;
    const settings = readNotifier(this.store, tillLockSettingsNotifierProvider);
    // A till whose idle lock is off does not start on the lock screen, not even for the moment before the restore:
    // the first frame would draw the lock and the next take it away.
    if (settings.storedSettings()?.idleMinutes === null) return;
    this.setState(true);
    void settings.restored.then(() => {
      if (this.alive && generation === this.generation && settings.state.idleMinutes === null) this.setState(false);
    });
  }
}

export const tillLockNotifierProvider = notifierProvider(
  'tillLockNotifierProvider',
  (store) => new TillLockNotifier(store),
);
