import { type PlatformCrypto, systemCrypto } from '../../platform/crypto';

// Crockford's base-32 symbols: no I, L, O or U, so a code read aloud or copied by hand is not misread.
const RECEIPT_CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const RECEIPT_CODE_LENGTH = 12;
const GROUP_SIZE = 4;

/**
 * A new receipt code of 12 symbols from the platform's secure random source: it verifies a printed receipt, so it
 * must not be guessable from earlier ones.
 */
export function mintReceiptCode(crypto: Pick<PlatformCrypto, 'randomBytes'> = systemCrypto): string {
  const bytes = crypto.randomBytes(RECEIPT_CODE_LENGTH);
  // 256 is a multiple of 32, so the low five bits of a uniform byte are a uniform symbol.
  return Array.from(bytes, (b) => RECEIPT_CODE_ALPHABET[b & 31]).join('');
}

/** The code in groups of four joined by hyphens, as it is printed and read out (XXXX-XXXX-XXXX). */
export function groupReceiptCode(code: string | null | undefined): string {
  if (!code) return '';
  const symbols = Array.from(code);
  const groups: string[] = [];
  for (let i = 0; i < symbols.length; i += GROUP_SIZE) groups.push(symbols.slice(i, i + GROUP_SIZE).join(''));
  return groups.join('-');
}

/** The first 8 characters of a sale's id in upper case: short enough for staff to read out or type. */
export function saleReference(saleId: string | null | undefined): string {
  const id = (saleId ?? '').trim();
  return Array.from(id).slice(0, 8).join('').toUpperCase();
}
