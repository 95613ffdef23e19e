/**
 * Fixed ids of the demo shop, so that later seed steps (a fuller catalogue, sales history) can refer to its
 * branches and tills, and a fresh data folder always builds the same shop.
 */
export const DEMO_IDS = {
  tenant: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0001',
  primaryBranch: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0101',
  secondBranch: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0102',
  primaryRegister: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0201',
  secondRegister: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0202',
  settings: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0301',
  firstRate: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0401',
} as const;

/** The demo shop's rate: new Syrian pounds per dollar. */
export const DEMO_RATE = 130;
