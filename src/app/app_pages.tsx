/*
 * Fills the registry that lets one feature open another's page by name, without importing its
 * code. Each entry under pages is a function that starts an import and resolves to an opener
 * taking the navigator and the args; the opener adapts these to the signature of the feature's own
 * function, so a changed parameter there is met here. Both shift entries import the same module,
 * which is loaded and evaluated once and then shared. Under slots, a component imported at the top
 * is handed over directly, while a load function defers its import. Importing a deferred module at
 * the top as well would pull its code into the first load.
 */
import { registerAppPages } from '../core/navigation/app_pages';
import { CloseDayCard, PendingShiftsCard } from '../features/cash/presentation/shift_cards';
import { ShiftSection } from '../features/cash/presentation/shift_section';
import { NotificationBell } from '../features/notifications/presentation/notification_bell';
import { ExchangeRatePanel } from '../features/rates/presentation/exchange_rate_panel';
import { RateChip } from '../features/rates/presentation/rate_chip';

// Where each named page's code is. A page's code is fetched the first time it is opened, from its feature's own file
// of the build, so the till starts without the code of the reports, the purchases or the trade network. The parts
// drawn on the till's first screen come with it; the others load with the screen that shows them.
registerAppPages({
  pages: {
    'cash.ensureShiftOpen': () =>
      import('../features/cash/presentation/open_shift_sheet').then((m) => (_, args) => m.ensureShiftOpen(args.caller)),
    'cash.openShift': () =>
      import('../features/cash/presentation/shifts').then((m) => (_, args) => m.Shifts.open(args.caller)),
    'cash.closeShift': () =>
      import('../features/cash/presentation/shifts').then((m) => (_, args) => m.Shifts.close(args.caller, args.shift)),
    'catalog.productForm': () =>
      import('../features/catalog/presentation/product_form').then(
        (m) => (navigator, args) => m.openProductForm(navigator, args.language, args.options),
      ),
    'catalog.categoryEditor': () =>
      import('../features/catalog/presentation/category_editor_sheet').then(
        (m) => (_, args) => m.showCategoryEditor(args.context, args.language, { category: args.category }),
      ),
    'catalog.restock': () =>
      import('../features/catalog/presentation/restock_sheet').then(
        (m) => (_, args) => m.showRestockSheet(args.context, args.language, args.product),
      ),
    'checkout.allCarts': () =>
      import('../features/checkout/presentation/widgets/all_carts_sheet').then(
        (m) => (_, args) => m.showAllCartsSheet(args.context, args.currency, args.language),
      ),
    'credit.customerForm': () =>
      import('../features/credit/presentation/customer_form_dialog').then(
        (m) => (_, args) => m.showCustomerFormDialog(args.context, args.options),
      ),
    'inventory.setPrices': () =>
      import('../features/inventory/presentation/set_prices_screen').then(
        (m) => (navigator) => m.openSetPrices(navigator),
      ),
    'notifications.preferences': () =>
      import('../features/notifications/presentation/preferences_screen').then(
        (m) => (navigator) => m.openPreferencesScreen(navigator),
      ),
    'purchasing.receiveGoods': () =>
      import('../features/purchasing/presentation/receive_goods_screen').then(
        (m) => (navigator) => m.openReceiveGoods(navigator),
      ),
    'reporting.ownerOverview': () =>
      import('../features/reporting/presentation/owner_overview_screen').then(
        (m) => (navigator) => m.openOwnerOverview(navigator),
      ),
    'reporting.daftarAging': () =>
      import('../features/reporting/presentation/report_link_pages').then(
        (m) => (navigator) => m.openDaftarAging(navigator),
      ),
    'sales.history': () =>
      import('../features/sales/presentation/sales_history_screen').then(
        (m) => (navigator) => m.openSalesHistory(navigator),
      ),
    'settings.signOut': () =>
      import('../features/settings/presentation/sign_out/sign_out_sheet').then(
        (m) => (_, args) => m.showSignOutSheet(args.caller),
      ),
    'sync.tillStatus': () =>
      import('../features/sync/presentation/till_status_sheet').then(
        (m) => (navigator, args) => m.showTillStatusSheet(args.context, navigator),
      ),
    'trade.distributors': () =>
      import('../features/trade/presentation/distributors_screen').then(
        (m) => (navigator) => navigator.push<null>(({ pop }) => <m.DistributorsScreen onBack={() => pop(null)} />),
      ),
    'trade.linkedShops': () =>
      import('../features/trade/presentation/linked_shops_screen').then(
        (m) => (navigator) => navigator.push(({ pop }) => <m.LinkedShopsScreen onBack={() => pop()} />),
      ),
  },
  slots: {
    'cash.closeDayCard': { component: CloseDayCard },
    'cash.pendingShiftsCard': { component: PendingShiftsCard },
    'cash.shiftSection': { component: ShiftSection },
    'inventory.addPricesPrompt': {
      // Unlike a page entry, this resolves to the component itself and not to an opener:
      // AddPricesPrompt is passed on uncalled, for the slot to render. The import sits inside the
      // function, so registering the slot fetches nothing; the request starts when load is called.
      // Moving the import out of the function, or swapping load for component, would make the
      // prompt's code part of what the app loads at the start.
      load: () => import('../features/inventory/presentation/add_prices_prompt').then((m) => m.AddPricesPrompt),
    },
    'inventory.pendingCountsCard': {
      // The module has a named export, so the then step picks PendingCountsCard out of it;
      // resolving to the whole module would not give something that can be rendered. No failure is
      // caught here: if the file cannot be fetched, the promise rejects and whoever called load
      // receives the error.
      load: () => import('../features/inventory/presentation/pending_counts_card').then((m) => m.PendingCountsCard),
    },
    'notifications.bell': { component: NotificationBell },
    'rates.exchangeRatePanel': { component: ExchangeRatePanel },
    'rates.rateChip': { component: RateChip },
  },
});
