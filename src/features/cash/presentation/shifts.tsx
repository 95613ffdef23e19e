import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import { KavroFeedback, showKavroQuestion } from '../../../core/design/kavro_dialogs';
import { showKavroSheet } from '../../../core/design/kavro_sheet';
import type { ShiftActionContext } from '../../../core/design/shift_action_context';
import { openCartCountLabel } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import type { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import { readNotifier } from '../../../core/state';
import { openCartsProvider } from '../../checkout/application/open_carts_keeper';
import { openCartsNotifierProvider } from '../../checkout/application/open_carts_notifier';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CashMovementSheet } from './cash_movement_sheet';
import { mayOpenShiftHere } from './may_open_shift_here';
import { ShiftClosingView } from './shift_closing_view';
import { ShiftOpeningView } from './shift_opening_view';

const MINUTE_MS = 60_000;

/** The shift actions the till's screens start: each asks what has to be asked first, then opens its page or sheet. */
export const Shifts = {
  /** Opens a shift on a page of its own, once no other open shift stands in the way. */
  async open(context: ShiftActionContext): Promise<void> {
    if (!(await mayOpenShiftHere(context)) || !context.isMounted()) return;
    const canGoBack = true;
    await context.navigator.push(({ pop }) => (
      <ShiftOpeningView canGoBack={canGoBack} onDone={(opened) => pop(opened)} />
    ));
  },

  /**
   * Counts the drawer and closes the shift on the closing page. Carts still holding lines are not sales yet, so the
   * cashier is told first (once the stored carts have loaded, or the count would miss them) and may review them
   * instead; leaving the question without an answer does nothing.
   */
  async close(context: ShiftActionContext, shift: CashDrawerReconciliation): Promise<void> {
    await readNotifier(context.store, openCartsNotifierProvider).load();
    const waiting = context.store.get(openCartsProvider).waitingCount;
    if (waiting >= 1) {
      if (!context.isMounted()) return;
      const language = context.store.get(languageProvider);
      const anyway = await showKavroQuestion(
        context.kavro,
        language,
        openCartCountLabel(language, waiting),
        language.t('pos.carts.shiftBody'),
        language.t('pos.carts.closeAnyway'),
        {
          cancelLabel: language.t('pos.carts.review'),
          destructive: false,
          icon: ShoppingBasketRounded,
          confirmKey: 'shift-carts-close-anyway',
          cancelKey: 'shift-carts-review',
        },
      );
      if (!context.isMounted() || anyway === null) return;
      if (!anyway) {
        await context.navigator.open('checkout.allCarts', {
          context: context.kavro,
          currency: context.store.get(currencyProvider),
          language,
        });
        return;
      }
    }
    await context.navigator.push(({ pop }) => <ShiftClosingView shift={shift} onDone={() => pop(true)} />);
  },

  /** Records cash paid in or out of the drawer, and says so once recorded. */
  async recordCashMovement(context: ShiftActionContext, language: LanguageState): Promise<void> {
    const recorded = await showKavroSheet<boolean>(context.kavro, ({ close }) => <CashMovementSheet close={close} />, {
      isScrollControlled: true,
      shape: { borderRadius: '24px 24px 0 0' },
    });
    if (recorded === true && context.isMounted())
      KavroFeedback.success(context.kavro, language.t('shift.cashRecorded'));
  },

  /** How long the shift has been open: "just started" for under a minute, then minutes, hours or days ago. */
  openedSince(language: LanguageState, openedAt: Date, now: Date = new Date()): string {
    if (now.getTime() - openedAt.getTime() < MINUTE_MS) return language.t('shift.justStarted');
    return formatRelativeTime(openedAt, language, { now });
  },
};
