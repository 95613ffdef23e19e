/*
 * Checks the exact control characters the canvas text conversion emits, first with its second
 * argument left out, then with it true, which adds marks around outer pieces.
 */
import { describe, expect, it } from 'vitest';
import { isolatesAsEmbeddings } from './receipt_canvas.web';

const [LRI, FSI, PDI] = ['\u2066', '\u2068', '\u2069'];
const [LRE, RLE, PDF] = ['\u202A', '\u202B', '\u202C'];

describe('isolates drawn on the canvas', () => {
  // In the last row the leading PDI meets depth 0 and adds nothing, while the unclosed LRI leaves
  // depth 1, so one PDF is appended.
  it.each([
    ['plain text stays as it is', 'Total', 'Total'],
    ['a left-to-right isolate', `${LRI}ل.س 450${PDI}`, `${LRE}ل.س 450${PDF}`],
    ['a first-strong isolate of Arabic', `${FSI}1 دولار${PDI}`, `${RLE}1 دولار${PDF}`],
    ['a first-strong isolate of Latin', `${FSI}12 Tea ب${PDI}`, `${LRE}12 Tea ب${PDF}`],
    ['a first-strong isolate past a nested one', `${FSI}${LRI}AB${PDI} شاي${PDI}`, `${RLE}${LRE}AB${PDF} شاي${PDF}`],
    ['Arabic-Indic digits have no direction', `${FSI}١٢ x${PDI}`, `${LRE}١٢ x${PDF}`],
    ['an isolate left open is closed, a stray end dropped', `${PDI}a${LRI}b`, `a${LRE}b${PDF}`],
  ])('%s', (_n, text, drawn) => {
    expect(isolatesAsEmbeddings(text)).toBe(drawn);
  });

  it('keeps the pieces of right-to-left paper in the order written: a void line reads its time, then its receipt', () => {
    const RLM = '\u200F';
    // 10:30 holds no letter with a direction, so its FSI falls back to LRE.
    expect(isolatesAsEmbeddings(`${FSI}10:30${PDI} · ${FSI}A1B2${PDI}:`, true)).toBe(
      `${RLM}${LRE}10:30${PDF}${RLM} · ${RLM}${LRE}A1B2${PDF}${RLM}:`,
    );
    // Marks go in only at depth 0, so the nested AB gets none.
    expect(isolatesAsEmbeddings(`${FSI}${LRI}AB${PDI} شاي${PDI}`, true)).toBe(
      `${RLM}${RLE}${LRE}AB${PDF} شاي${PDF}${RLM}`,
    );
  });
});
