/*
 * Keeps a till's last known lira facts as text in the device's preferences and rebuilds them on
 * reading. What write stores, the two parsers accept again; a missing or unreadable band or
 * cut-over comes back as none, and such a step as 0. Errors in either direction are caught and
 * logged, so a caller gets the initial facts or carries on.
 */
import { LiraFacts } from '../../../core/money/lira_facts';
import { isKnownRoundingStep } from '../../../core/money/local_money';
import { RateBand } from '../../../core/money/new_pound';
import type { Preferences } from '../../../platform/preferences';

// The cut-over is one key for the device; band and step are kept per shop.
const CUTOVER_KEY = 'lira.cutoverAt';
const bandKey = (tenantId: string) => `lira.band.${tenantId}`;
const stepKey = (tenantId: string) => `lira.step.${tenantId}`;

function decimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function parseStep(text: string | null): number {
  if (text === null) return 0;
  const step = Number(text);
  return Number.isInteger(step) && isKnownRoundingStep(step) ? step : 0;
}

/**
 * Blank parts are refused before Number(), which would turn "" into 0 and so pass "100," on as a
 * band from 100 to 0.
 */
function parseBand(text: string | null): RateBand | null {
  const parts = text?.split(',') ?? [];
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  return RateBand.of(Number(parts[0]), Number(parts[1]));
}

/** The lira facts of the device's preferences: what the till knew the last time it asked. */
export const LiraFactsStore = {
  read(preferences: Preferences, tenantId: string | null): LiraFacts {
    try {
      const cutoverText = preferences.getText(CUTOVER_KEY);
      const cutover = cutoverText === null ? null : new Date(cutoverText);
      // new Date() does not throw on bad text but gives an invalid date, on which toISOString in a
      // later write would throw.
      const cutoverAt = cutover && !Number.isNaN(cutover.getTime()) ? cutover : null;
      if (tenantId === null) return new LiraFacts(cutoverAt, null, 0);
      const band = parseBand(preferences.getText(bandKey(tenantId)));
      return new LiraFacts(cutoverAt, band, parseStep(preferences.getText(stepKey(tenantId))));
    } catch (error) {
      console.debug(`[LiraFacts] could not read what was kept: ${error}`);
      return LiraFacts.initial;
    }
  },

  write(preferences: Preferences, tenantId: string | null, facts: LiraFacts): void {
    try {
      if (facts.cutoverAt) preferences.setText(CUTOVER_KEY, facts.cutoverAt.toISOString());
      else preferences.remove(CUTOVER_KEY);
      // Without a shop only the device-wide cut-over is stored; the bands and steps kept per shop
      // stay as they were.
      if (tenantId === null) return;
      if (facts.band) preferences.setText(bandKey(tenantId), `${decimal(facts.band.low)},${decimal(facts.band.high)}`);
      else preferences.remove(bandKey(tenantId));
      preferences.setText(stepKey(tenantId), String(facts.cashRoundingStep));
    } catch (error) {
      console.debug(`[LiraFacts] could not keep the answer: ${error}`);
    }
  },
};
