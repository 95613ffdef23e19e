import { TranslatedException } from '../../../core/l10n/translated_exception';

/** Why a purchasing call of the service failed. */
export const ReceivingFailure = {
  offline: 'offline',
  signedOut: 'signedOut',
  notPermitted: 'notPermitted',
  refused: 'refused',
  rateLimited: 'rateLimited',
  server: 'server',
} as const;
export type ReceivingFailure = (typeof ReceivingFailure)[keyof typeof ReceivingFailure];

/**
 * The failure of a purchasing call: its kind, the key of the message for the user, the service's own explanation
 * (shown instead of the key's text when there is one) and the status of a refused answer.
 */
export class ReceivingException extends TranslatedException {
  constructor(
    readonly failure: ReceivingFailure,
    key: string,
    detail: string | null = null,
    /** None for failures raised before or without an answer. */
    readonly status: number | null = null,
  ) {
    super(key, detail);
  }

  override toString(): string {
    return `ReceivingException(ReceivingFailure.${this.failure}, ${this.key})`;
  }
}
