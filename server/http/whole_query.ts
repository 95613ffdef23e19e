import { Refusal } from './refusal';

/** A whole-number query parameter inside its bounds (paging and the like), else a plain 400 naming it. */
export function wholeQuery(value: unknown, name: string, min: number, max: number): number {
  const text = typeof value === 'string' ? value : '';
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(n >= min && n <= max))
    throw new Refusal(400, 'invalid_request', `"${name}" must be a whole number ${min}–${max}.`);
  return n;
}
