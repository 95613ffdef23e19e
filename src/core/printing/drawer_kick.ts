// The cash drawer hangs off the printer and opens on a pulse the printer sends it (ESC p): which connector pin, how
// long the pulse is on, how long off. Pin 0 is the connector's pin 2, the one most drawers use; pin 1 its pin 5.

const ESC = 27;
const PULSE_COMMAND = 112;
const OFF_TIME = 250;
export const DEFAULT_PULSE = 25;

export class DrawerSetting {
  constructor(
    readonly enabled: boolean = false,
    readonly pin: number = 0,
    readonly pulse: number = DEFAULT_PULSE,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new DrawerSetting();

  /** The five bytes that open the drawer; a pulse outside one byte's 1..255 is the usual 25. */
  get kick(): Uint8Array {
    const pin = this.pin === 1 ? 1 : 0;
    const onTime = Number.isInteger(this.pulse) && this.pulse >= 1 && this.pulse <= 255 ? this.pulse : DEFAULT_PULSE;
    return Uint8Array.of(ESC, PULSE_COMMAND, pin, onTime, OFF_TIME);
  }

  copyWith({ enabled, pin }: { enabled?: boolean; pin?: number }): DrawerSetting {
    return new DrawerSetting(enabled ?? this.enabled, pin ?? this.pin, this.pulse);
  }

  equals(other: DrawerSetting): boolean {
    return other.enabled === this.enabled && other.pin === this.pin && other.pulse === this.pulse;
  }
}
