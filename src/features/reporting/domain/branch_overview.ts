import { checkFlag, checkNumbers, objectsAt, textAt, textOrNoneAt, wholeAt, wholeOrNoneAt } from './report_json';

// Today's takings across the shop's branches, as the service computes them (the branch overview).

export class BranchTakings {
  constructor(
    readonly name: string,
    readonly nameAr: string | null,
    readonly city: string | null,
    readonly saleCount: number,
    readonly takingsUsdCents: number,
    readonly openShifts: number,
    /** The pounds charged today; none when the service does not say. */
    readonly takingsSypCents: number | null = null,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): BranchTakings {
    checkFlag(json, 'isPrimary');
    checkNumbers(json, ['drawerUsdCents', 'drawerSypCents']);
    return new BranchTakings(
      textAt(json, 'name'),
      textOrNoneAt(json, 'nameAr'),
      textOrNoneAt(json, 'city'),
      wholeAt(json, 'saleCount'),
      wholeAt(json, 'takingsUsdCents'),
      wholeAt(json, 'openShifts'),
      wholeOrNoneAt(json, 'takingsSypCents'),
    );
  }

  /** The Arabic name when Arabic is shown and it has one, else its name. */
  displayName(arabic: boolean): string {
    return arabic && this.nameAr != null && this.nameAr !== '' ? this.nameAr : this.name;
  }
}

export class BranchOverview {
  constructor(
    readonly branches: readonly BranchTakings[],
    readonly takingsUsdCents: number,
    readonly saleCount: number,
    readonly openShifts: number,
    readonly lowStockProducts: number,
    /** Today's sales by staff in no branch: in the shop's total, in no branch's. */
    readonly unassignedSaleCount: number,
    /** The pounds charged today across the shop; none when the service does not say. */
    readonly takingsSypCents: number | null = null,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): BranchOverview {
    return new BranchOverview(
      objectsAt(json, 'branches').map(BranchTakings.fromJson),
      wholeAt(json, 'takingsUsdCents'),
      wholeAt(json, 'saleCount'),
      wholeAt(json, 'openShifts'),
      wholeAt(json, 'lowStockProducts'),
      wholeAt(json, 'unassignedSaleCount'),
      wholeOrNoneAt(json, 'takingsSypCents'),
    );
  }
}
