import { systemNameIn } from '../../../core/l10n/system_names';
import { flagOf, textOrNone } from '../../../core/values/row_values';

type Json = Readonly<Record<string, unknown>>;

/** The text form of the first key whose value is present and not empty; values are not trimmed. */
function firstText(json: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = textOrNone(json[key]);
    if (value !== null && value !== '') return value;
  }
  return null;
}

/**
 * A flag under the first key that answers: a boolean, a number (true unless 0), or the text "true"/"false" in any
 * capitals. Other texts and missing values move on to the next key.
 */
function flag(json: Json, keys: readonly string[], fallback = false): boolean {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' || typeof value === 'bigint') return flagOf(value, false);
    const written = String(value).toLowerCase();
    if (written === 'true') return true;
    if (written === 'false') return false;
  }
  return fallback;
}

/** One branch of the shop as the service lists it. */
export class Branch {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameAr: string | null,
    readonly city: string | null,
    readonly address: string | null,
    readonly isPrimary: boolean,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): Branch {
    return new Branch(
      textOrNone(json.id) ?? '',
      textOrNone(json.name) ?? 'Unknown',
      firstText(json, ['nameAr', 'name_ar']),
      firstText(json, ['city']),
      firstText(json, ['address']),
      flag(json, ['isPrimary', 'is_primary']),
      flag(json, ['isActive', 'is_active'], true),
    );
  }

  /** The name in the display language, the service's standard names in that language's wording. */
  displayName(arabic: boolean): string {
    return systemNameIn(arabic && this.nameAr != null ? this.nameAr : this.name, arabic);
  }

  /** The form the branch cache keeps. */
  toCacheJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      nameAr: this.nameAr,
      city: this.city,
      address: this.address,
      isPrimary: this.isPrimary,
      isActive: true,
    };
  }
}

/** Whether a stock operation must say which branch it concerns, and which branches it may name. */
export class StockBranchChoice {
  constructor(
    readonly needed: boolean,
    readonly branches: readonly Branch[],
    /** The choice is needed but no list of branches could be had. */
    readonly unavailable: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly notNeeded = new StockBranchChoice(false, [], false);
  static readonly unavailableChoice = new StockBranchChoice(true, [], true);
}

/**
 * The staff's display names by lower-cased user id. Elements without an id or with a blank name are skipped; a
 * later element with the same id wins.
 */
export function staffNamesFrom(elements: readonly Json[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const element of elements) {
    const id = textOrNone(element.id);
    const name = textOrNone(element.displayName)?.trim() ?? '';
    if (id === null || name === '') continue;
    names.set(id.toLowerCase(), name);
  }
  return names;
}
