import { isJsonObject } from '../../../core/values/row_values';
import type { Preferences } from '../../../platform/preferences';
import { Branch } from '../domain/branch';

// The shop's active branches, kept per shop so that stock screens and receipts still know them offline.

const branchesKey = (tenantId: string) => `stock.branches.${tenantId}`;

/** Replaces the kept list of the shop; a failing store is not the caller's problem. */
export function keepBranches(preferences: Preferences, tenantId: string, branches: readonly Branch[]): void {
  try {
    preferences.setText(branchesKey(tenantId), JSON.stringify(branches.map((branch) => branch.toCacheJson())));
  } catch {
    // The list is fetched again next time; an old cache only matters offline.
  }
}

/** The kept list, or none when nothing usable is kept. */
export function keptBranches(preferences: Preferences, tenantId: string): Branch[] | null {
  try {
    const text = preferences.getText(branchesKey(tenantId));
    if (text === null) return null;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || !list.every(isJsonObject)) return null;
    return list.map((json) => Branch.fromJson(json));
  } catch {
    return null;
  }
}
