/*
 * Asks for confirmation of a deletion through the shared confirm dialog, styled as destructive
 * with a bin icon.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';

/** The catalog forms' one deletion question: true only when the user confirms. */
export function confirmDelete(
  context: KavroContext,
  language: LanguageState,
  body: string,
  confirmLabel: string,
  title: string,
): Promise<boolean> {
  // The dialog takes the title before the body, the reverse of this function's own parameters, so
  // keep the swap when editing either list.
  return showKavroConfirm(context, language, title, body, confirmLabel, {
    destructive: true,
    icon: DeleteOutlineRounded,
  });
}
