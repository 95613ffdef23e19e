// Products and categories carry an Arabic and an English name. Staff usually type only one; these rules fill the
// other side so that a row never shows an empty name in one language while it has one in the other.
export interface NamePair {
  readonly nameAr: string;
  readonly nameEn: string;
}

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

export function containsArabic(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

function clean(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The names of a new row; none when both are empty (the form refuses to save). */
export function productNamesForNew(
  typedAr: string | null | undefined,
  typedEn: string | null | undefined,
): NamePair | null {
  const ar = clean(typedAr);
  const en = clean(typedEn);
  if (ar == null && en == null) return null;
  return { nameAr: ar ?? en!, nameEn: en ?? ar! };
}

/**
 * The names of an edited row. A side left empty keeps its stored name, unless it had none, or the row carried one
 * name on both sides and that name belonged to the side now typed: then the typed name fills both sides.
 */
export function productNamesForEdit(
  typedAr: string | null | undefined,
  typedEn: string | null | undefined,
  storedAr: string | null | undefined,
  storedEn: string | null | undefined,
): NamePair {
  const ar = clean(typedAr);
  const en = clean(typedEn);
  const oldAr = clean(storedAr);
  const oldEn = clean(storedEn);
  if (ar == null && en == null) return { nameAr: oldAr ?? oldEn ?? '', nameEn: oldEn ?? oldAr ?? '' };

  const singleName = oldAr != null && oldAr === oldEn ? oldAr : null;
  let nameEn = en;
  if (nameEn == null) {
    const englishSideWasArabic = singleName != null && containsArabic(singleName);
    nameEn = oldEn == null || englishSideWasArabic ? ar! : oldEn;
  }
  let nameAr = ar;
  if (nameAr == null) {
    const arabicSideWasLatin = singleName != null && !containsArabic(singleName);
    nameAr = oldAr == null || arabicSideWasLatin ? nameEn : oldAr;
  }
  return { nameAr, nameEn };
}
