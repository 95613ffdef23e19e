import { platformProvider } from '../../platform/platform';
import { type Preferences, readJson, writeJson } from '../../platform/preferences';
import { errorReporterProvider } from '../session/core_services';
import { derivedProvider, Notifier, notifierProvider, type Store, stateProvider } from '../state';
import type { StateProvider } from '../state/provider';
import { DrawerSetting } from './drawer_kick';
import { PAPER_DOTS_58, PAPER_DOTS_80 } from './receipt_layout';

// The printer choices of this device: which printer, how wide its paper, whether it opens the drawer. They live in
// the device's preferences, not the shop's settings, because each till has its own printer. Each holder starts
// from its default and restores the stored choice at once; a choice the user makes before that read has finished
// wins over the stored one.

const MAC_KEY = 'receiptPrinterMac';
const NAME_KEY = 'receiptPrinterName';
const PAPER_WIDTH_KEY = 'receiptPaperWidthMm';
const DRAWER_KICK_KEY = 'receiptDrawerKick';
const DRAWER_PIN_KEY = 'receiptDrawerPin';
const DRAWER_PULSE_KEY = 'receiptDrawerPulse';

export const PAPER_WIDTHS_MM = [58, 80] as const;
export const DEFAULT_PAPER_WIDTH_MM = 80;

export interface PreferredPrinter {
  /** The printer's address. */
  readonly mac: string;
  readonly name: string;
}

/**
 * A holder of one stored choice. `restored` settles once the stored value was read (or failed to be read), `chosen`
 * once the user chose; a failing store is reported and the choice in memory stands.
 */
abstract class StoredChoiceNotifier<S> extends Notifier<S> {
  readonly restored: Promise<void>;
  chosen = false;
  private alive = true;

  protected constructor(
    store: Store,
    provider: StateProvider<S>,
    private readonly restoreTag: string,
  ) {
    super(store, provider);
    this.restored = Promise.resolve().then(() => this.restore());
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  /** The stored choice, or undefined to keep the default. */
  protected abstract readStored(preferences: Preferences): S | undefined;

  /** Sets the choice at once, then writes it, reporting a failed write under `tag`. */
  protected keep(next: S, tag: string, write: (preferences: Preferences) => void): void {
    this.chosen = true;
    this.setState(next);
    try {
      write(this.read(platformProvider).preferences);
    } catch (error) {
      this.read(errorReporterProvider).handled(tag, error);
    }
  }

  private restore(): void {
    try {
      const stored = this.readStored(this.read(platformProvider).preferences);
      if (stored !== undefined && !this.chosen && this.alive) this.setState(stored);
    } catch (error) {
      this.read(errorReporterProvider).handled(this.restoreTag, error);
    }
  }
}

export const preferredPrinterProvider = stateProvider<PreferredPrinter | null>('preferredPrinterProvider', null);

export class PreferredPrinterNotifier extends StoredChoiceNotifier<PreferredPrinter | null> {
  constructor(store: Store) {
    super(store, preferredPrinterProvider, 'printer.restore');
  }

  remember(printer: PreferredPrinter): void {
    this.keep(printer, 'printer.remember', (preferences) => {
      writeJson(preferences, MAC_KEY, printer.mac);
      writeJson(preferences, NAME_KEY, printer.name);
    });
  }

  forget(): void {
    this.keep(null, 'printer.forget', (preferences) => {
      preferences.remove(MAC_KEY);
      preferences.remove(NAME_KEY);
    });
  }

  protected readStored(preferences: Preferences): PreferredPrinter | undefined {
    const mac = readJson(preferences, MAC_KEY);
    if (typeof mac !== 'string' || mac === '') return undefined;
    const name = readJson(preferences, NAME_KEY);
    return { mac, name: typeof name === 'string' ? name : mac };
  }
}

export const preferredPrinterNotifierProvider = notifierProvider(
  'preferredPrinterNotifierProvider',
  (store) => new PreferredPrinterNotifier(store),
);

const isPaperWidth = (mm: unknown): mm is number => PAPER_WIDTHS_MM.some((width) => width === mm);

export const paperWidthProvider = stateProvider<number>('paperWidthProvider', DEFAULT_PAPER_WIDTH_MM);

export class PaperWidthNotifier extends StoredChoiceNotifier<number> {
  constructor(store: Store) {
    super(store, paperWidthProvider, 'printer.paper-width.restore');
  }

  /** Only 58 or 80 mm; any other width is ignored. */
  choose(mm: number): void {
    if (!isPaperWidth(mm)) return;
    this.keep(mm, 'printer.paper-width.save', (preferences) => writeJson(preferences, PAPER_WIDTH_KEY, mm));
  }

  protected readStored(preferences: Preferences): number | undefined {
    const stored = readJson(preferences, PAPER_WIDTH_KEY);
    return isPaperWidth(stored) ? stored : undefined;
  }
}

export const paperWidthNotifierProvider = notifierProvider(
  'paperWidthNotifierProvider',
  (store) => new PaperWidthNotifier(store),
);

/** The printable width in dots: 384 on 58 mm paper, 576 on any other. */
export const paperDotsProvider = derivedProvider('paperDotsProvider', (get) =>
  get(paperWidthProvider) === 58 ? PAPER_DOTS_58 : PAPER_DOTS_80,
);

export const drawerSettingProvider = stateProvider<DrawerSetting>('drawerSettingProvider', DrawerSetting.defaults);

export class DrawerSettingNotifier extends StoredChoiceNotifier<DrawerSetting> {
  constructor(store: Store) {
    super(store, drawerSettingProvider, 'printer.drawer.restore');
  }

  /** Changes the switch, the pin, or both; the pulse stays. */
  choose(choice: { enabled?: boolean; pin?: number }): void {
    const next = this.state.copyWith(choice);
    this.keep(next, 'printer.drawer.save', (preferences) => {
      writeJson(preferences, DRAWER_KICK_KEY, next.enabled);
      writeJson(preferences, DRAWER_PIN_KEY, next.pin);
      writeJson(preferences, DRAWER_PULSE_KEY, next.pulse);
    });
  }

  protected readStored(preferences: Preferences): DrawerSetting {
    const enabled = readJson(preferences, DRAWER_KICK_KEY);
    const pin = readJson(preferences, DRAWER_PIN_KEY);
    const pulse = readJson(preferences, DRAWER_PULSE_KEY);
    return new DrawerSetting(
      enabled === true,
      pin === 1 ? 1 : 0,
      typeof pulse === 'number' && Number.isInteger(pulse) ? pulse : DrawerSetting.defaults.pulse,
    );
  }
}

export const drawerSettingNotifierProvider = notifierProvider(
  'drawerSettingNotifierProvider',
  (store) => new DrawerSettingNotifier(store),
);
