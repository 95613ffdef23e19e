import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhoneText, TheirText } from './their_text';

// The kit's parts for texts others write: each in an isolate of its own, a phone number left to right.

describe('texts that others write, drawn', () => {
  it.each([
    ['a name', <TheirText key="n" text={'Tea \u202E5.00$'} />, 'Tea \u202E5.00$', null],
    ['a phone number', <PhoneText key="p" text={'\u202E0933 999 888'} />, '0933 999 888', 'ltr'],
  ])('keeps %s in an isolate of its own', (_case, part, text, dir) => {
    render(<div dir="rtl">{part}</div>);
    const isolate = screen.getByText(text);
    expect([isolate.tagName, isolate.getAttribute('dir')]).toEqual(['BDI', dir]);
  });
});
