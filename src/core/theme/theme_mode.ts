import { platformProvider } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { FailureReporter } from '../diagnostics/error_reporter';
import {
  Notifier,
  notifierProvider,
  type Override,
  override,
  overrideNotifier,
  type Store,
  stateProvider,
} from '../state';
import { lightLookProvider } from './light_flag';
import { platformBrightnessProvider } from './platform_brightness';

/** The user's choice of look: follow the phone, or always light, or always dark. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const THEME_MODE_KEY = 'themeMode';
// Older builds kept a yes/no choice under this key; it is moved to the current key on the first read.
const LEGACY_IS_LIGHT_KEY = 'isLight';
const RESTORE_PLACE = 'theme.restore';

function modeOfText(text: string | null): ThemeMode {
  if (text === 'dark') return ThemeMode.dark;
  if (text === 'system') return ThemeMode.system;
  return ThemeMode.light;
}

/** The stored mode, moving an older build's choice to the current key first. Throws when the store fails. */
export function readStoredThemeMode(preferences: Preferences): ThemeMode {
  const legacy = preferences.getText(LEGACY_IS_LIGHT_KEY);
  if (legacy !== null) {
    // Anything but a stored yes counts as the dark choice, as the older builds read it.
    preferences.setText(THEME_MODE_KEY, legacy.trim() === 'true' ? ThemeMode.light : ThemeMode.dark);
    preferences.remove(LEGACY_IS_LIGHT_KEY);
  }
  return modeOfText(preferences.getText(THEME_MODE_KEY));
}

/** The chosen look; start-up gives it the restored mode (`themeOverrides`). */
export const themeProvider = stateProvider<ThemeMode>('themeProvider', ThemeMode.light);

export type ThemeNotifierOptions = {
  /** The mode restored at start; without it the holder reads the stored mode itself, in the background. */
  readonly first?: ThemeMode;
  readonly reporter?: FailureReporter;
};

/**
 * Holds the theme mode, stores the user's choice, and keeps the kit's light flag in step with it, so the controls
 * that pick their own colours agree with the toolkit's theme.
 */
export class ThemeNotifier extends Notifier<ThemeMode> {
  private chosen = false;
  private disposed = false;
  private readonly reporter: FailureReporter | undefined;

  constructor(store: Store, options: ThemeNotifierOptions = {}) {
    super(store, themeProvider);
    this.reporter = options.reporter;
    this.setState(options.first ?? ThemeMode.light);
    this.sync(this.state);
    if (options.first === undefined) void this.loadTheme();
  }

  setThemeMode(mode: ThemeMode): void {
    this.chosen = true;
    this.sync(mode);
    this.setState(mode);
    try {
      this.read(platformProvider).preferences.setText(THEME_MODE_KEY, mode);
    } catch {
      // The look has changed already; a choice that could not be kept is simply asked again after a restart.
    }
  }

  /** The stored mode for start-up; never fails: a store that cannot be read gives light, and is reported. */
  static restore(preferences: Preferences, reporter?: FailureReporter): ThemeMode {
    try {
      return readStoredThemeMode(preferences);
    } catch (error) {
      reporter?.handled(RESTORE_PLACE, error);
      return ThemeMode.light;
    }
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private async loadTheme(): Promise<void> {
    try {
      await Promise.resolve();
      const stored = readStoredThemeMode(this.read(platformProvider).preferences);
      if (this.chosen || this.disposed) return;
      this.sync(stored);
      this.setState(stored);
    } catch (error) {
      this.reporter?.handled(RESTORE_PLACE, error);
    }
  }

  // In system mode the flag takes the platform's setting as it is now; it is read again at the next choice.
  private sync(mode: ThemeMode): void {
    const light =
      mode === ThemeMode.system ? !this.read(platformBrightnessProvider).isDark() : mode === ThemeMode.light;
    this.store.set(lightLookProvider, light);
  }
}

export const themeNotifierProvider = notifierProvider('themeNotifierProvider', (store) => new ThemeNotifier(store));

/** The root's overrides for a mode restored at start: the state and a holder that does not load it again. */
export function themeOverrides(first: ThemeMode, reporter?: FailureReporter): Override[] {
  return [
    override(themeProvider, first),
    overrideNotifier(themeNotifierProvider, (store) => new ThemeNotifier(store, { first, reporter })),
  ];
}
