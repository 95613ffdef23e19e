/*
 * Checks the placement of receipt rows by comparing planned paint operations and paper heights
 * with hand-worked numbers. Rows go through the planner with a block font of fixed character size,
 * so positions are exact and nothing is drawn. Text, spread rows, rules, QR codes and the logo are
 * covered, in both reading directions where it matters.
 */
import { describe, expect, it } from 'vitest';
import { BlockReceiptCanvas, type PaintOp } from '../../platform/receipt_canvas';
import { planReceipt } from './receipt_layout';
import { centredRow, gapRow, qrRow, type ReceiptRow, ruleRow, spreadRow, textRow } from './receipt_rows';

// The block font makes every character 11 dots wide at the body size and every line 27.5 dots tall, so the places
// below are worked out by hand: on 58 mm paper the content runs from x = 8 to x = 376 (368 dots).
const measurer = new BlockReceiptCanvas();
const W58 = 384;

type TextOp = Extract<PaintOp, { kind: 'text' }>;
/**
 * Drops style and line height, so tests about position do not depend on them.
 */
const texts = (ops: readonly PaintOp[]) =>
  ops.filter((op): op is TextOp => op.kind === 'text').map(({ text, x, y }) => ({ text, x, y }));

/**
 * Arabic on 58 mm paper is the default; tests of left-to-right places must pass false.
 */
function plan(rows: readonly ReceiptRow[], arabic = true, width = W58) {
  return planReceipt(rows, width, arabic, measurer);
}

describe('receipt layout', () => {
  it('centres a heading and starts the first row 8 dots down', () => {
    // Four characters take 44 dots, so x = (368 − 44) / 2 + 8 = 170.
    expect(texts(plan([centredRow('ABCD')]).ops)).toEqual([{ text: 'ABCD', x: 170, y: 8 }]);
  });

  it.each([
    ['Arabic, flush right', true, 332],
    ['English, flush left', false, 8],
  ])('puts a plain text at the reading start (%s), at the body size whatever its row says', (_n, arabic, x) => {
    // The row asks for double size and bold, but a plain text row ignores both. Flush right, its
    // 44 dots start at 376 − 44 = 332.
    const { ops } = plan([textRow('ABCD', { scale: 2, bold: true })], arabic);
    expect(texts(ops)).toEqual([{ text: 'ABCD', x, y: 8 }]);
    expect((ops[0] as TextOp).style).toEqual({ fontSize: 22, bold: false, rtl: arabic });
  });

  it('wraps whole words, and breaks a word wider than the paper', () => {
    const long = 'X'.repeat(40);
    // Six words with their spaces are 29 characters, 319 dots; adding GGGG would make 34, or 374
    // dots, too wide for 368. The long word starts a line of its own and is cut at 33 characters,
    // 363 dots, leaving 7.
    expect(texts(plan([textRow(`AAAA BBBB CCCC DDDD EEEE FFFF GGGG ${long}`)], false).ops)).toEqual([
      { text: 'AAAA BBBB CCCC DDDD EEEE FFFF', x: 8, y: 8 },
      { text: 'GGGG', x: 8, y: 35.5 },
      { text: 'X'.repeat(33), x: 8, y: 63 },
      { text: 'X'.repeat(7), x: 8, y: 90.5 },
    ]);
  });

  it.each([
    // The label needs 0.4 of the width: a value up to 0.6 × 368 − 12 = 208.8 dots keeps one line.
    ['a value of 198 dots keeps one line', 18, false],
    ['a value of 209 dots goes under its label', 19, true],
  ])('%s', (_n, valueChars, stacked) => {
    const value = 'V'.repeat(valueChars);
    const { ops, height } = plan([spreadRow('LL', value)], true);
    // In Arabic the label ends at the right edge and the value sits at the left margin. With 19
    // characters the label's room is 368 − 209 − 12 = 147, just under the 147.2 it needs, so the
    // value drops one line to 35.5.
    expect(texts(ops)).toEqual([
      { text: 'LL', x: 376 - 22, y: 8 },
      { text: value, x: 8, y: stacked ? 35.5 : 8 },
    ]);
    expect(height).toBe(Math.ceil(8 + (stacked ? 55 : 27.5) + 4 + 8));
  });

  it('spreads label and value the other way round in English', () => {
    expect(texts(plan([spreadRow('LL', 'VVV')], false).ops)).toEqual([
      { text: 'LL', x: 8, y: 8 },
      { text: 'VVV', x: 376 - 33, y: 8 },
    ]);
  });

  it('sizes the paper from its rows: 8 above, every row and its 4-dot gap, 8 below, rounded up', () => {
    const { ops, height } = plan([centredRow('A'), ruleRow, gapRow()]);
    expect(height).toBe(70); // 8 + 31.5 + 6 + 16 + 8 = 69.5
    // The rule's top is 8 + 27.5 + 4 = 39.5. It is drawn 1 dot high although its row takes 2.
    expect(ops.filter((op) => op.kind === 'rect')).toEqual([{ kind: 'rect', x: 8, y: 39.5, width: 368, height: 1 }]);
  });

  it('draws a twelve-symbol code as a version 1 QR of 116 dots, centred, 4 dots a module', () => {
    const { ops, height } = plan([qrRow('ABCDEFGHJKMN')]);
    expect(height).toBe(8 + 116 + 4 + 8);
    const squares = ops.filter((op) => op.kind === 'rect');
    const left = 134; // (368 - 116) / 2 + 8
    const xs = squares.map((op) => op.x);
    const ys = squares.map((op) => op.y);
    // The quiet zone is 16 dots on each side, and 21 modules span columns 0 to 20, so the last
    // square starts 80 dots after the first.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([left + 16, left + 16 + 4 * 20]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([8 + 16, 8 + 16 + 4 * 20]);
    expect(squares.every((op) => op.kind === 'rect' && op.width === 4 && op.height === 4)).toBe(true);
    // The finder pattern's top row is seven dark modules.
    expect(squares.filter((op) => op.y === 24 && op.x < left + 16 + 28)).toHaveLength(7);
  });

  it('heads the receipt with the logo at a third of the width, the rows below it', () => {
    const logo = { width: 90, height: 30 };
    const { ops, height } = planReceipt([centredRow('A')], 576, false, measurer, logo);
    // A third of 576 is 192, and the height keeps the logo's proportions: 30 × 192 / 90 = 64. The
    // first row then starts at 8 + 64 + 4 = 76.
    expect(ops[0]).toEqual({ kind: 'picture', picture: logo, x: 192, y: 8, width: 192, height: 64 });
    expect(texts(ops)[0].y).toBe(76);
    expect(height).toBe(Math.ceil(76 + 27.5 + 4 + 8));
  });
});
