import { stateProvider } from '../core/state';

// The phone's notification shade, and the list of notifications already alerted on this device, which the running
// app and the background check share.

/** One alert as the shade shows it; a second alert with the same number replaces the first. */
export interface PhoneAlertShown {
  readonly number: number;
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly important: boolean;
}

export interface PhoneAlerts {
  /** Shows the alert; without leave to post alerts it does nothing and succeeds, so no backlog bursts out later. */
  show(alert: PhoneAlertShown): Promise<void>;
  /** Asks leave to post alerts (the system prompt); true when the device gives no answer. */
  requestPermission(): Promise<boolean>;
}

/** The ids alerted (oldest first, none when this device never wrote the list) and whose first inbox was taken. */
export interface AlertedState {
  readonly ids: readonly string[] | null;
  /** Shop and user pairs ("tenant/user") whose notifications on first sight were taken as already known. */
  readonly scopes: readonly string[];
  /** The display language the app last ran in ("ar", "en"), for the alerts the background check words; none yet. */
  readonly language?: string | null;
}

export interface AlertedList {
  read(): Promise<AlertedState>;
  /** Reads the state, changes it and writes it back in one step, so the app and the background check never race. */
  update(change: (before: AlertedState) => AlertedState): Promise<void>;
}

/** A shade that keeps what it was asked to show. */
export class FakePhoneAlerts implements PhoneAlerts {
  readonly shown: PhoneAlertShown[] = [];
  permission = true;
  failure: unknown = null;

  async show(alert: PhoneAlertShown): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shown.push(alert);
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
}

export class MemoryAlertedList implements AlertedList {
  constructor(public state: AlertedState = { ids: null, scopes: [] }) {}

  async read(): Promise<AlertedState> {
    return this.state;
  }

  async update(change: (before: AlertedState) => AlertedState): Promise<void> {
    this.state = change(this.state);
  }
}

/** Given at the root: the browser's in the app; a silent shade until then. */
export const phoneAlertsProvider = stateProvider<PhoneAlerts>('phoneAlertsProvider', {
  show: async () => undefined,
  requestPermission: async () => false,
});
export const alertedListProvider = stateProvider<AlertedList>('alertedListProvider', new MemoryAlertedList());
