// Test page of the browser suite: the whole till, started by the same start as src/main.tsx, on a clock the test can move
// forward and with a hand on its replica, so a spec can ring up a sale before the checkout exists and let days pass
// in a moment. With "?printer=1" a test printer stands paired and chosen, with "?printer=paired" paired only (to be
// chosen on the printer page), and what it printed comes back as a picture. Built only by `vite build --mode e2e`; see vite.config.ts.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { preferredPrinterNotifierProvider } from '../../src/core/printing/printer_settings';
import { sessionServiceProvider, unlockCredentialProvider } from '../../src/core/session/core_services';
import { UNLOCK_TRIES_KEY } from '../../src/core/session/unlock_credential';
import { override, readNotifier, type Store } from '../../src/core/state';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { webPlatform } from '../../src/platform/platform.web';
import { type PaintOp, type ReceiptCanvas, receiptCanvasProvider } from '../../src/platform/receipt_canvas';
import { webReceiptCanvas } from '../../src/platform/receipt_canvas.web';
import type { SecureStore } from '../../src/platform/secure_store';
import { FakeThermalPrinter, thermalPrinterProvider } from '../../src/platform/thermal_printer';
import { startHarnessTill } from './harness_start.web';
import { decodeRaster, pngOf } from './printed_raster';
import { ShiftableClock } from './shiftable_clock';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const PRINTER = { mac: 'serial:bt:1', name: 'Test printer' };

const INSERT_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 130, 0, 0, ?)`;
const INSERT_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  unit_price_usd_cents, unit_price_syp_cents) VALUES (?, ?, ?, ?, 1, 1, ?, ?)`;
const INSERT_PAYMENT =
  'INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents) VALUES (?, ?, ?, 0, ?)';

export type TillHarness = {
  /** Lets `ms` pass on the till's clock at once. */
  jump(ms: number): void;
  /** Rings up a cash sale of one tea at `usdCents` in one write, as the checkout writes a sale. */
  ringUpSale(saleId: string, usdCents: number): Promise<void>;
  /** The one print the test printer took since the page opened, decoded into a picture (a PNG in base64). */
  lastPrint(): Promise<{ png: string; width: number; height: number } | null>;
  /** The lines of text painted into the last receipt picture, top to bottom, as the printer got them. */
  lastPaintedTexts(): string[];
  /** The user chose to unlock with biometrics, as the settings will offer. */
  enableBiometric(): Promise<void>;
  /** The service ends this till's session while the till still holds its tokens, so its next refresh is refused. */
  endSessionOnService(): Promise<void>;
  /** The phone's secure store fails the next `times` reads of the lock's count of wrong passwords. */
  failUnlockReads(times: number): void;
};

/** The browser's secure store, which fails reads of a chosen key on demand, as a phone's keystore now and then does. */
class FlakySecureStore implements SecureStore {
  private readonly failing = new Map<string, number>();

  constructor(private readonly inner: SecureStore) {}

  failReadsOf(key: string, times: number): void {
    this.failing.set(key, times);
  }

  async read(key: string): Promise<string | null> {
    const left = this.failing.get(key) ?? 0;
    if (left > 0) {
      this.failing.set(key, left - 1);
      throw new Error('secure storage read failed');
    }
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }
}

declare global {
  interface Window {
    tillHarness: TillHarness;
  }
}

/** The browser's receipt canvas, keeping the texts of the last picture it painted. */
class RecordingReceiptCanvas implements ReceiptCanvas {
  lastTexts: string[] = [];

  constructor(private readonly inner: ReceiptCanvas) {}

  prepare(): Promise<void> {
    return this.inner.prepare();
  }

  measure(...args: Parameters<ReceiptCanvas['measure']>): number {
    return this.inner.measure(...args);
  }

  paint<T>(width: number, height: number, ops: readonly PaintOp[], read: Parameters<ReceiptCanvas['paint']>[3]) {
    this.lastTexts = ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
    return this.inner.paint<T>(width, height, ops, read as never);
  }

  loadPicture(path: string) {
    return this.inner.loadPicture(path);
  }
}

function harnessOf(
  store: Store,
  clock: ShiftableClock,
  printer: FakeThermalPrinter,
  secrets: FlakySecureStore,
  canvas: RecordingReceiptCanvas,
): TillHarness {
  return {
    jump: (ms) => clock.jump(ms),
    failUnlockReads: (times) => secrets.failReadsOf(UNLOCK_TRIES_KEY, times),
    async lastPrint() {
      if (printer.writes.length === 0) return null;
      const { image } = decodeRaster(Uint8Array.from(printer.received));
      return { png: await pngOf(image), width: image.width, height: image.height };
    },
    lastPaintedTexts: () => canvas.lastTexts,
    enableBiometric: () => store.get(unlockCredentialProvider).setBiometricEnabled(true),
    async endSessionOnService() {
      const token = await store.get(sessionServiceProvider).bearerToken();
      const answer = await fetch('/api/v1/test/refresh-refusal', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (answer.status !== 204) throw new Error(`the stand-in did not end the session: ${answer.status}`);
    },
    async ringUpSale(saleId, usdCents) {
      const session = store.get(sessionServiceProvider);
      const [tenantId, cashierId] = [session.tenantId(), session.userId()];
      const at = new Date(clock.now()).toISOString();
      await store.get(powerSyncDatabaseProvider).writeTransaction(async (tx) => {
        await tx.execute(INSERT_SALE, [
          saleId,
          tenantId,
          saleId,
          cashierId,
          BigInt(usdCents),
          BigInt(usdCents * 130),
          at,
        ]);
        await tx.execute(INSERT_LINE, [`${saleId}-1`, tenantId, saleId, TEA, BigInt(usdCents), BigInt(usdCents * 130)]);
        await tx.execute(INSERT_PAYMENT, [`${saleId}-p`, tenantId, saleId, BigInt(usdCents)]);
      });
    },
  };
}

function main(): void {
  // Days pass on this till while a test waits a moment: it must not lock itself for being idle meanwhile, unless the
  // test asks for an idle lock with "?idleMinutes=" (and for the lock on return with "&lockOnResume=1").
  const asked = new URLSearchParams(location.search);
  const clock = new ShiftableClock();
  const printer = new FakeThermalPrinter(clock);
  const printerAsked = asked.get('printer');
  const withPrinter = printerAsked === '1' || printerAsked === 'paired';
  if (withPrinter) printer.pair(PRINTER.mac, PRINTER.name);
  const secrets = new FlakySecureStore(webPlatform.secureStore);
  const canvas = new RecordingReceiptCanvas(webReceiptCanvas);
  startHarnessTill({
    idleMinutes: Number(asked.get('idleMinutes') ?? 0),
    lockOnResume: asked.get('lockOnResume') === '1',
    platform: { ...webPlatform, clock, secureStore: secrets },
    overrides: [
      override(receiptCanvasProvider, canvas),
      ...(withPrinter ? [override(thermalPrinterProvider, printer)] : []),
    ],
    prepared: (store) => {
      if (printerAsked === '1') readNotifier(store, preferredPrinterNotifierProvider).remember(PRINTER);
      window.tillHarness = harnessOf(store, clock, printer, secrets, canvas);
    },
  });
}

main();
