import { stateProvider } from '../core/state';
import { FailureSwitch } from './failures';

/** One code the camera read in a frame; its raw text may be missing or empty for a code it could not decode. */
export type DetectedCode = { readonly rawValue?: string | null };

export interface ScannerState {
  /** The camera is delivering pictures. */
  readonly running: boolean;
  /** The size of the camera's picture; 0 until it is known. */
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** The live picture, for a preview to show; none while stopped (and in the in-memory double). */
  readonly stream: MediaStream | null;
}

export const STOPPED_SCANNER: ScannerState = Object.freeze({
  running: false,
  previewWidth: 0,
  previewHeight: 0,
  torchAvailable: false,
  torchOn: false,
  stream: null,
});

/**
 * One use of the camera for reading codes: started and stopped by its screen, released with `dispose`. Each
 * detection is handed over as the list of codes in one frame; detection failures are not reported.
 */
export interface ScannerController {
  readonly state: ScannerState;
  subscribe(listener: () => void): () => void;
  onDetect(listener: (codes: readonly DetectedCode[]) => void): () => void;
  /** Fails when there is no camera, no permission, or the scanner cannot start. */
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  dispose(): void;
}

/** The camera barcode scanner of the device. */
export interface CameraScanner {
  controller(): ScannerController;
}

export type ScannerOperation = 'start' | 'torch';

/** A scanner for tests: the test says what the camera reads, and can make starting or the torch fail. */
export class FakeScannerController implements ScannerController {
  private current: ScannerState = STOPPED_SCANNER;
  private readonly listeners = new Set<() => void>();
  private readonly detectors = new Set<(codes: readonly DetectedCode[]) => void>();
  disposed = false;
  starts = 0;

  constructor(private readonly owner: FakeCameraScanner) {}

  get state(): ScannerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onDetect(listener: (codes: readonly DetectedCode[]) => void): () => void {
    this.detectors.add(listener);
    return () => void this.detectors.delete(listener);
  }

  async start(): Promise<void> {
    this.starts += 1;
    this.owner.failures.check('start');
    if (this.disposed || this.current.running) return;
    this.set({
      ...STOPPED_SCANNER,
      running: true,
      previewWidth: 640,
      previewHeight: 480,
      torchAvailable: this.owner.hasTorch,
    });
  }

  async stop(): Promise<void> {
    this.set(STOPPED_SCANNER);
  }

  async toggleTorch(): Promise<void> {
    this.owner.failures.check('torch');
    if (!this.current.running || !this.current.torchAvailable) return;
    this.set({ ...this.current, torchOn: !this.current.torchOn });
  }

  dispose(): void {
    this.disposed = true;
    this.set(STOPPED_SCANNER);
    this.detectors.clear();
  }

  /** The camera reads these codes in one frame; nothing happens while it is stopped. */
  emit(codes: readonly DetectedCode[]): void {
    if (!this.current.running) return;
    for (const listener of [...this.detectors]) listener(codes);
  }

  private set(next: ScannerState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeCameraScanner implements CameraScanner {
  readonly failures = new FailureSwitch<ScannerOperation>((op) => new Error(`camera ${op} failed`));
  readonly controllers: FakeScannerController[] = [];

  constructor(readonly hasTorch = true) {}

  controller(): FakeScannerController {
    const made = new FakeScannerController(this);
    this.controllers.push(made);
    return made;
  }

  /** The controller made last: the one the open scanner sheet uses. */
  get latest(): FakeScannerController | undefined {
    return this.controllers.at(-1);
  }
}

/** A device without a camera: starting always fails, so screens offer typing the code instead. */
export const noCameraScanner: CameraScanner = {
  controller() {
    const scanner = new FakeCameraScanner(false);
    scanner.failures.failAlways('start', new Error('no camera on this device'));
    return scanner.controller();
  },
};

/** The device's camera scanner; the browser's (`webCameraScanner`) is given at the root. */
export const cameraScannerProvider = stateProvider<CameraScanner>('cameraScannerProvider', noCameraScanner);
