/** What this phone remembers of the till it works as. */
export type PhoneRegister = {
  /** The id of the till this phone is, or null. */
  readonly id: string | null;
  /** That till's label as shown when it was chosen. */
  readonly name: string | null;
  /** The user chose no specific till; the phone is not asked again until the till is forgotten. */
  readonly declined: boolean;
};

export const NO_PHONE_REGISTER: PhoneRegister = Object.freeze({ id: null, name: null, declined: false });

/** One till the signed-in user may choose, with the label to show. */
export type RegisterChoice = { readonly id: string; readonly name: string };

type Json = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A till of the service's list: its Arabic name (else its name), followed by its branch's name when it has one. */
export function registerChoiceOf(entry: Json): RegisterChoice {
  const label = textOf(entry.nameAr).trim() || textOf(entry.name);
  const branch = textOf(entry.branchName).trim();
  return { id: textOf(entry.id), name: branch ? `${label} · ${branch}` : label };
}

/**
 * The tills of the service's list the user may choose, in the service's order: active ones only and, for a user
 * bound to a branch, only that branch's (ids compared without regard to case; a till of no branch never matches).
 */
export function registerChoicesFrom(answer: unknown, sessionBranchId: string | null): RegisterChoice[] {
  if (!Array.isArray(answer)) return [];
  const branch = sessionBranchId?.toLowerCase() ?? null;
  return answer
    .filter((entry): entry is Json => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .filter((entry) => entry.isActive !== false)
    .filter(
      (entry) =>
        branch === null ||
        (entry.branchId !== undefined && entry.branchId !== null && String(entry.branchId).toLowerCase() === branch),
    )
    .map(registerChoiceOf);
}
