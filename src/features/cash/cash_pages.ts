import type { KavroContext } from '../../core/design/kavro_sheet';
import type { PageCaller, PageEntry } from '../../core/navigation/app_pages';
import type { RootNavigator } from '../../core/navigation/root_navigator';
import type { CashDrawerReconciliation } from '../../core/shift/cash_drawer_reconciliation';

type Caller = { readonly caller: PageCaller };

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** Before a sale: true at once when a shift is open, else asks to open one; false when the sale must wait. */
    'cash.ensureShiftOpen': PageEntry<Caller, boolean>;
    /** The opening of a shift on its own page, once no other open shift stands in the way. */
    'cash.openShift': PageEntry<Caller, void>;
    /** The count of the drawer and the closing of `shift`, after a word on carts still holding lines. */
    'cash.closeShift': PageEntry<Caller & { readonly shift: CashDrawerReconciliation }, void>;
  }
  interface AppSlots {
    'cash.closeDayCard': Record<never, never>;
    'cash.pendingShiftsCard': Record<never, never>;
    /** The shift's part of a sheet: `onLeave` closes the sheet before an action opens its page. */
    'cash.shiftSection': { onLeave: () => void; context?: KavroContext; navigator?: RootNavigator };
  }
}
