/*
 * The web platform takes the shared system clock unchanged, checked against `Clock`.
 */
import { type Clock, systemClock } from './clock';

export const webClock = systemClock satisfies Clock;
