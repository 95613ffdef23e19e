import { TranslatedException } from '../../../core/l10n/translated_exception';

// Why a return or a void did not go through, in the kinds the sheets tell apart (a retry is offered only when
// offline, the sign-in-again dialog after signed out).

export type SaleReversalFailureName =
  'offline' | 'signedOut' | 'forbidden' | 'unknownSale' | 'conflict' | 'rejected' | 'rateLimited' | 'server';

export interface SaleReversalFailure {
  readonly name: SaleReversalFailureName;
  toString(): string;
}

const kind = (name: SaleReversalFailureName): SaleReversalFailure =>
  Object.freeze({ name, toString: () => `SaleReversalFailure.${name}` });

export const SaleReversalFailure = {
  offline: kind('offline'),
  signedOut: kind('signedOut'),
  forbidden: kind('forbidden'),
  unknownSale: kind('unknownSale'),
  conflict: kind('conflict'),
  rejected: kind('rejected'),
  rateLimited: kind('rateLimited'),
  server: kind('server'),
};

/**
 * A reversal that failed: its kind, the message's key, the service's own words where they are meant for the user,
 * and the status of a refused request (none when no request was answered). Nothing changed on the device.
 */
export class SaleReversalException extends TranslatedException {
  readonly failure: SaleReversalFailure;
  readonly messageKey: string;
  readonly statusCode: number | null;

  constructor(
    failure: SaleReversalFailure,
    messageKey: string,
    options: { detail?: string | null; statusCode?: number | null } = {},
  ) {
    super(messageKey, options.detail ?? null);
    this.failure = failure;
    this.messageKey = messageKey;
    this.statusCode = options.statusCode ?? null;
  }

  override toString(): string {
    return `SaleReversalException(${this.failure}, ${this.messageKey})`;
  }
}
