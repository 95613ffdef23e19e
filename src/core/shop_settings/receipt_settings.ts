import { numberOrNone, type Row, textOrNone } from '../values/row_values';

/** The shop's VAT and tax id, from its settings row. */
export class TaxSettings {
  constructor(
    /** Percent: 15.0 is 15 %. */
    readonly vatPercentage: number,
    /** The empty text when the shop has none. */
    readonly taxId: string,
  ) {
    Object.freeze(this);
  }

  static readonly none = new TaxSettings(0.0, '');

  /** No row: no VAT and no tax id. A VAT that is not a number fails the read. */
  static fromRow(row: Row | null | undefined): TaxSettings {
    if (row == null) return TaxSettings.none;
    return new TaxSettings(numberOrNone(row.vat_percentage, 'vat_percentage') ?? 0.0, textOrNone(row.tax_id) ?? '');
  }

  /**
   * The VAT in basis points (10000 is 100 %), a half going to the even neighbour, so the cart, the receipt and the
   * service agree on a rate typed with a fraction of a basis point.
   */
  get basisPoints(): number {
    if (!(this.vatPercentage > 0)) return 0;
    return roundHalfEven(this.vatPercentage * 100);
  }

  get chargesVat(): boolean {
    return this.basisPoints >= 1;
  }

  get hasTaxId(): boolean {
    return this.taxId.trim() !== '';
  }

  equals(other: TaxSettings | null | undefined): boolean {
    return other != null && other.vatPercentage === this.vatPercentage && other.taxId === this.taxId;
  }
}

function roundHalfEven(x: number): number {
  const floor = Math.floor(x);
  const fraction = x - floor;
  if (fraction > 0.5) return floor + 1;
  if (fraction < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

export interface StoreSettingsFields {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly country: string | null;
}

/** The head of a receipt: the shop's name and contact. */
export class StoreSettings implements StoreSettingsFields {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly country: string | null;

  constructor(fields: StoreSettingsFields) {
    this.id = fields.id;
    this.tenantId = fields.tenantId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.city = fields.city;
    this.country = fields.country;
    Object.freeze(this);
  }

  /**
   * The address that heads the receipt, as the settings say it does: the branch's street address, then its city
   * (or the shop's) unless the address already names it, joined by `separator`; none when there is neither.
   */
  addressLine(separator: string): string | null {
    const address = this.address?.trim() ?? '';
    const city = this.city?.trim() ?? '';
    const parts = city !== '' && !address.toLowerCase().includes(city.toLowerCase()) ? [address, city] : [address];
    const line = parts.filter((part) => part !== '').join(separator);
    return line === '' ? null : line;
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      name: this.name,
      phone: this.phone,
      address: this.address,
      city: this.city,
      country: this.country,
    };
  }
}

/** The shop's identity as the service keeps it, edited by the shop details card. */
export class ShopIdentity {
  constructor(
    readonly companyName: string,
    readonly phone: string,
    readonly taxId: string,
    readonly vatPercentage: number,
  ) {
    Object.freeze(this);
  }

  /** A VAT that is neither a number nor absent fails the read. */
  static fromJson(json: Readonly<Record<string, unknown>>): ShopIdentity {
    return new ShopIdentity(
      textOrNone(json.companyName) ?? '',
      textOrNone(json.phone) ?? '',
      textOrNone(json.taxId) ?? '',
      numberOrNone(json.vatPercentage, 'vatPercentage') ?? 0.0,
    );
  }
}
