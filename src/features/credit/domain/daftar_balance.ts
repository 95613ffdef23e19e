/** Which side of the book a customer is on. */
export const DaftarBalanceSide = {
  owes: 'owes',
  inCredit: 'inCredit',
  settled: 'settled',
} as const;
export type DaftarBalanceSide = (typeof DaftarBalanceSide)[keyof typeof DaftarBalanceSide];

/** The side of a dollar balance; less than half a cent either way is settled. */
export function daftarBalanceSideOf(balanceUsd: number): DaftarBalanceSide {
  if (balanceUsd >= 0.005) return DaftarBalanceSide.owes;
  if (balanceUsd <= -0.005) return DaftarBalanceSide.inCredit;
  return DaftarBalanceSide.settled;
}
