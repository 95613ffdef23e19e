import { isolateAmount } from '../money/currency';
import type { LanguageState } from './language_state';

// One numeric form in both languages (year-month-day, 24-hour clock) in the user's digits, in the device's time
// zone. Dates read left to right inside Arabic text, so every form is wrapped in a left-to-right isolate.

/** The text between a left-to-right isolate (U+2066) and its pop (U+2069). */
export const ltrIsolate: (text: string) => string = isolateAmount;

const two = (n: number) => String(n).padStart(2, '0');

function datePart(time: Date, state: LanguageState): string {
  return state.fmt(`${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`);
}

function timePart(time: Date, state: LanguageState): string {
  return state.fmt(`${two(time.getHours())}:${two(time.getMinutes())}`);
}

/** 2025-03-05 */
export function formatDate(time: Date, state: LanguageState): string {
  return ltrIsolate(datePart(time, state));
}

/** 2025-03-05 09:07 */
export function formatDateTime(time: Date, state: LanguageState): string {
  return ltrIsolate(`${datePart(time, state)} ${timePart(time, state)}`);
}

/** 09:07 */
export function formatTime(time: Date, state: LanguageState): string {
  return ltrIsolate(timePart(time, state));
}

/** 2025-03-05, the local date in plain digits: what keys and stored day names are made of, never shown as is. */
export function isoDate(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** 03-05 */
export function formatMonthDay(time: Date, state: LanguageState): string {
  return ltrIsolate(state.fmt(`${two(time.getMonth() + 1)}-${two(time.getDate())}`));
}
