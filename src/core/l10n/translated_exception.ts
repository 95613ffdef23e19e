import { isTransportFailure } from '../utils/transport_failure';
import { TRANSLATION_TABLES, type TranslationTables, t } from './translate';

/** A failure meant for the user: it carries the translation key of its message, and maybe the server's own words. */
export class TranslatedException extends Error {
  constructor(
    readonly key: string,
    readonly detail?: string | null,
  ) {
    super();
    this.name = new.target.name;
    // Printed or logged, the failure reads as the Arabic message the user saw.
    this.message = this.messageFor('ar');
  }

  /** The server's explanation when it gave one, else the key's text (not adapted to the shop's local money). */
  messageFor(language: string, tables: TranslationTables = TRANSLATION_TABLES): string {
    const detail = this.detail?.trim();
    if (detail) return detail;
    return t(this.key, language, tables);
  }
}

/** The text to show the user for any failure. */
export function messageForError(
  error: unknown,
  language: string,
  tables: TranslationTables = TRANSLATION_TABLES,
): string {
  if (error instanceof TranslatedException) return error.messageFor(language, tables);
  if (isTransportFailure(error)) return t('auth.offline', language, tables);
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
