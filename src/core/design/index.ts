// The app's own controls: what screens import.
export { amountFieldText, discountNote, isQuickAmountPicked, quickAmountsUnder } from './amount_values';
export { type AsyncViewChoice, chooseAsyncView, type SyncPhase, type SyncStateShown } from './async_view_choice';
export { showBarcodeScannerSheet } from './barcode_scanner_sheet';
export { BUTTON_ROW_GAP, fitsAcross } from './button_row_layout';
export { DiscountedBadge, DiscountLine } from './discount_line';
export { FirstCodeLatch } from './first_code_latch';
export { FitLabel, ScaleDown } from './fit_label';
export { KavroAmountField, type KavroAmountFieldProps, KavroQuickAmounts } from './kavro_amount_field';
export { KavroButtonRow } from './kavro_button_row';
export { KavroFeedback, showKavroConfirm } from './kavro_dialogs';
export { KavroField, KavroFieldLabel } from './kavro_field';
export { KavroLogo, KavroLogoKind } from './kavro_logo';
export { KavroAmountText, KavroMoney, type KavroMoneyProps, KavroMoneySize } from './kavro_money';
export { KavroSearchBar } from './kavro_search_bar';
export { type KavroOption, type KavroSegment, KavroSegmented, KavroSegmentedButton } from './kavro_segmented';
export {
  type KavroContext,
  KavroMessengerScope,
  KavroOverlayRoot,
  type KavroSheetOptions,
  messengerFor,
  openSheets,
  type SheetScope,
  showKavroSheet,
  showToastBar,
  useKavroContext,
} from './kavro_sheet';
export {
  KavroAsyncView,
  KavroEmptyState,
  KavroErrorState,
  KavroOfflineChip,
  KavroOfflineState,
  KavroSkeleton,
  KavroSkeletonGrid,
  KavroSkeletonList,
} from './kavro_states';
export { KavroSwitch, KavroSwitchTile } from './kavro_switch';
export { DEFAULT_MONEY_FLAGS, type MoneyFlags, MoneyFlagsProvider, useMoneyFlags } from './money_flags';
export { moneyLines, withLighterSign } from './money_lines';
export { MoneyFieldDirection, MoneyMark, moneyMarkOnTheLeft } from './money_mark';
export { NavLabel, navLabelSize } from './nav_label';
export { SplitWaysList, WayDot } from './split_ways_list';
export { SquishyButton } from './squishy_button';
export { SurfaceCard } from './surface_card';
export { TestId } from './test_id';
export { TakesOnlyTheToast, ToastMark } from './toast_host';
export { Messenger, ShownToast, type ToastBar } from './toast_messenger';
