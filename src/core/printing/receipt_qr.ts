import QRCode from 'qrcode';

// The receipt's QR code: byte mode, error correction M, the smallest version that holds the data. Four dots per
// module and a quiet zone of four modules on each side, which cheap phone cameras read off thermal paper.

export const QR_DOTS_PER_MODULE = 4;
export const QR_QUIET_MODULES = 4;

export interface QrModules {
  /** Modules on a side. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export function qrModules(data: string): QrModules {
  const code = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const { size } = code.modules;
  return { size, isDark: (row, column) => code.modules.get(row, column) === 1 };
}

/** The printed side of a QR code of `modules` a side, quiet zone included, in dots. */
export function qrSide(modules: number): number {
  return (modules + 2 * QR_QUIET_MODULES) * QR_DOTS_PER_MODULE;
}
