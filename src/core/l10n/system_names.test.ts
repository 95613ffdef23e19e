/*
 * Checks that names the service gave to registers and the main branch are shown in the reader's
 * language, alone or in a joined line, while other names pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { systemNameIn, systemNamesIn } from './system_names';

describe('systemNameIn', () => {
  // The number is copied as text, so 07 keeps its zero. "Register two" has no digits and does not
  // match, and " Front desk " comes back with its spaces because trimming serves the match only.
  it.each([
    ['register 2', true, 'صندوق 2'],
    ['Till10', false, 'Register 10'],
    ['  الصندوق 3 ', false, 'Register 3'],
    ['صندوق1', false, 'Register 1'],
    ['REGISTER 07', true, 'صندوق 07'],
    ['الفرع الرئيسي', false, 'Main branch'],
    ['Main Branch', true, 'الفرع الرئيسي'],
    ['Branch 2', false, 'Branch 2'],
    ['Register two', true, 'Register two'],
    [' Front desk ', true, ' Front desk '],
  ])('%s in Arabic %s reads %s', (stored, arabic, shown) => {
    expect(systemNameIn(stored, arabic)).toBe(shown);
  });
});

describe('systemNamesIn', () => {
  it('shows each part of a joined line', () => {
    expect(systemNamesIn('الفرع الرئيسي · الصندوق 1', false)).toBe('Main branch · Register 1');
    expect(systemNamesIn('Downtown · till 4', true)).toBe('Downtown · صندوق 4');
  });
});
