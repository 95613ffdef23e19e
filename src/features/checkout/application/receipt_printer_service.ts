import type { DrawerSetting } from '../../../core/printing/drawer_kick';
import { PrinterConnection } from '../../../core/printing/printer_connection';
import { type PrinterLink, reachPrinter } from '../../../core/printing/printer_delivery';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { ReceiptRaster } from '../../../core/printing/receipt_raster';
import type { ReceiptRow } from '../../../core/printing/receipt_rows';
import type { ThermalPrinterPort } from '../../../core/printing/thermal_printer_port';
import type { Clock } from '../../../platform/clock';
import type { CanvasPicture, ReceiptCanvas } from '../../../platform/receipt_canvas';
import { ReceiptDocument, type ReceiptSale } from './receipt_document';

// Printing at the till: receipts, the drawer kick and any other bytes go through this one service, so every attempt
// meets the same time limits and ends in one of the outcomes the cashier is told. It keeps no connection of its own:
// the link lives in the device's facility, so a service rebuilt after a settings change finds it still open.

export const RECEIPT_LOGO_PATH = 'assets/brand/receipt_mark.png';

/** What the service paints and waits with. */
export interface PrintingTools {
  readonly canvas: ReceiptCanvas;
  readonly clock: Clock;
  /** The developer console; nothing of it reaches the user. */
  readonly debug?: (line: string) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export class ReceiptPrinterService {
  private readonly connection: PrinterConnection;
  private readonly link: PrinterLink;

  constructor(
    readonly drawer: DrawerSetting,
    readonly port: ThermalPrinterPort,
    /** The paper's printable width in dots. */
    readonly paperDots: number,
    private readonly tools: PrintingTools,
  ) {
    this.connection = new PrinterConnection(port, tools.clock, tools.debug);
    this.link = this.connection.link;
    Object.freeze(this);
  }

  /**
   * Prints a sale's receipt, the drawer kick after the cut for a cash sale while the kick is on. Nothing is built
   * while the printer cannot be reached. Never fails.
   */
  printSale(sale: ReceiptSale & { readonly cashSale?: boolean }): Promise<ReceiptPrintOutcome> {
    return this.printRows(() => ReceiptDocument.forSale(sale), sale.arabic, sale.cashSale ?? false);
  }

  /** Sends the bytes to the printer, reaching it first. The one way bytes reach the printer; never fails. */
  sendToPrinter(bytes: Uint8Array): Promise<ReceiptPrintOutcome> {
    return this.connection.sendToPrinter(bytes);
  }

  /** Kicks the drawer; `failed` at once, without touching the printer, while the kick is off. */
  openDrawer(): Promise<ReceiptPrintOutcome> {
    return this.connection.openDrawer(this.drawer);
  }

  /** Connects the chosen printer; false when it does not take the connection within 6 s. */
  connect(address: string): Promise<boolean> {
    return this.connection.connect(address);
  }

  /** Whether the printer is connected now, however long the link takes to say. */
  isConnected(): Promise<boolean> {
    return this.connection.isConnected();
  }

  private async printRows(
    build: () => readonly ReceiptRow[],
    arabic: boolean,
    cashSale: boolean,
  ): Promise<ReceiptPrintOutcome> {
    const reached = await reachPrinter(this.link);
    if (reached !== null) return reached;
    let bytes: Uint8Array;
    try {
      const logo = await this.logo();
      bytes = await ReceiptRaster.toEscPos(this.tools.canvas, build(), this.paperDots, arabic, logo);
    } catch (error) {
      this.link.debug(`Receipt build failed: ${errorText(error)}`);
      return 'failed';
    }
    if (cashSale && this.drawer.enabled) {
      const withKick = new Uint8Array(bytes.length + 5);
      withKick.set(bytes);
      withKick.set(this.drawer.kick, bytes.length);
      bytes = withKick;
    }
    return this.sendToPrinter(bytes);
  }

  // Loaded for every receipt: a picture kept between sales would outlive the canvas it was decoded for.
  private async logo(): Promise<CanvasPicture | null> {
    try {
      return await this.tools.canvas.loadPicture(RECEIPT_LOGO_PATH);
    } catch (error) {
      this.link.debug(`[Receipt] Logo asset failed to load, printing without it: ${errorText(error)}`);
      return null;
    }
  }
}
