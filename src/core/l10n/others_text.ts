// Texts that others write (a customer's or a product's name, a shop's name from the service, a phone number) are
// shown inside ours. Each is isolated, so a right-to-left override or a stray mark in it can never reorder what stands
// around it (a price beside a name, the words of our sentence); a phone number is shown left to right, without the
// direction marks it was typed with, so its digits always read in order.

const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
/** Embeddings, overrides, isolates and direction marks. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Another's text isolated, its direction taken from its first letter; whatever it opens ends with it. */
export function theirText(text: string): string {
  return FSI + text + PDI;
}

/** A phone number without the direction marks it was typed with. */
export function phoneDigits(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** A phone number as it reads, left to right, whatever it holds and wherever it stands. */
export function phoneText(text: string): string {
  return LRI + phoneDigits(text) + PDI;
}
