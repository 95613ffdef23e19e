// A name or amount put into a message that another app shows: the message's direction is not ours to set, so each
// piece is isolated. Arabic text gets a first-strong isolate, anything else a left-to-right one.

const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
const ARABIC_BLOCK = /[\u0600-\u06FF]/;

export function isolateByScript(text: string): string {
  return (ARABIC_BLOCK.test(text) ? FSI : LRI) + text + PDI;
}
