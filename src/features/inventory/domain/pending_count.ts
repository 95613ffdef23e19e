import { engineInstant } from '../../../core/http/engine_instant';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { isJsonObject } from '../../../core/values/row_values';

/** One product of a waiting count: what the till expected when it was counted, what was counted, the difference. */
export class PendingCountLine {
  constructor(
    readonly productId: string,
    readonly name: string,
    readonly nameAr: string | null,
    readonly nameEn: string | null,
    readonly unit: UnitOfMeasure,
    /** None when the count did not say what was expected (a till of before). */
    readonly expected: number | null,
    readonly counted: number | null,
    readonly difference: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): PendingCountLine {
    return new PendingCountLine(
      text(json.productId),
      nonBlank(json.productName) ?? nonBlank(json.productNameAr) ?? '',
      nonBlank(json.productNameAr),
      nonBlank(json.productNameEn),
      UnitOfMeasure.fromWire(json.unitOfMeasure),
      numberOrNone(json.expected),
      numberOrNone(json.counted),
      numberOrNone(json.difference) ?? 0,
    );
  }

  /** The product's name in the reader's language, falling back to the others. */
  displayName(arabic: boolean): string {
    return (arabic ? this.nameAr : this.nameEn) ?? this.name;
  }
}

/** A blind count of staff that waits on the service for a manager's decision. */
export class PendingCount {
  constructor(
    readonly id: string,
    readonly reference: string,
    readonly submittedBy: string,
    readonly submittedAt: Date | null,
    /** The lines of the count and how many of them were counted, as the service tallies them. */
    readonly lines: number,
    readonly counted: number,
    /** The counted products, when the service lists them. */
    readonly items: readonly PendingCountLine[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): PendingCount {
    return new PendingCount(
      text(json.id),
      text(json.reference),
      nonBlank(json.submittedByName) ?? nonBlank(json.startedByName) ?? '',
      engineInstant(json.submittedAt),
      whole(json.lines),
      whole(json.counted),
      (Array.isArray(json.items) ? json.items : []).filter(isJsonObject).map(PendingCountLine.fromJson),
    );
  }
}

const text = (value: unknown): string => (value == null ? '' : String(value));
const nonBlank = (value: unknown): string | null => (text(value).trim() === '' ? null : text(value));
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const numberOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
