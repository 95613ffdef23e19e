import { engineInstant } from '../../../core/http/engine_instant';
import { isJsonObject, textOrNone } from '../../../core/values/row_values';

// How each notification type reaches the user (in the app, by WhatsApp, as a phone alert), the mode that applies
// the choices wholesale, quiet hours and a pause. The service keeps them; the device applies them in the background
// check and edits them on the preferences screen.

type Json = Readonly<Record<string, unknown>>;

export class Channels {
  constructor(
    readonly app: boolean,
    readonly whatsApp: boolean,
    readonly alert: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly off = new Channels(false, false, false);

  /** Set only by JSON true; anything but an object is all off. */
  static fromJson(value: unknown): Channels {
    if (!isJsonObject(value)) return Channels.off;
    return new Channels(value.app === true, value.whatsApp === true, value.alert === true);
  }

  toJson(): { app: boolean; whatsApp: boolean; alert: boolean } {
    return { app: this.app, whatsApp: this.whatsApp, alert: this.alert };
  }

  copyWith(changes: Partial<{ app: boolean; whatsApp: boolean; alert: boolean }>): Channels {
    return new Channels(changes.app ?? this.app, changes.whatsApp ?? this.whatsApp, changes.alert ?? this.alert);
  }

  equals(other: Channels): boolean {
    return this.app === other.app && this.whatsApp === other.whatsApp && this.alert === other.alert;
  }
}

export class TypePreference {
  constructor(
    readonly id: string,
    readonly important: boolean,
    /** Always shown in the app: the in-app channel cannot be turned off. */
    readonly locked: boolean,
    readonly allowed: Channels,
    readonly chosen: Channels,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): TypePreference {
    return new TypePreference(
      textOrNone(json.id) ?? '',
      json.important === true,
      json.locked === true,
      Channels.fromJson(json.allowed),
      Channels.fromJson(json.chosen),
    );
  }

  withChosen(chosen: Channels): TypePreference {
    return new TypePreference(this.id, this.important, this.locked, this.allowed, chosen);
  }
}

export type PreferencesMode = 'all' | 'important' | 'custom' | string;

export interface PreferencesFields {
  readonly dailyReportEnabled: boolean;
  readonly pausedUntil: Date | null;
  readonly mode: PreferencesMode;
  readonly quietFrom: string;
  readonly quietTo: string;
  readonly types: readonly TypePreference[];
}

const textOr = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : String(value));

export class NotificationPreferences implements PreferencesFields {
  readonly dailyReportEnabled: boolean;
  readonly pausedUntil: Date | null;
  readonly mode: PreferencesMode;
  readonly quietFrom: string;
  readonly quietTo: string;
  readonly types: readonly TypePreference[];

  constructor(fields: PreferencesFields) {
    this.dailyReportEnabled = fields.dailyReportEnabled;
    this.pausedUntil = fields.pausedUntil;
    this.mode = fields.mode;
    this.quietFrom = fields.quietFrom;
    this.quietTo = fields.quietTo;
    this.types = Object.freeze([...fields.types]);
    Object.freeze(this);
  }

  static fromJson(json: Json): NotificationPreferences {
    const types = Array.isArray(json.types)
      ? json.types.filter(isJsonObject).map((t) => TypePreference.fromJson(t))
      : [];
    return new NotificationPreferences({
      dailyReportEnabled: json.dailyReportEnabled !== false,
      pausedUntil: engineInstant(json.pausedUntil),
      mode: textOr(json.mode, 'all'),
      quietFrom: textOr(json.quietFrom, '22:00'),
      quietTo: textOr(json.quietTo, '07:00'),
      types,
    });
  }

  toSaveJson(): Record<string, unknown> {
    const types: Record<string, unknown> = {};
    for (const type of this.types) {
      types[type.id] = { ...type.chosen.toJson(), app: type.locked || type.chosen.app };
    }
    return {
      dailyReportEnabled: this.dailyReportEnabled,
      pausedUntil: this.pausedUntil === null ? null : this.pausedUntil.toISOString(),
      mode: this.mode,
      quietFrom: this.quietFrom,
      quietTo: this.quietTo,
      types,
    };
  }

  /** A copy with fields replaced; only the pause can be set back to none. */
  copyWith(changes: Partial<PreferencesFields>): NotificationPreferences {
    return new NotificationPreferences({
      dailyReportEnabled: changes.dailyReportEnabled ?? this.dailyReportEnabled,
      pausedUntil: 'pausedUntil' in changes ? (changes.pausedUntil ?? null) : this.pausedUntil,
      mode: changes.mode ?? this.mode,
      quietFrom: changes.quietFrom ?? this.quietFrom,
      quietTo: changes.quietTo ?? this.quietTo,
      types: changes.types ?? this.types,
    });
  }

  /** The channels a type really uses under the mode, with the in-app one on for a locked type. */
  effective(type: TypePreference): Channels {
    const chosen = this.mode === 'important' && !type.important ? Channels.off : type.chosen;
    return type.locked ? chosen.copyWith({ app: true }) : chosen;
  }

  /** The preferences after one switch of one type changed; the mode becomes custom and keeps what was seen. */
  setChannel(typeId: string, change: (channels: Channels) => Channels): NotificationPreferences {
    const types = this.types.map((type) => {
      if (type.id === typeId) return type.withChosen(change(this.effective(type)));
      return this.mode === 'custom' ? type : type.withChosen(this.effective(type));
    });
    const daily = types.find((type) => type.id === 'daily');
    return this.copyWith({
      types,
      mode: 'custom',
      dailyReportEnabled: daily ? daily.chosen.whatsApp : this.dailyReportEnabled,
    });
  }

  equals(other: NotificationPreferences): boolean {
    return (
      this.dailyReportEnabled === other.dailyReportEnabled &&
      (this.pausedUntil?.getTime() ?? null) === (other.pausedUntil?.getTime() ?? null) &&
      this.mode === other.mode &&
      this.quietFrom === other.quietFrom &&
      this.quietTo === other.quietTo &&
      this.types.length === other.types.length &&
      this.types.every((type, i) => type.id === other.types[i].id && type.chosen.equals(other.types[i].chosen))
    );
  }
}

export type PauseChoice = 'none' | 'day' | 'week' | 'until';

const HOUR_MS = 3_600_000;
const DAY_S = 86_400;

export function pauseChoice(pausedUntil: Date | null, now: Date): PauseChoice {
  if (pausedUntil === null || pausedUntil.getTime() <= now.getTime()) return 'none';
  const days = Math.floor((pausedUntil.getTime() - now.getTime()) / HOUR_MS) / 24;
  if (days > 300) return 'until';
  if (days > 2) return 'week';
  return 'day';
}

/** "until" is a year ahead, never an endless pause. */
export function pauseEnd(choice: string, now: Date): Date | null {
  const seconds = choice === 'day' ? DAY_S : choice === 'week' ? 7 * DAY_S : choice === 'until' ? 365 * DAY_S : null;
  return seconds === null ? null : new Date(now.getTime() + seconds * 1000);
}
