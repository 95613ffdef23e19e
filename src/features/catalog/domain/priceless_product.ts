import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { type Row, textOrNone } from '../../../core/values/row_values';

/** A product the service lists as still having no price, for the set-prices screen. */
export class PricelessProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameAr: string | null,
    readonly nameEn: string | null,
    readonly categoryId: string | null,
    readonly unitOfMeasure: UnitOfMeasure,
  ) {
    Object.freeze(this);
  }

  /** An entry of the service's product list. */
  static fromJson(json: Row): PricelessProduct {
    return new PricelessProduct(
      textOrNone(json.id) ?? '',
      textOrNone(json.name) ?? '',
      textOrNone(json.nameAr),
      textOrNone(json.nameEn),
      textOrNone(json.categoryId),
      UnitOfMeasure.fromWire(json.unitOfMeasure),
    );
  }

  displayName(arabic: boolean): string {
    const chosen = arabic ? this.nameAr : this.nameEn;
    return normaliseArabicDigits(chosen != null && chosen.trim() !== '' ? chosen : this.name);
  }
}
