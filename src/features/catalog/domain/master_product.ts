/** An entry of the service's shared master catalogue, which a new product's form can copy from. */
export type MasterProduct = {
  readonly nameAr: string;
  readonly nameEn: string | null;
  readonly brand: string | null;
  readonly size: string | null;
  readonly categoryNameAr: string | null;
  readonly barcodes: readonly string[];
};

/** A master-catalogue entry that is not one: the look-up then has no answer. */
export class MasterProductFormatError extends Error {
  constructor(field: string) {
    super(`a master product's ${field} is not a text`);
    this.name = 'FormatError';
  }
}

function optionalText(json: Readonly<Record<string, unknown>>, field: string): string | null {
  const value = json[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MasterProductFormatError(field);
  return value;
}

/** Reads one entry; an Arabic name is required and every other named field must be a text when present. */
export function masterProductOf(json: Readonly<Record<string, unknown>>): MasterProduct {
  if (typeof json.nameAr !== 'string') throw new MasterProductFormatError('nameAr');
  const barcodes = Array.isArray(json.barcodes) ? json.barcodes.filter((code) => typeof code === 'string') : [];
  return {
    nameAr: json.nameAr,
    nameEn: optionalText(json, 'nameEn'),
    brand: optionalText(json, 'brand'),
    size: optionalText(json, 'size'),
    categoryNameAr: optionalText(json, 'categoryNameAr'),
    barcodes,
  };
}
