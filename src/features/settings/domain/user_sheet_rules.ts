import type { Branch } from './branch';
import { PASSWORD_MAX, PASSWORD_MIN } from './new_password_rule';
import type { ShopUser } from './shop_user';

export type UserPasswordProblem = 'empty' | 'tooShort' | 'tooLong' | 'hasName' | null;

/**
 * What is wrong with a password an owner sets for someone: its length in characters as typed, and the user name
 * inside it in any capitals (a name left empty is not looked for).
 */
export function userPasswordProblem(password: string, username: string): UserPasswordProblem {
  const length = [...password].length;
  if (length === 0) return 'empty';
  if (length < PASSWORD_MIN) return 'tooShort';
  if (length > PASSWORD_MAX) return 'tooLong';
  if (username !== '' && password.toLowerCase().includes(username.toLowerCase())) return 'hasName';
  return null;
}

/** What the user sheet holds when it is saved. */
export interface UserDraft {
  readonly username: string;
  readonly password: string;
  readonly fullName: string;
  readonly email: string;
  readonly role: string;
  readonly branchId: string | null;
}

export type UserDraftProblems = {
  username?: 'required';
  password?: Exclude<UserPasswordProblem, null>;
  email?: 'bad';
  branch?: 'managerNeedsBranch';
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Everything wrong with the sheet at once. A new user needs a name, a sound password and, when given, an e-mail;
 * a manager needs a branch whenever the shop has an active one, or they would see the whole shop.
 */
export function userDraftProblems(draft: UserDraft, isNew: boolean, hasActiveBranches: boolean): UserDraftProblems {
  const problems: UserDraftProblems = {};
  if (isNew) {
    const username = draft.username.trim();
    if (username === '') problems.username = 'required';
    const password = userPasswordProblem(draft.password, username);
    if (password !== null) problems.password = password;
    const email = draft.email.trim();
    if (email !== '' && !EMAIL.test(email)) problems.email = 'bad';
  }
  if (draft.role === 'Manager' && hasActiveBranches && draft.branchId === null) {
    problems.branch = 'managerNeedsBranch';
  }
  return problems;
}

/** The branch the sheet starts on: the user's own, or for a new user the shop's only active branch. */
export function firstBranchOf(user: ShopUser | null, activeBranches: readonly Branch[]): string | null {
  if (user) return user.branchId;
  return activeBranches.length === 1 ? activeBranches[0].id : null;
}

/** The change of an existing user as it is sent: the branch only when it moved, and then one of its two forms. */
export interface UserUpdate {
  readonly id: string;
  readonly role: string;
  readonly isActive: boolean;
  readonly branchId?: string;
  readonly clearBranch?: true;
}

export function userUpdateOf(user: ShopUser, role: string, isActive: boolean, branchId: string | null): UserUpdate {
  if (branchId === user.branchId) return { id: user.id, role, isActive };
  if (branchId === null) return { id: user.id, role, isActive, clearBranch: true };
  return { id: user.id, role, isActive, branchId };
}

/** What a row says of the user's branch: a branch's name, every branch, no branch, or nothing at all. */
export type BranchLine = { readonly kind: 'branch'; readonly name: string } | { readonly kind: 'every' | 'none' };

/**
 * Shown only while the shop has active branches. A user on none of them reads "every branch" when their role sees
 * the whole shop anyway (owner, admin), else "no branch".
 */
export function branchLineOf(user: ShopUser, activeBranches: readonly Branch[], arabic: boolean): BranchLine | null {
  if (activeBranches.length === 0) return null;
  const branch = activeBranches.find((candidate) => candidate.id === user.branchId);
  if (branch) return { kind: 'branch', name: branch.displayName(arabic) };
  return { kind: user.role === 'Owner' || user.role === 'Admin' ? 'every' : 'none' };
}
