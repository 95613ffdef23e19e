import { type Clock, waitAtMost } from '../../platform/clock';
import type { DrawerSetting } from './drawer_kick';
import { CONNECT_LIMIT_MS, deliver, type PrinterLink } from './printer_delivery';
import type { ReceiptPrintOutcome } from './receipt_print_outcome';
import type { ThermalPrinterPort } from './thermal_printer_port';

/**
 * The way to the printer that the till's printing and the printer settings share: reaching it, connecting the
 * chosen one, and sending bytes, each within the same time limits. The link lives in the device's facility, so a
 * connection rebuilt after a settings change finds it still open.
 */
export class PrinterConnection {
  readonly link: PrinterLink;

  constructor(
    readonly port: ThermalPrinterPort,
    clock: Clock,
    /** The developer console; nothing of it reaches the user. */
    debug?: (line: string) => void,
  ) {
    this.link = { port, clock, debug: debug ?? ((line) => console.debug(line)) };
    Object.freeze(this);
  }

  /** Sends the bytes to the printer, reaching it first. The one way bytes reach the printer; never fails. */
  sendToPrinter(bytes: Uint8Array): Promise<ReceiptPrintOutcome> {
    return deliver(this.link, bytes);
  }

  /** Kicks the drawer; `failed` at once, without touching the printer, while the kick is off. */
  async openDrawer(drawer: DrawerSetting): Promise<ReceiptPrintOutcome> {
    if (!drawer.enabled) return 'failed';
    return this.sendToPrinter(drawer.kick);
  }

  /** Connects the chosen printer; false when it does not take the connection within 6 s. */
  async connect(address: string): Promise<boolean> {
    const attempt = await waitAtMost(this.link.clock, this.port.connect(address), CONNECT_LIMIT_MS);
    return attempt.settled && attempt.value === true;
  }

  /** Whether the printer is connected now, however long the link takes to say. */
  isConnected(): Promise<boolean> {
    return this.port.isConnected();
  }
}
