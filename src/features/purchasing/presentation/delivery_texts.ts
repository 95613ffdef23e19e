import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import type { LocalMoney } from '../../../core/money/local_money';
import { formatQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { Product } from '../../catalog/domain/product';
import { type DeliveryLine, DeliveryLineProblem } from '../domain/delivery_line';

// The words of the counting screen: counts, costs and problems of a delivery's lines, and every amount in the money
// the screen is costing in at the moment.

const toCents = (x: number) => roundHalfAwayFromZero(x * 100) / 100;

/** The product's own pack name, or the word for a pack. */
export function packNameOf(language: LanguageState, product: Product | null): string {
  const name = product?.packName?.trim() ?? '';
  return name !== '' ? name : language.t('receiving.pack');
}

/** The short word of a unit: "pcs" for pieces, else the unit's short name. */
export function unitWord(language: LanguageState, unit: UnitOfMeasure): string {
  if (unit.name === 'piece') return language.t('receiving.piece');
  return language.isRtl ? unit.shortAr : unit.shortEn;
}

export function quantityText(language: LanguageState, unit: UnitOfMeasure, amount: number): string {
  return language.fmt(`${formatQuantity(amount)} ${unitWord(language, unit)}`);
}

export function lineUnit(line: DeliveryLine): UnitOfMeasure {
  return line.product?.unitOfMeasure ?? UnitOfMeasure.piece;
}

/** What the screen shows amounts and costs with, for one moment's rate and choice of currency. */
export class DeliveryTexts {
  constructor(
    readonly language: LanguageState,
    /** Local pounds per dollar of this delivery, or none. */
    readonly rate: number | null,
    /** Costs are typed and amounts shown in local pounds. */
    readonly poundsInUse: boolean,
    readonly local: LocalMoney,
  ) {}

  /** An amount in the money in use: pounds (`syp` when known, else the dollars at the rate) or dollars. */
  money(usd: number, syp?: number | null): string {
    if (this.poundsInUse && this.rate != null) {
      const amount = syp ?? toCents(usd * this.rate);
      return this.language.fmt(formatCurrency(this.local.code, amount));
    }
    return this.language.fmt(formatCurrency('USD', usd));
  }

  name(line: DeliveryLine): string {
    return line.product ? line.product.displayName(this.language.isRtl) : line.name;
  }

  packName(line: DeliveryLine): string {
    return packNameOf(this.language, line.product);
  }

  /** "2 boxes + 3 pcs", or the quantity alone. */
  countText(line: DeliveryLine): string {
    const unit = lineUnit(line);
    if (line.byPack && line.packs !== 0) {
      const packs = this.language.fmt(`${line.packs} ${this.packName(line)}`);
      return line.loose > 0 ? `${packs} + ${quantityText(this.language, unit, line.loose)}` : packs;
    }
    return quantityText(this.language, unit, line.quantity);
  }

  sumText(line: DeliveryLine): string {
    const total = quantityText(this.language, lineUnit(line), line.quantity);
    const count = line.byPack && line.packs > 0 ? `${this.countText(line)} = ${total}` : total;
    return this.language.tf('receiving.lineSum', [count, this.money(line.valueUsd, line.valueSyp)]);
  }

  problemText(line: DeliveryLine, problem: DeliveryLineProblem): string {
    if (problem === DeliveryLineProblem.overOutstanding) {
      const outstanding = line.orderLine?.outstanding ?? 0;
      return this.language.tf('receiving.problem.overOutstanding', [
        quantityText(this.language, lineUnit(line), outstanding),
      ]);
    }
    return this.language.t<string>(`receiving.problem.${problem}`);
  }

  /** The cost of one piece when the cost is typed per pack; none otherwise. */
  costEachPiece(line: DeliveryLine): string | null {
    const pack = line.mainPack;
    const usd = line.costUsd;
    if (!line.costPerPack || !pack || !(pack.baseUnits > 0) || usd == null) return null;
    if (this.poundsInUse && this.rate != null) {
      const packPounds = line.unitCostSyp ?? toCents(usd * this.rate);
      return this.language.fmt(formatCurrency(this.local.code, packPounds / pack.baseUnits));
    }
    return this.language.fmt(formatCurrency('USD', usd / pack.baseUnits));
  }

  /** The notes under a line's name: what a pack holds, and what the order still expects. */
  notes(line: DeliveryLine): string[] {
    const unit = lineUnit(line);
    const notes: string[] = [];
    if (line.byPack) {
      notes.push(
        this.language.tf('receiving.packHolds', [
          this.packName(line),
          quantityText(this.language, unit, line.packSize),
        ]),
      );
    }
    if (line.orderLine) {
      notes.push(
        this.language.tf('receiving.outstanding', [quantityText(this.language, unit, line.orderLine.outstanding)]),
      );
    }
    return notes;
  }
}
