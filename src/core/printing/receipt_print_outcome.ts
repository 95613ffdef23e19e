// How one print attempt ended. Every screen that reports a print shows the text of its outcome's key, so a cashier
// reads the same words for the same trouble wherever it happened.

export type ReceiptPrintOutcome =
  | 'printed'
  | 'bluetoothOff'
  | 'noPairedPrinter'
  | 'unreachable'
  | 'notAccepted'
  | 'incomplete'
  | 'failed'
  | 'noPrinterChosen';

export const RECEIPT_PRINT_OUTCOMES: readonly ReceiptPrintOutcome[] = Object.freeze([
  'printed',
  'bluetoothOff',
  'noPairedPrinter',
  'unreachable',
  'notAccepted',
  'incomplete',
  'failed',
  'noPrinterChosen',
]);

const TEXT_KEYS: Readonly<Record<ReceiptPrintOutcome, string>> = {
  printed: 'pos.printed',
  bluetoothOff: 'pos.printBluetoothOff',
  noPairedPrinter: 'pos.printNoPrinter',
  unreachable: 'pos.printUnreachable',
  notAccepted: 'pos.printNotAccepted',
  incomplete: 'pos.printIncomplete',
  failed: 'pos.printFailed',
  noPrinterChosen: 'pos.printNoneChosen',
};

/**
 * The translation key of the outcome's text. Only the managing roles choose the printer (the printer page offers a
 * cashier no choose button), so a reader who may not choose it is told to ask a manager instead of where to go.
 */
export function printOutcomeKey(outcome: ReceiptPrintOutcome, mayChoosePrinter = true): string {
  if (outcome === 'noPrinterChosen' && !mayChoosePrinter) return 'pos.printNoneChosenAskManager';
  return TEXT_KEYS[outcome];
}
