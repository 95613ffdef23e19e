import { type Clock, waitAtMost } from '../../platform/clock';
import { PrinterPlatformError } from '../../platform/thermal_printer';
import type { ReceiptPrintOutcome } from './receipt_print_outcome';
import type { ThermalPrinterPort } from './thermal_printer_port';

// Getting bytes onto the printer within time limits a cashier will wait for. A Bluetooth printer that is off or out
// of reach never answers, so every step has its own limit and the whole probe one more: 8 s leaves room for exactly
// one full connection attempt. Each way it can fail ends in the outcome the cashier is told.

export const PROBE_LIMIT_MS = 8_000;
export const STEP_LIMIT_MS = 3_000;
export const CONNECT_LIMIT_MS = 6_000;
export const SEND_BUDGET_MS = 30_000;
export const CHUNK_BYTES = 1_024;

export interface PrinterLink {
  readonly port: ThermalPrinterPort;
  readonly clock: Clock;
  /** The developer console; nothing of it reaches the user. */
  readonly debug: (line: string) => void;
}

class TimedOut extends Error {}

async function within<T>(clock: Clock, work: Promise<T>, ms: number): Promise<T> {
  const answer = await waitAtMost(clock, work, ms);
  if (!answer.settled) throw new TimedOut();
  return answer.value;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

async function probe(
  { port, clock, debug }: PrinterLink,
  abandoned: () => boolean,
): Promise<ReceiptPrintOutcome | null> {
  try {
    if ((await within(clock, port.isBluetoothEnabled(), STEP_LIMIT_MS)) !== true) return 'bluetoothOff';
    if ((await within(clock, port.isConnected(), STEP_LIMIT_MS)) === true) return null;
    const addresses = await within(clock, port.pairedMacAddresses(), STEP_LIMIT_MS);
    if (addresses.length === 0) return 'noPairedPrinter';
    for (const address of addresses) {
      if (abandoned()) break;
      const attempt = await waitAtMost(clock, port.connect(address), CONNECT_LIMIT_MS);
      if (!attempt.settled) {
        debug('Printer did not take a connection in 6 s');
        continue;
      }
      if (attempt.value === true) return null;
    }
    return 'unreachable';
  } catch (error) {
    if (error instanceof TimedOut) {
      debug('Printer probe did not answer in 3 s');
      return 'unreachable';
    }
    debug(`Printer probe failed: ${errorText(error)}`);
    return error instanceof PrinterPlatformError ? 'unreachable' : 'failed';
  }
}

/** None when the printer is connected and ready; otherwise why it cannot be reached. */
export async function reachPrinter(link: PrinterLink): Promise<ReceiptPrintOutcome | null> {
  let overdue = false;
  const answer = await waitAtMost(
    link.clock,
    probe(link, () => overdue),
    PROBE_LIMIT_MS,
  );
  if (answer.settled) return answer.value;
  // The probe still runs on; it must not start another connection nobody waits for.
  overdue = true;
  link.debug(`Printer probe did not answer in ${PROBE_LIMIT_MS / 1000} s`);
  return 'unreachable';
}

/** Reaches the printer, then sends the bytes in chunks within the sending budget, checking the link between them. */
export async function deliver(link: PrinterLink, bytes: Uint8Array): Promise<ReceiptPrintOutcome> {
  const reached = await reachPrinter(link);
  if (reached !== null) return reached;
  const { port, clock, debug } = link;
  const started = clock.now();
  let sent = 0;
  try {
    while (sent < bytes.length) {
      const left = SEND_BUDGET_MS - (clock.now() - started);
      if (left <= 0) throw new TimedOut();
      const chunk = bytes.subarray(sent, sent + CHUNK_BYTES);
      if ((await within(clock, port.writeBytes(chunk), left)) !== true) return sent > 0 ? 'incomplete' : 'notAccepted';
      sent += chunk.length;
      if (sent < bytes.length && (await within(clock, port.isConnected(), STEP_LIMIT_MS)) !== true) {
        debug(`Printer link dropped after ${sent} of ${bytes.length} bytes`);
        return 'incomplete';
      }
    }
    return 'printed';
  } catch (error) {
    if (error instanceof TimedOut) {
      debug('Printer write did not finish in 30 s');
      return sent > 0 ? 'incomplete' : 'unreachable';
    }
    debug(`Printer write failed: ${errorText(error)}`);
    if (sent > 0) return 'incomplete';
    return error instanceof PrinterPlatformError ? 'notAccepted' : 'failed';
  }
}
