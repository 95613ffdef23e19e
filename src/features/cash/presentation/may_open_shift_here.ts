import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import type { ShiftActionContext } from '../../../core/design/shift_action_context';
import { languageProvider } from '../../../core/l10n/language_provider';
import { cashRepositoryProvider } from '../application/cash_providers';

/**
 * Whether a shift may open here. A second open shift of the cashier, or of the till, is refused with the reason;
 * the cashier may close the other one and check again, as often as needed.
 */
export async function mayOpenShiftHere(context: ShiftActionContext): Promise<boolean> {
  for (;;) {
    const clash = await context.store.get(cashRepositoryProvider).shiftOpenElsewhere();
    if (clash == null) return true;
    if (!context.isMounted()) return false;
    const language = context.store.get(languageProvider);
    const detail = clash.detail?.trim();
    const again = await showKavroConfirm(
      context.kavro,
      language,
      language.t('shift.elsewhereTitle'),
      detail ? detail : language.t(clash.key),
      language.t('shift.elsewhereCheckAgain'),
      { cancelLabel: language.t('common.close'), destructive: false, icon: PointOfSaleRounded },
    );
    if (!again || !context.isMounted()) return false;
  }
}
