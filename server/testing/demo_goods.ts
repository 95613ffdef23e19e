import { DEMO_IDS } from '../seed/demo_ids';

// The demo shop's goods as the upload checks sell them: the product ids, each price at the demo rate of 130, and a
// six-pack of tea the tests add to the catalogue.

export const TENANT = DEMO_IDS.tenant;
/** Black tea 500 g, by the piece: $4.50, 585 pounds. */
export const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
export const TEA_SYP_CENTS = 58_500;
/** White cheese, by the kilogram: $5.00, 650 pounds. */
export const CHEESE = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2005';
export const CHEESE_SYP_CENTS = 65_000;
/** Flatbread bundle, by the piece: $0.25, 32.50 pounds. */
export const FLATBREAD = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2008';
export const FLATBREAD_SYP_CENTS = 3_250;
/** Six teas for $24.00, 3,120 pounds. */
export const TEA_SIX = 'tea-six-pack';
export const TEA_SIX_SYP_CENTS = 312_000;

/** The six-pack as its packaging row. */
export const teaSixPack = () => ({
  id: TEA_SIX,
  tenant_id: TENANT,
  product_id: TEA,
  level: 1,
  name: 'Six',
  contains: 6,
  base_units: 6,
  sell_price_usd: 24,
  sell_price_syp_cents: TEA_SIX_SYP_CENTS,
  sellable: 1,
});
