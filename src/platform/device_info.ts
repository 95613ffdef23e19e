/** What the device says about itself, for diagnostics. */
export interface DeviceInfo {
  /** The name of the host platform the app runs on ("web" for the browser build). */
  readonly platform: string;
  /** The operating system's version text as the host gives it; "" when it cannot be read. */
  osVersion(): string;
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly platform = 'web',
    private readonly version = 'Android 14',
  ) {}

  osVersion(): string {
    return this.version;
  }
}
