/** One note or coin value counted at the close: face value × 100, and how many lay in the drawer. */
export interface CountedNote {
  /** "SYP", "TRY", "USD" or the shift's third currency. */
  readonly currency: string;
  readonly denominationCents: number;
  readonly count: number;
}

/** Only notes actually found in the drawer are written. */
export function isCounted(note: CountedNote): boolean {
  return note.count >= 1 && note.denominationCents >= 1;
}
