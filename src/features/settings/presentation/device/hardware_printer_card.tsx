/*
 * Lets staff see the receipt printer's state and print a test page, and lets whoever manages the
 * set-up choose the printer, paper width and drawer kick. The choices live in the store, while the
 * card itself holds only what it is doing and whether the printer answered. Choosing lists the
 * paired printers, opens a sheet and connects to the pick, and the pick is remembered only if that
 * works. Printing and opening the drawer both end in a print outcome, which becomes a toast. The
 * handlers ask stillShown after a wait, so a card that has gone shows nothing more.
 */
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CableRounded from '@mui/icons-material/CableRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import UsbRounded from '@mui/icons-material/UsbRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { theirText } from '../../../../core/l10n/others_text';
import {
  PrinterBluetoothOff,
  PrinterChoiceCancelled,
  PrinterPermissionDenied,
} from '../../../../core/printing/printer_directory';
import { printerConnectionProvider, printerDirectoryProvider } from '../../../../core/printing/printer_providers';
import {
  drawerSettingNotifierProvider,
  drawerSettingProvider,
  paperDotsProvider,
  paperWidthNotifierProvider,
  paperWidthProvider,
  preferredPrinterNotifierProvider,
  preferredPrinterProvider,
} from '../../../../core/printing/printer_settings';
import { printOutcomeKey, type ReceiptPrintOutcome } from '../../../../core/printing/receipt_print_outcome';
import { ReceiptRaster } from '../../../../core/printing/receipt_raster';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { receiptCanvasProvider } from '../../../../platform/receipt_canvas';
import { type PrinterDevice, type PrinterLink, printerLinkOf } from '../../../../platform/thermal_printer';
import { storeSettingsProvider } from '../../application/replica_settings_providers';
import { SettingsIconTile, useAccent, useMutedInk } from '../blocks/settings_rows';
import { printerTestPage } from './printer_test_page';

/** The mark of how a printer is reached, as its address says. */
const LINK_ICONS: Readonly<Record<PrinterLink, typeof PrintRounded>> = {
  usb: UsbRounded,
  cable: CableRounded,
  bluetooth: BluetoothRounded,
};

/**
 * The icon and its test id both come from the address, so the list and the choose button mark the
 * same printer alike.
 */
function LinkIcon(props: { address: string }) {
  const Icon = LINK_ICONS[printerLinkOf(props.address)];
  return <Icon data-testid={`printer-link-${printerLinkOf(props.address)}`} />;
}

/** What the card is doing; one thing at a time. */
type Busy = 'idle' | 'listing' | 'connecting' | 'printing' | 'drawer';

/** The paired printers to choose from; the pick, or null when cancelled. */
function choosePrinter(context: KavroContext, language: LanguageState, devices: readonly PrinterDevice[]) {
  // An empty list opens the sheet as well, with a sentence in place of the devices, so the caller
  // needs no case of its own for it. The address is laid out left to right in either writing
  // direction, because its parts would otherwise be shown out of order.
  return showKavroSheet<PrinterDevice>(
    context,
    ({ close }) => (
      <Box
        data-testid="printer-list"
        sx={{ padding: '16px 20px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Box component="h2" sx={{ margin: 0, fontSize: 17, fontWeight: 700 }}>
          {language.t('hardware.choosePrinter')}
        </Box>
        {devices.length === 0 ? (
          <Box data-testid="printer-none-paired" sx={{ fontSize: 14 }}>
            {language.t('hardware.noPaired')}
          </Box>
        ) : (
          devices.map((device) => (
            <Button
              key={device.address}
              data-testid={`printer-device-${device.address}`}
              onClick={() => close(device)}
              startIcon={<LinkIcon address={device.address} />}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', textTransform: 'none', color: 'text.primary' }}
            >
              <Box>
                <Box sx={{ fontWeight: 600 }}>{device.name}</Box>
                <Box dir="ltr" sx={{ fontSize: 12, opacity: 0.7 }}>
                  {device.address}
                </Box>
              </Box>
            </Button>
          ))
        )}
        <Button data-testid="printer-list-cancel" onClick={() => close(null)}>
          {language.t('common.cancel')}
        </Button>
      </Box>
    ),
    { shape: { borderRadius: '16px 16px 0 0' } },
  );
}

/**
 * The phone's receipt printer and the cash drawer on it: which printer is chosen and whether it answered, a test
 * page for everyone, and for whoever may manage the set-up the choice of printer, paper width and drawer kick.
 */
export function HardwarePrinterCard(props: { canManage: boolean }) {
  const language = useWatch(languageProvider);
  // This is the remembered choice and says nothing about a link; whether the printer answered is
  // kept apart in connected.
  const printer = useWatch(preferredPrinterProvider);
  const drawer = useWatch(drawerSettingProvider);
  const paperWidth = useWatch(paperWidthProvider);
  // Watched while the card is shown, so the shop's head is read in by the time the test page is printed.
  const header = useWatch(storeSettingsProvider);
  const store = useStore();
  const context = useKavroContext();
  // Asked after each wait before state is set or a message shown, since the user may leave the
  // page while the printer is still being waited for.
  const stillShown = useStillShown();
  const light = useIsLight();
  const accent = useAccent();
  const muted = useMutedInk();
  // Each button that talks to the printer is disabled unless this is idle, so two jobs cannot be
  // started over each other from this card. The paper width and drawer settings stay usable, as
  // they only change stored choices.
  const [busy, setBusy] = useState<Busy>('idle');
  // What the card last learned, not a live reading: it is set from the question asked on opening,
  // from each connection attempt and from a test page that printed.
  const [connected, setConnected] = useState(false);
  const idle = busy === 'idle';

  // biome-ignore lint/correctness/useExhaustiveDependencies: the link is asked about once, when the card opens
  useEffect(() => {
    // The stored choices are read in by their holders, made here if nothing made them yet.
    readNotifier(store, preferredPrinterNotifierProvider);
    readNotifier(store, paperWidthNotifierProvider);
    readNotifier(store, drawerSettingNotifierProvider);
    // Only asks about the link and does not open one. If the question fails, connected stays false
    // and the status reads as a chosen printer, with no warning to the user.
    store
      .get(printerConnectionProvider)
      .isConnected()
      .then(
        (up) => {
          if (stillShown()) setConnected(up);
        },
        (error: unknown) => console.debug(`Printer status unavailable: ${error}`),
      );
  }, []);

  // The right to manage goes into the choice of message, so the wording can differ between someone
  // who can change the printer and someone who cannot.
  const warnOutcome = (outcome: ReceiptPrintOutcome) =>
    KavroFeedback.warn(context, language.t<string>(printOutcomeKey(outcome, props.canManage)));

  // Tries the device first and stores it afterwards. If Till printer is remembered and a pick of
  // AA:BB does not answer, Till printer stays remembered, and the status falls back from connected
  // to chosen.
  const connectTo = async (device: PrinterDevice) => {
    setBusy('connecting');
    // Starts as false, so a connection that throws and one that answers no take the same path
    // below.
    let ok = false;
    try {
      ok = await store.get(printerConnectionProvider).connect(device.address);
    } catch (error) {
      console.debug(`Printer connect failed: ${error}`);
    }
    if (!stillShown()) return;
    setBusy('idle');
    setConnected(ok);
    if (ok) {
      // Must stay inside the success branch: storing the device earlier would replace a working
      // printer with one that never answered.
      readNotifier(store, preferredPrinterNotifierProvider).remember({ mac: device.address, name: device.name });
      // The name comes from the device, so theirText sets it apart from the sentence to keep mixed
      // writing directions in order.
      KavroFeedback.success(context, language.tf('hardware.connectedTo', [theirText(device.name)]));
    } else {
      KavroFeedback.warn(context, language.t('pos.printUnreachable'));
    }
  };

  // Works in two stages, the list and then the pick. A failure to list ends here with its own
  // message, while a failure to connect is reported by connectTo.
  const choose = async () => {
    setBusy('listing');
    // Can be left without a value, because each path through the catch below returns before it is
    // read.
    let devices: readonly PrinterDevice[];
    try {
      devices = await store.get(printerDirectoryProvider).pairedPrinters();
    } catch (error) {
      if (!stillShown()) return;
      // Put back to idle before the kind of error is looked at, so that the quiet return for a
      // closed chooser also frees the buttons.
      setBusy('idle');
      // The user closed the device's own chooser: nothing changes, and nothing needs saying.
      if (error instanceof PrinterChoiceCancelled) return;
      if (error instanceof PrinterPermissionDenied)
        KavroFeedback.warn(context, language.t('hardware.permissionNeeded'));
      else {
        // Bluetooth being off is an expected state and is not logged. Other errors are logged for
        // tracing, though the user gets the same message for both.
        if (!(error instanceof PrinterBluetoothOff)) console.debug(`Paired printers unavailable: ${error}`);
        KavroFeedback.warn(context, language.t('pos.printBluetoothOff'));
      }
      return;
    }
    if (!stillShown()) return;
    // The listing is over once the sheet opens, so the spinner stops while the user decides.
    // connectTo marks the card busy again after a pick.
    setBusy('idle');
    const picked = await choosePrinter(context, language, devices);
    // A null pick means the sheet was cancelled, and the remembered printer and the link are left
    // as they were.
    if (picked !== null && stillShown()) await connectTo(picked);
  };

  // Builds the rows, draws them into printer bytes and sends those. One try covers all three
  // steps, so a page that cannot be drawn is reported as failed just like one that cannot be sent.
  const printTest = async () => {
    setBusy('printing');
    let outcome: ReceiptPrintOutcome;
    try {
      // The shop's settings may still be loading or may have failed to load; null is passed then,
      // and the test page does not wait for them.
      const rows = printerTestPage(language, header.status === 'data' ? header.value : null);
      // The canvas and the paper's width in dots are read at the moment of printing, so a width
      // changed just before is the one used. The last argument tells the raster whether the
      // language is Arabic.
      const bytes = await ReceiptRaster.toEscPos(
        store.get(receiptCanvasProvider),
        rows,
        store.get(paperDotsProvider),
        language.language === 'ar',
      );
      outcome = await store.get(printerConnectionProvider).sendToPrinter(bytes);
    } catch (error) {
      console.debug(`Test page failed: ${error}`);
      outcome = 'failed';
    }
    if (!stillShown()) return;
    setBusy('idle');
    if (outcome === 'printed') {
      // A printed page is proof of a link, so the status turns to connected even if the check on
      // opening had said no.
      setConnected(true);
      KavroFeedback.success(context, language.t('hardware.testPrinted'));
    } else warnOutcome(outcome);
  };

  // Uses the same outcomes as printing, so here printed means that the drawer command went
  // through. The pin and the switch are read from the store at the press. A throw is turned into
  // failed, which leads to the same kind of warning as a refused print.
  const openDrawer = async () => {
    setBusy('drawer');
    let outcome: ReceiptPrintOutcome;
    try {
      outcome = await store.get(printerConnectionProvider).openDrawer(store.get(drawerSettingProvider));
    } catch {
      outcome = 'failed';
    }
    if (!stillShown()) return;
    setBusy('idle');
    if (outcome === 'printed') KavroFeedback.success(context, language.t('hardware.drawerOpened'));
    else warnOutcome(outcome);
  };

  // The button is shown only when a printer is remembered, but the null check is still needed for
  // the type, since the name goes into the question.
  const forget = async () => {
    if (printer === null) return;
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.tf('hardware.forgetPrinterTitle', [theirText(printer.name)]),
      language.t('hardware.forgetPrinterBody'),
      language.t('hardware.forgetPrinterConfirm'),
      { icon: PrintDisabledRounded },
    );
    // Drops the remembered choice only. connected keeps its value, which does not show, because
    // the status looks for a missing printer first.
    if (confirmed && stillShown()) readNotifier(store, preferredPrinterNotifierProvider).forget();
  };

  // The order matters: without a printer there is no name to show, so that case comes before the
  // question of the link.
  const status =
    printer === null
      ? language.t('hardware.noPrinterChosen')
      : connected
        ? language.tf('hardware.connectedTo', [theirText(printer.name)])
        : language.tf('hardware.chosenPrinter', [theirText(printer.name)]);
  // One element shared by the drawer, choose and test buttons; the value of busy decides which of
  // them shows it. The inherited colour lets it suit both the outlined and the filled button.
  const spinner = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  // The set-up block is left out altogether without the right to manage, while the status and test
  // button stay for everyone. The drawer's pin and open button appear only once the drawer is
  // switched on. The switch and the pin choice each hand over just their own field, so neither has
  // to know the other's value. The choose button carries the icon of the remembered printer's
  // link, or a plain printer icon when there is none.
  return (
    <Box data-testid="hardware-printer-card" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <SettingsIconTile icon={PrintRounded} tint={accent} />
        <Box>
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>{language.t('hardware.printer')}</Box>
          <Box
            data-testid="printer-status"
            sx={{ fontSize: 13, color: printer !== null && connected ? css(Tones.ink(Tone.success, light)) : muted }}
          >
            {status}
          </Box>
        </Box>
      </Box>
      {props.canManage ? (
        <>
          <Box>
            <Box sx={{ fontSize: 14, fontWeight: 600, marginBottom: '8px' }}>{language.t('hardware.paperWidth')}</Box>
            <KavroSegmented<number>
              testId="paper-width"
              selected={paperWidth}
              options={[
                { value: 58, label: language.fmt(language.t('hardware.paperWidth58')), key: 'paper-width-58' },
                { value: 80, label: language.fmt(language.t('hardware.paperWidth80')), key: 'paper-width-80' },
              ]}
              onChanged={(mm) => readNotifier(store, paperWidthNotifierProvider).choose(mm)}
            />
          </Box>
          <KavroSwitchTile
            testId="drawer-switch"
            title={language.t('hardware.drawerConnected')}
            subtitle={language.t('hardware.drawerHint')}
            value={drawer.enabled}
            onChanged={(enabled) => readNotifier(store, drawerSettingNotifierProvider).choose({ enabled })}
          />
          {drawer.enabled ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <Box sx={{ fontSize: 14, fontWeight: 600 }}>{language.t('hardware.drawerPin')}</Box>
              <KavroSegmented<number>
                testId="drawer-pin"
                selected={drawer.pin}
                options={[
                  { value: 0, label: language.fmt(language.t('hardware.drawerPin0')), key: 'drawer-pin-0' },
                  { value: 1, label: language.fmt(language.t('hardware.drawerPin1')), key: 'drawer-pin-1' },
                ]}
                onChanged={(pin) => readNotifier(store, drawerSettingNotifierProvider).choose({ pin })}
              />
              <Button
                variant="outlined"
                data-testid="drawer-open"
                disabled={!idle || printer === null}
                startIcon={busy === 'drawer' ? spinner : <PointOfSaleRounded />}
                onClick={() => void openDrawer()}
              >
                {language.t('hardware.openDrawer')}
              </Button>
            </Box>
          ) : null}
          <Button
            variant="outlined"
            data-testid="printer-choose"
            disabled={!idle}
            startIcon={
              busy === 'listing' || busy === 'connecting' ? (
                spinner
              ) : printer === null ? (
                <PrintRounded />
              ) : (
                <LinkIcon address={printer.mac} />
              )
            }
            onClick={() => void choose()}
            sx={{ height: 48 }}
          >
            {language.t(printer === null ? 'hardware.choosePrinter' : 'hardware.changePrinter')}
          </Button>
        </>
      ) : null}
      <Button
        variant="contained"
        data-testid="printer-test"
        disabled={!idle || printer === null}
        startIcon={busy === 'printing' ? spinner : <PrintRounded />}
        onClick={() => void printTest()}
        sx={{ height: 48 }}
      >
        {language.t('hardware.testPrint')}
      </Button>
      {props.canManage && printer !== null ? (
        <Button
          variant="text"
          color="error"
          data-testid="printer-forget"
          disabled={!idle}
          onClick={() => void forget()}
        >
          {language.t('hardware.forgetPrinter')}
        </Button>
      ) : null}
    </Box>
  );
}
