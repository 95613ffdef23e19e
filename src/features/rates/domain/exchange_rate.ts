import { engineInstant } from '../../../core/http/engine_instant';
import { RateBand } from '../../../core/money/new_pound';
import { numberOf, type Row, textOrNone } from '../../../core/values/row_values';

/** The newest synced rate of the shop: one row of `exchange_rates`, written only by sync. */
export class ExchangeRate {
  constructor(
    readonly id: string,
    /** Local money per dollar. */
    readonly rate: number,
    readonly effectiveFrom: string | null,
    readonly confirmedAt: string | null,
    /** Who set it by hand for the shop; none for a rate the service fetched from its rate provider. */
    readonly createdByUserId: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Older rows carry the rate under "rate". */
  static fromJson(row: Row): ExchangeRate {
    return new ExchangeRate(
      textOrNone(row.id) ?? '',
      numberOf(row.usd_to_syp_rate) ?? numberOf(row.rate) ?? 0,
      textOrNone(row.effective_from),
      textOrNone(row.confirmed_at),
      textOrNone(row.created_by_user_id),
    );
  }

  /** The rate was typed by someone of the shop rather than fetched by the service. */
  get typedForTheShop(): boolean {
    return this.createdByUserId !== null && this.createdByUserId.trim() !== '';
  }

  /** When the rate took effect: its confirmation, else its start; none when that text is no time. */
  get effectiveAt(): Date | null {
    return engineInstant(this.confirmedAt ?? this.effectiveFrom);
  }
}

/** The service's view of the shop's rate, with the new-pound facts its answers carry. */
export class ServerExchangeRate {
  constructor(
    readonly usdToSypRate: number,
    readonly liraCutoverAt: Date | null,
    /** The answer named the cut-over (even as null): only then does it replace the one kept. */
    readonly hasCutover: boolean,
    readonly band: RateBand | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ServerExchangeRate {
    return new ServerExchangeRate(
      numberOf(json.usdToSypRate) ?? 0,
      engineInstant(json.liraCutoverAt),
      Object.hasOwn(json, 'liraCutoverAt'),
      RateBand.of(json.plausibleMinRate, json.plausibleMaxRate),
    );
  }
}
