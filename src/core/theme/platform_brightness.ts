import { stateProvider } from '../state';

/** The phone's or browser's own light or dark setting, which the "system" theme mode follows. */
export interface PlatformBrightness {
  isDark(): boolean;
  /** Calls `listener` whenever the setting changes; returns the stop. */
  onChange(listener: (dark: boolean) => void): () => void;
}

/** A setting a test can flip. */
export class FakeBrightness implements PlatformBrightness {
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}

/** The platform's setting; a light one until the root gives the browser's (`webBrightness`). */
export const platformBrightnessProvider = stateProvider<PlatformBrightness>(
  'platformBrightnessProvider',
  new FakeBrightness(false),
);
