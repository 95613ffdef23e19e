// A receipt as the printer and the chat message both read it: a list of rows of six kinds. Rows are values; whoever
// asked for a document owns its list. The raster paints them, the text form writes them out, and the sale receipt,
// the Z report and the printer's test page all build their papers from these same kinds.

export type ReceiptRow = CentredRow | RuleRow | GapRow | TextRow | SpreadRow | QrRow;

/** One text centred on the paper; `scale` multiplies the base font size. */
export interface CentredRow {
  readonly kind: 'centred';
  readonly text: string;
  readonly scale: number;
  readonly bold: boolean;
}

/** A thin line across the printable width. */
export interface RuleRow {
  readonly kind: 'rule';
}

/** Vertical space. */
export interface GapRow {
  readonly kind: 'gap';
  readonly height: number;
}

/** A text at the reading start, wrapped to the width. */
export interface TextRow {
  readonly kind: 'text';
  readonly text: string;
  readonly scale: number;
  readonly bold: boolean;
}

/** A label at the reading start and its value at the reading end; `sub` marks a detail of the line above it. */
export interface SpreadRow {
  readonly kind: 'spread';
  readonly label: string;
  readonly value: string;
  readonly scale: number;
  readonly bold: boolean;
  readonly sub: boolean;
}

/** A QR code of the data, centred. */
export interface QrRow {
  readonly kind: 'qr';
  readonly data: string;
}

type Style = { readonly scale?: number; readonly bold?: boolean };

/** Every gap the app makes is this tall. */
export const RECEIPT_GAP = 12;

export function centredRow(text: string, { scale = 1, bold = false }: Style = {}): CentredRow {
  return Object.freeze({ kind: 'centred', text, scale, bold });
}

export const ruleRow: RuleRow = Object.freeze({ kind: 'rule' });

export function gapRow(height = RECEIPT_GAP): GapRow {
  return Object.freeze({ kind: 'gap', height });
}

export function textRow(text: string, { scale = 1, bold = false }: Style = {}): TextRow {
  return Object.freeze({ kind: 'text', text, scale, bold });
}

export function spreadRow(
  label: string,
  value: string,
  { scale = 1, bold = false, sub = false }: Style & { readonly sub?: boolean } = {},
): SpreadRow {
  return Object.freeze({ kind: 'spread', label, value, scale, bold, sub });
}

export function qrRow(data: string): QrRow {
  return Object.freeze({ kind: 'qr', data });
}
