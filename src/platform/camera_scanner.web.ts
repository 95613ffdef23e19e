import {
  type CameraScanner,
  type DetectedCode,
  type ScannerController,
  type ScannerState,
  STOPPED_SCANNER,
} from './camera_scanner';

// How often a frame is handed to the detector: often enough to feel instant, rarely enough to leave the till's main
// loop free on a low-end tablet.
const DETECT_EVERY_MS = 120;

export interface CodeDetector {
  detect(source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap): Promise<readonly DetectedCode[]>;
}

type NativeDetectorClass = {
  new (): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
};

let polyfill: Promise<CodeDetector> | null = null;

// The polyfill's decoder is a WebAssembly file; it is served with the app, since the till may have no network and
// must never fetch code from elsewhere at run time.
async function polyfillDetector(): Promise<CodeDetector> {
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  });
  return new BarcodeDetector();
}

/** The browser's own barcode detector where it has one for at least one format, else the bundled polyfill. */
export async function createCodeDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      if ((await native.getSupportedFormats()).length > 0) return new native();
    } catch {
      // A browser that names the detector but cannot run it falls back like one without it.
    }
  }
  polyfill ??= polyfillDetector().catch((error) => {
    polyfill = null;
    throw error;
  });
  return polyfill;
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebScannerController implements ScannerController {
  private current: ScannerState = STOPPED_SCANNER;
  private readonly listeners = new Set<() => void>();
  private readonly detectors = new Set<(codes: readonly DetectedCode[]) => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private starting: Promise<void> | null = null;
  private generation = 0;
  private disposed = false;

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

  start(): Promise<void> {
    if (this.disposed || this.current.running) return Promise.resolve();
    this.starting ??= this.open().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.release();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.current.torchAvailable) return;
    const next = !this.current.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.set({ ...this.current, torchOn: next });
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.release();
    this.detectors.clear();
  }

  private async open(): Promise<void> {
    const generation = ++this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    // Stopped or closed while the camera was being asked for: let it go at once.
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    try {
      await video.play();
      const detector = await createCodeDetector();
      if (generation !== this.generation) return;
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      this.set({
        running: true,
        previewWidth: video.videoWidth,
        previewHeight: video.videoHeight,
        torchAvailable: capabilities.torch === true,
        torchOn: false,
        stream,
      });
      this.detectLoop(detector, generation);
    } catch (error) {
      if (generation === this.generation) this.release();
      throw error;
    }
  }

  private detectLoop(detector: CodeDetector, generation: number): void {
    const step = async () => {
      if (generation !== this.generation || !this.video) return;
      try {
        const codes = await detector.detect(this.video);
        if (generation === this.generation && codes.length > 0) {
          for (const listener of [...this.detectors]) listener(codes);
        }
      } catch {
        // A frame that cannot be read (the picture is still warming up) is simply skipped.
      }
      if (generation === this.generation) this.timer = setTimeout(step, DETECT_EVERY_MS);
    };
    this.timer = setTimeout(step, 0);
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    if (this.current !== STOPPED_SCANNER) this.set(STOPPED_SCANNER);
  }

  private set(next: ScannerState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The browser's camera through `getUserMedia`, codes read by `BarcodeDetector`, the torch by track constraints. */
export const webCameraScanner = {
  controller: () => new WebScannerController(),
} satisfies CameraScanner;
