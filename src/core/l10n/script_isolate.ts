// A name or amount put into a text another app lays out (a chat message, a receipt shared as text, a printed line):
// that text's direction is not ours to set, so each piece is isolated. Arabic text gets a first-strong isolate, so it
// stays right to left; anything else a left-to-right one, so a phone number or an amount stays whole. The one rule
// for every such piece.

const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
const ARABIC_BLOCK = /[\u0600-\u06FF]/;

/** The text in a first-strong isolate when it holds an Arabic letter, else in a left-to-right one. */
export function isolateByScript(text: string): string {
  return (ARABIC_BLOCK.test(text) ? FSI : LRI) + text + PDI;
}
