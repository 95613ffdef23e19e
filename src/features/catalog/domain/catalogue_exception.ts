import { TranslatedException } from '../../../core/l10n/translated_exception';

/** Why a catalogue call of the service failed. */
export const CatalogueFailure = {
  offline: 'offline',
  signedOut: 'signedOut',
  notPermitted: 'notPermitted',
  refused: 'refused',
  server: 'server',
} as const;
export type CatalogueFailure = (typeof CatalogueFailure)[keyof typeof CatalogueFailure];

/**
 * The failure of a catalogue call: its kind, the key of the text the set-prices screen shows, and the server's own
 * explanation of a refusal, which is shown instead of the key's text when there is one.
 */
export class CatalogueException extends TranslatedException {
  constructor(
    readonly failure: CatalogueFailure,
    key: string,
    detail?: string | null,
  ) {
    super(key, detail);
  }

  get isOffline(): boolean {
    return this.failure === CatalogueFailure.offline;
  }

  override toString(): string {
    return `CatalogueException(${this.failure}, ${this.key})`;
  }
}
