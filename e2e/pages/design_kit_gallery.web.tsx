// The kit's controls laid out for the browser suite, with a driver the suite calls from page.evaluate to raise
// toasts, open sheets and dialogs, and feed the camera double.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { Box, Button } from '@mui/material';
import QRCode from 'qrcode';
import { type ReactNode, useState } from 'react';
import { showBarcodeScannerSheet } from '../../src/core/design/barcode_scanner_sheet';
import { DiscountedBadge, DiscountLine, discountNote } from '../../src/core/design/discount_line';
import { ScaleDown } from '../../src/core/design/fit_label';
import { KavroAmountField, KavroQuickAmounts } from '../../src/core/design/kavro_amount_field';
import { KavroButtonRow } from '../../src/core/design/kavro_button_row';
import { KavroFeedback, showKavroConfirm } from '../../src/core/design/kavro_dialogs';
import { KavroField } from '../../src/core/design/kavro_field';
import { KavroLogo } from '../../src/core/design/kavro_logo';
import { KavroMoney } from '../../src/core/design/kavro_money';
import { KavroSearchBar } from '../../src/core/design/kavro_search_bar';
import { KavroSegmented, KavroSegmentedButton } from '../../src/core/design/kavro_segmented';
import {
  type KavroContext,
  KavroOverlayRoot,
  showKavroSheet,
  useKavroContext,
} from '../../src/core/design/kavro_sheet';
import {
  KavroEmptyState,
  KavroErrorState,
  KavroOfflineChip,
  KavroOfflineState,
  KavroSkeletonGrid,
  KavroSkeletonList,
  type SyncStateShown,
} from '../../src/core/design/kavro_states';
import { KavroSwitch, KavroSwitchTile } from '../../src/core/design/kavro_switch';
import { MoneyFlagsProvider } from '../../src/core/design/money_flags';
import { NavLabel } from '../../src/core/design/nav_label';
import { SplitWaysList } from '../../src/core/design/split_ways_list';
import { SquishyButton } from '../../src/core/design/squishy_button';
import { SurfaceCard } from '../../src/core/design/surface_card';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { parseLocalNumber } from '../../src/core/l10n/local_number';
import { formatCurrency } from '../../src/core/money/currency';
import { PaymentMethod } from '../../src/core/money/payment_method';
import { SplitPart } from '../../src/core/money/split_payment';
import { createAppStore, override } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { type CameraScanner, cameraScannerProvider, FakeCameraScanner } from '../../src/platform/camera_scanner';
import { createCodeDetector } from '../../src/platform/camera_scanner.web';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';

/**
 * The kinds a toast can be asked for. warnAction and undo carry a button whose press is pushed to
 * the driver's answers as 'action' or 'undo'; the other four leave nothing there.
 */
export type ToastKind = 'note' | 'success' | 'failed' | 'warn' | 'warnAction' | 'undo';

/**
 * The suite's handle on the page. The methods that open something return at once, without a
 * promise, because the caller has to go on and press buttons while the sheet or dialog is up; the
 * outcome is added to answers later. detectQr is the exception: it is awaited and gives its result
 * directly.
 */
export type KitDriver = {
  /**
   * One array for the life of the page, never emptied here, so a test that opens several things
   * must look at the last entry or count from where it started. Entries stand in the order in
   * which things settled, not in which they were opened.
   */
  readonly answers: unknown[];
  /**
   * With 'sheet' the toast is raised from the context of the last sheet drawn, and nothing happens
   * if no sheet has been opened yet. Without a message the text is the translated pos.cartCleared.
   */
  toast(kind: ToastKind, from: 'page' | 'sheet', message?: string): void;
  openSheet(): void;
  /**
   * Closes the sheet from outside with any text as its answer, whereas the sheet's own buttons
   * answer only 'saved' or 'cancelled'.
   */
  closeSheet(answer: string): void;
  confirm(destructive: boolean): void;
  openScanner(): void;
  /**
   * Has an effect only when the page was given the camera double and that double has a latest
   * session to emit into.
   */
  emitCode(code: string): void;
  detectQr(text: string): Promise<string[]>;
};

/**
 * Pounds to the dollar for the samples that don't bring their own rate: 12.5 dollars at this rate
 * are 162,500 pounds.
 */
const RATE = 13_000;
/**
 * One sample for each phase the chip can be shown in. The times are worked out once, when the
 * module loads, as 30 seconds, 5 minutes and 3 hours before that moment, so their age grows while
 * the page stays open. The offline sample has never synced: its time is null and its first sync is
 * not completed. The same entry is used again for the full offline view.
 */
const SYNC: Record<string, SyncStateShown> = {
  synced: { phase: 'synced', lastSyncedAt: new Date(Date.now() - 30_000), hasCompletedFirstSync: true },
  syncing: { phase: 'syncing', lastSyncedAt: new Date(Date.now() - 5 * 60_000), hasCompletedFirstSync: true },
  offline: { phase: 'offline', lastSyncedAt: null, hasCompletedFirstSync: false },
  error: { phase: 'error', lastSyncedAt: new Date(Date.now() - 3 * 3600_000), hasCompletedFirstSync: true },
};

/**
 * A titled block of the gallery; the id becomes the test id by which the suite finds it. minWidth
 * 0 lets the block shrink to its grid column, since a grid item otherwise refuses to go below the
 * width of its content and a long row would push the column wider.
 */
function Section(props: { id: string; title: string; children?: ReactNode }) {
  return (
    <Box
      component="section"
      data-testid={props.id}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: '13.6px', fontWeight: 600, opacity: 0.7 }}>
        {props.title}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Lays out the samples and keeps the state of those that can be operated, so a press or a typed
 * value shows as it would in a screen. The samples with an empty handler keep their look whatever
 * is pressed. It must be drawn inside the overlay root, whose context it hands up to
 * DesignKitGallery for toasts, sheets and dialogs.
 */
function Gallery(props: { language: LanguageState; onContext: (context: KavroContext) => void }) {
  const { language } = props;
  // Taken off the object and called bare throughout the layout, so LanguageState's t must go on
  // working without its receiver; turning it into an ordinary method that uses this would break
  // each label here.
  const t = language.t;
  // Runs at each render, so the parent holds the current context. The parent stores it in a plain
  // object and not in state; setting state here would start another render from within this one.
  props.onContext(useKavroContext());
  // Shared by the seg-currency control and the switch inside the payment amount field, so a pick
  // in one moves the other as well. The third option of seg-currency is disabled and shows that
  // look.
  const [currency, setCurrency] = useState('syp');
  // Kept as the typed text, not as a number. The error appears only for the exact text 0, so the
  // empty field at the start shows none. A quick amount writes its number back as text, and the
  // text is parsed again to tell which quick amount is the current one.
  const [amount, setAmount] = useState('');
  const [weight, setWeight] = useState('1.25');
  // An index into the list of unit names, not a name. In that list a label falls back to the bare
  // name when the translation gives back its own key: if units.metre has no text, the option reads
  // metre. Only index 0 gets an icon, which puts options with and without one side by side.
  const [unit, setUnit] = useState(0);
  // A set, because KavroSegmentedButton takes its selection as one, unlike KavroSegmented, which
  // takes a single value. It starts with the 58 segment chosen.
  const [mode, setMode] = useState(new Set(['58']));
  const [autoPrint, setAutoPrint] = useState(true);
  // Starts filled, and with Arabic text in both languages, so the English page shows right-to-left
  // text inside a left-to-right field.
  const [query, setQuery] = useState('حليب');
  // One part for each of four payment methods. Only the shamCash part is given a fourth argument,
  // so the list shows a row with that text next to rows without it.
  const ways = [
    new SplitPart(PaymentMethod.cash, 500, 650_000),
    new SplitPart(PaymentMethod.card, 300, 390_000),
    new SplitPart(PaymentMethod.shamCash, 200, 260_000, 'TX-7781'),
    new SplitPart(PaymentMethod.credit, 100, 130_000),
  ];
  // The amount the quick amounts are worked out under. It stands on its own and is not the sum of
  // the ways above.
  const total = 73;
  return (
    <Box
      sx={{
        padding: '16px',
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(320px, 1fr))',
        gap: '24px',
        alignItems: 'start',
      }}
    >
      <Section id="kit-brand" title="KavroLogo">
        <Box sx={{ display: 'flex', gap: '16px', alignItems: 'center' }}>
          <KavroLogo kind="mark" height={48} />
          <KavroLogo kind="stacked" height={96} />
        </Box>
      </Section>

      <Section id="kit-button-rows" title="KavroButtonRow">
        <KavroButtonRow testId="row-short">
          <Button variant="contained">{t('common.confirm')}</Button>
          <Button variant="outlined">{t('common.cancel')}</Button>
        </KavroButtonRow>
        <KavroButtonRow testId="row-long">
          <Button variant="contained" sx={{ backgroundColor: '#f2994a', color: '#1e2a38' }}>
            {t('shift.elsewhereCheckAgain')}
          </Button>
          <Button variant="outlined">{t('rejected.discardConfirm')}</Button>
        </KavroButtonRow>
        <KavroButtonRow testId="row-one">
          <Button variant="contained">{t('common.save')}</Button>
        </KavroButtonRow>
      </Section>

      <Section id="kit-segmented" title="KavroSegmented">
        <KavroSegmented
          testId="seg-currency"
          options={[
            { value: 'syp', label: language.sypSymbol, key: 'seg-syp' },
            { value: 'usd', label: 'USD', key: 'seg-usd' },
            { value: 'try', label: t('inventory.restock'), key: 'seg-off', enabled: false },
          ]}
          selected={currency}
          onChanged={setCurrency}
        />
        <KavroSegmented
          testId="seg-units"
          options={['piece', 'kilogram', 'gram', 'litre', 'metre'].map((name, i) => ({
            value: i,
            label: t(`units.${name}`) === `units.${name}` ? name : t(`units.${name}`),
            key: `seg-unit-${i}`,
            icon: i === 0 ? <CategoryRounded /> : undefined,
          }))}
          selected={unit}
          onChanged={setUnit}
        />
        <KavroSegmented
          compact
          testId="seg-compact"
          options={[
            { value: 0, label: '1', key: 'seg-c1' },
            { value: 1, label: '5', key: 'seg-c5' },
            { value: 2, label: '10', key: 'seg-c10' },
          ]}
          selected={0}
          onChanged={() => {}}
        />
        <KavroSegmentedButton
          testId="seg-button"
          segments={[
            { value: '58', label: t('hardware.paperWidth58') },
            { value: '80', label: t('hardware.paperWidth80') },
          ]}
          selected={mode}
          onSelectionChanged={setMode}
        />
      </Section>

      <MoneyFlagsProvider flags={{ moneyLeadsInDollars: false, moneyShowsSecond: true }}>
        <Section id="kit-money" title="KavroMoney">
          <KavroMoney
            testId="money-display"
            usd={12.5}
            rate={RATE}
            numberSystem={language.numberSystem}
            size="display"
          />
          <KavroMoney
            testId="money-title"
            usd={1.02}
            rate={15_000}
            local={15_000}
            numberSystem={language.numberSystem}
            size="title"
            align="end"
          />
          <MoneyFlagsProvider flags={{ moneyLeadsInDollars: true, moneyShowsSecond: true }}>
            <KavroMoney
              testId="money-usd-led"
              usd={1234.5}
              rate={RATE}
              numberSystem={language.numberSystem}
              size="headline"
            />
          </MoneyFlagsProvider>
          <KavroMoney
            testId="money-old"
            usd={3}
            rate={RATE}
            numberSystem={language.numberSystem}
            oldPounds
            size="subtitle"
          />
          <Box sx={{ width: 120, border: '1px dashed #94a3b8' }}>
            <KavroMoney
              testId="money-narrow"
              usd={987654.32}
              rate={RATE}
              numberSystem={language.numberSystem}
              size="headline"
            />
          </Box>
          {/* As a price on a shelf tile: a column as wide as its label, whose width is not a whole pixel. */}
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 3 }}>
            <div data-testid="fit-snug" style={{ minWidth: 0, flex: '0 1 auto' }}>
              <ScaleDown align="start">
                <span style={{ display: 'inline-block', width: 80.3, height: 8, background: '#94a3b8' }} />
              </ScaleDown>
            </div>
            <span>/ kg</span>
          </div>
          <DiscountLine
            language={language}
            note={discountNote(1250, ' damaged ', 0)}
            discountUsd={1.5}
            rate={RATE}
            testId="discount-line"
          />
          <DiscountLine language={language} note="" discountUsd={2.5} />
          <DiscountedBadge language={language} />
        </Section>
      </MoneyFlagsProvider>

      <Section id="kit-amount" title="KavroAmountField">
        <KavroAmountField
          testId="payment-amount"
          label={t('pos.amountDue')}
          value={amount}
          onChange={setAmount}
          mark={language.sypSymbol}
          direction={language.textDirection}
          fontSize={32}
          centred
          hint="0"
          error={amount === '0' ? t('pos.amountInvalid') : null}
          currencySwitch={
            <KavroSegmented
              options={[
                { value: 'syp', label: language.sypSymbol, key: 'amount-syp' },
                { value: 'usd', label: '$', key: 'amount-usd' },
              ]}
              selected={currency}
              onChanged={setCurrency}
            />
          }
          quickAmounts={
            <KavroQuickAmounts
              amounts={KavroQuickAmounts.under(total)}
              label={(a) => language.fmt(formatCurrency('USD', a))}
              onPick={(a) => setAmount(String(a))}
              current={parseLocalNumber(amount)}
              keyPrefix="payment-quick"
            />
          }
        />
        <KavroAmountField
          testId="weighed-field"
          label={t('inventory.restockQuantityLabel')}
          value={weight}
          onChange={setWeight}
          mark={language.isRtl ? 'كغ' : 'kg'}
          markAfterNumber
          direction={language.textDirection}
          warning={t('inventory.restockLossWarning')}
        />
      </Section>

      <Section id="kit-small" title="Small controls">
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <KavroSwitch testId="switch-on" value onChanged={() => {}} label="on" />
          <KavroSwitch testId="switch-off" value={false} onChanged={() => {}} label="off" />
          <KavroSwitch testId="switch-disabled" value label="disabled" />
        </Box>
        <KavroSwitchTile
          testId="switch-tile"
          leading={<PrintRounded />}
          title={t('hardware.printer')}
          subtitle={t('hardware.testPageTitle')}
          value={autoPrint}
          onChanged={setAutoPrint}
        />
        <KavroSearchBar
          testId="search"
          query={query}
          onChange={setQuery}
          onClear={() => setQuery('')}
          language={language}
        />
        <SurfaceCard padding="16px" testId="surface-card" onTap={() => {}}>
          <KavroField label={t('inventory.productName')}>
            <Box sx={{ fontWeight: 600 }}>{t('pos.allProducts')}</Box>
          </KavroField>
        </SurfaceCard>
        <SurfaceCard padding="12px">
          <SplitWaysList language={language} ways={ways} />
        </SurfaceCard>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <SquishyButton testId="squishy" onTap={() => {}} pressedScale={0.95}>
            <SurfaceCard padding="16px">
              <PointOfSaleRounded />
            </SurfaceCard>
          </SquishyButton>
          <Box data-testid="nav-label-box" sx={{ width: 56, border: '1px dashed #94a3b8' }}>
            <NavLabel text={t('inventory.title')} style={{ fontSize: 12, fontWeight: 600 }} />
          </Box>
          <Box sx={{ width: 80, border: '1px dashed #94a3b8' }}>
            <NavLabel text={t('pos.allProducts')} style={{ fontSize: 12, fontWeight: 600 }} />
          </Box>
        </Box>
      </Section>

      <Section id="kit-states" title="State views">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {Object.entries(SYNC).map(([name, sync]) => (
            <KavroOfflineChip key={name} language={language} sync={sync} />
          ))}
        </Box>
        <KavroErrorState
          language={language}
          detail="SqliteError: database disk image is malformed"
          onRetry={() => {}}
          compact
        />
        <Box sx={{ height: 360, border: '1px dashed #94a3b8' }}>
          <KavroEmptyState
            icon={CategoryRounded}
            title={t('inventory.noCategories')}
            body={t('inventory.noCategoriesBody')}
            actionLabel={t('inventory.menuNewCategory')}
            onAction={() => {}}
          />
        </Box>
        <Box sx={{ height: 420, border: '1px dashed #94a3b8' }}>
          <KavroOfflineState language={language} sync={SYNC.offline} onRetry={() => {}} />
        </Box>
        <KavroSkeletonList language={language} rows={2} />
        <KavroSkeletonGrid language={language} columns={2} tiles={2} />
      </Section>
    </Box>
  );
}

/**
 * The content of the sheet that openSheet shows. Both buttons end the sheet through close, and the
 * text they pass is what the opening call resolves to and what lands in answers. The empty box in
 * the middle only gives the sheet some height.
 */
function SheetBody(props: {
  language: LanguageState;
  onContext: (context: KavroContext) => void;
  close: (answer: string) => void;
}) {
  // Hands up the context from inside the sheet, which is what lets a toast be raised from the
  // sheet instead of from the page behind it. Nothing takes it back when the sheet closes, so the
  // holder keeps the last sheet's context.
  props.onContext(useKavroContext());
  return (
    <Box data-testid="demo-sheet" sx={{ padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ fontSize: '18px', fontWeight: 700 }}>{props.language.t('inventory.restock')}</Box>
      <Box sx={{ height: 160 }} />
      <KavroButtonRow testId="sheet-row">
        <Button variant="contained" data-testid="sheet-save" onClick={() => props.close('saved')}>
          {props.language.t('common.save')}
        </Button>
        <Button variant="outlined" data-testid="sheet-cancel" onClick={() => props.close('cancelled')}>
          {props.language.t('common.cancel')}
        </Button>
      </KavroButtonRow>
    </Box>
  );
}

/**
 * Builds the store, draws the gallery over it and gives the caller a driver. The gallery and the
 * sheet report their contexts upwards as they render, the driver's methods read those contexts
 * when called, and what the user or the suite answers is collected in one array. The language,
 * look and digits count only at the first render: later changes to these props have no effect,
 * because the language and the store are made once.
 */
export function DesignKitGallery(props: {
  language: 'ar' | 'en';
  look: 'light' | 'dark';
  digits: 'latn' | 'arab';
  scanner: CameraScanner;
  onDriver: (driver: KitDriver) => void;
}) {
  const [language] = useState(() => new LanguageState(props.language, props.digits));
  // Made in a state initialiser so that it runs once per mount. Built in the body, each render
  // would make a new store and lose what the controls had put in the old one. The language is the
  // same object the gallery is drawn with, so providers and labels agree.
  const [store] = useState(() =>
    createAppStore([
      platformOverride(createTestPlatform()),
      override(languageProvider, language),
      override(cameraScannerProvider, props.scanner),
      ...themeOverrides(props.look === 'dark' ? ThemeMode.dark : ThemeMode.light),
    ]),
  );
  // A holder that is changed in place and never set, which is why the setter is left out. The
  // children write to it while rendering, and the driver, called from outside React, reads
  // whatever is there at that moment. Each field is missing until its part has been drawn once.
  const [contexts] = useState<{ page?: KavroContext; sheet?: KavroContext; closeSheet?: (answer: string) => void }>(
    () => ({}),
  );
  // Also changed in place: pushing an answer draws nothing anew, and the driver hands out this
  // very array, so the suite sees later entries without asking for a new one.
  const [answers] = useState<unknown[]>(() => []);
  // Adds the answer once the promise resolves and lets the caller go on at once. A promise that
  // rejects adds nothing and surfaces as an unhandled rejection.
  const record = (answer: Promise<unknown>) => void answer.then((value) => answers.push(value));
  // The kinds exclude one another, so exactly one of these branches runs for a call. A new kind
  // added to ToastKind needs a branch here; without one the call would do nothing and the compiler
  // would not complain.
  const show = (kind: ToastKind, context: KavroContext, message: string) => {
    if (kind === 'note') KavroFeedback.note(context, message);
    // The only kind raised with an offset, through the above option.
    if (kind === 'success') KavroFeedback.success(context, message, { above: 60 });
    if (kind === 'failed') KavroFeedback.failed(context, message);
    if (kind === 'warn') KavroFeedback.warn(context, message);
    if (kind === 'warnAction') {
      KavroFeedback.warn(context, message, {
        actionLabel: language.t('state.retry'),
        // Pushed when the button is pressed, not when the toast appears, so the suite can tell a
        // pressed toast from one that went away by itself.
        onAction: () => answers.push('action'),
      });
    }
    if (kind === 'undo') KavroFeedback.undo(context, language, message, () => answers.push('undo'));
  };
  // Called at each render, starting with the first, before the gallery below has reported its
  // context. That is why toast checks for a context and the openers, which assert one, may be
  // called only after the page has been drawn. Each call passes a new driver object, but all of
  // them share the same answers and contexts, so an earlier one goes on working.
  props.onDriver({
    answers,
    toast: (kind, from, message = language.t('pos.cartCleared')) => {
      // Looked up at the time of the call and not when the driver is made, since the sheet's
      // context exists only after a sheet has been drawn.
      const context = from === 'sheet' ? contexts.sheet : contexts.page;
      if (context) show(kind, context, message);
    },
    // Returns without waiting for the sheet. Its answer is recorded when it closes, whether by its
    // own buttons or through closeSheet.
    openSheet: () =>
      record(
        showKavroSheet<string>(contexts.page!, (scope) => {
          // The scope exists only inside this builder, so the way to close from outside has to be
          // stored from here. Opening another sheet points it at the new one.
          contexts.closeSheet = (answer) => scope.close(answer);
          return (
            <SheetBody language={language} onContext={(c) => (contexts.sheet = c)} close={(a) => scope.close(a)} />
          );
        }),
      ),
    // Before the first sheet this does nothing. After a sheet has closed the stored function is
    // still there, so a further call reaches the scope of that closed sheet.
    closeSheet: (answer) => contexts.closeSheet?.(answer),
    // The destructive flag changes only the option passed on; the texts are the same either way,
    // which lets the suite compare the two looks. The answer is recorded like a sheet's.
    confirm: (destructive) =>
      record(
        showKavroConfirm(
          contexts.page!,
          language,
          language.t('rejected.discardTitle'),
          language.t('rejected.discardBody'),
          language.t('rejected.discardConfirm'),
          { destructive },
        ),
      ),
    openScanner: () => record(showBarcodeScannerSheet(contexts.page!, language)),
    // The check also narrows the type, since latest belongs to the double. With the browser's own
    // camera the call is ignored, as it is before any scan has begun. The double gets a list
    // holding one code, in the shape a detector returns.
    emitCode: (code) => {
      if (props.scanner instanceof FakeCameraScanner) props.scanner.latest?.emit([{ rawValue: code }]);
    },
    // Draws the text as a QR code and reads it back, without a camera. The canvas is never
    // attached to the page, so nothing shows and nothing needs removing. It uses
    // createCodeDetector from the web scanner's own module, so the suite exercises that detector
    // on a picture whose content it knows.
    detectQr: async (text) => {
      const canvas = document.createElement('canvas');
      // The margin is counted in modules and the scale in pixels per module. The smallest code has
      // 21 modules a side, so it is painted (21 + 4 + 4) × 6 = 174 pixels wide. A QR code needs a
      // blank border of four modules to be found reliably, so a smaller margin could make
      // detection fail.
      await QRCode.toCanvas(canvas, text, { margin: 4, scale: 6 });
      const detector = await createCodeDetector();
      // No code found gives an empty list, while a code found without a readable value gives an
      // empty text, so the length still tells how many were detected.
      return (await detector.detect(canvas)).map((code) => code.rawValue ?? '');
    },
  });
  return (
    <StateRoot store={store}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot>
          <Gallery language={language} onContext={(c) => (contexts.page = c)} />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}
