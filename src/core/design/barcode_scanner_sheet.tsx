/*
 * Shows a sheet with a live camera preview and resolves with one code or null. Frames go from the
 * camera controller through a latch that passes a single code, and that code closes the sheet; a
 * typed code comes from a dialog opened on top and closes it through the same scope. The preview
 * owns the controller: it is made on first render, started and stopped as the app's visibility
 * changes, and disposed on unmount. A camera that fails to start leaves a spinner, and typing
 * still works.
 */
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import { Box, Button, CircularProgress, Dialog, IconButton, TextField, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cameraScannerProvider, type ScannerController } from '../../platform/camera_scanner';
import { platformProvider } from '../../platform/platform';
import type { LanguageState } from '../l10n/language_state';
import type { OverlayControl } from '../navigation/modal_stack';
import { useWatch } from '../state/react_binding';
import { useIsLight } from '../theme/light_flag';
import { css, GREEN, NAVY, paletteFor, withOpacity } from '../theme/palette';
import { FirstCodeLatch } from './first_code_latch';
import { type KavroContext, type SheetScope, showKavroSheet, useKavroContext } from './kavro_sheet';

// The camera stops while the app is in the background and starts again when it comes back.
function useCameraWhileShown(controller: ScannerController): void {
  const lifecycle = useWatch(platformProvider).lifecycle;
  useEffect(() => {
    // A failed start is dropped here on purpose: `state.running` stays false, so the preview keeps
    // its spinner and the user can still type the code.
    const run = () => void controller.start().catch(() => {});
    // A sheet opened in the foreground starts at once; opened in any other state, it waits for the
    // listener below to report the foreground.
    if (lifecycle.visibility() === 'foreground') run();
    const stop = lifecycle.onVisibilityChange((visibility) => {
      if (visibility === 'foreground') run();
      else void controller.stop();
    });
    // The listener goes first, so that no visibility change can start a controller that is already
    // disposed.
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, lifecycle]);
}

function ScannerPreview(props: { language: LanguageState; onCode: (code: string) => void }) {
  const scanner = useWatch(cameraScannerProvider);
  // The initialiser functions run once per mount, so re-renders keep the same camera and the same
  // latch. A new latch on each render would let a second code through.
  const [controller] = useState(() => scanner.controller());
  const [latch] = useState(() => new FirstCodeLatch());
  // The parent passes a new arrow on each render. Reading it through a ref lets the detection
  // effect call the latest one without unsubscribing and subscribing again every time.
  const onCode = useRef(props.onCode);
  onCode.current = props.onCode;
  // React compares snapshots by identity, so `controller.state` must stay the same object until
  // something changes; a fresh object on each read would re-render without end.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const video = useRef<HTMLVideoElement>(null);
  useCameraWhileShown(controller);

  useEffect(
    () =>
      controller.onDetect((codes) => {
        // `take` gives null for a frame without a readable code and for each frame after the first
        // success, so `onCode` runs at most once per mount.
        const code = latch.take(codes);
        if (code !== null) onCode.current(code);
      }),
    [controller, latch],
  );

  // A stream is set through the element's `srcObject` property, not a `src` string, hence the ref
  // and the effect. A null stream detaches the old one. `play` may reject, for instance when a new
  // stream interrupts it, and that is ignored.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = state.stream;
    if (state.stream) void element.play().catch(() => {});
  }, [state.stream]);

  // Running alone is not enough: a camera that runs but still reports 0 by 0 has no picture to
  // show, so the video stays transparent under the spinner until both sizes are above zero.
  const ready = state.running && state.previewWidth > 0 && state.previewHeight > 0;
  // The video element is mounted even when not ready, because the effect above needs it to attach
  // the stream. The spinner's thickness is scaled since Material UI draws it in a 44-unit box: 2.5
  // * 44 / 28 is about 3.93 units, which at size 28 comes out 2.5 pixels thick.
  return (
    <Box data-testid="scanner-preview" data-ready={ready ? 'true' : 'false'} sx={{ position: 'absolute', inset: 0 }}>
      <video
        ref={video}
        muted
        playsInline
        aria-hidden="true"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: ready ? 1 : 0,
          transition: 'opacity 180ms',
          display: 'block',
        }}
      />
      {ready ? (
        state.torchAvailable ? (
          <Tooltip title={props.language.t('pos.torch')}>
            <IconButton
              data-testid="scanner-torch"
              aria-label={props.language.t('pos.torch')}
              aria-pressed={state.torchOn}
              onClick={() => void controller.toggleTorch().catch(() => {})}
              sx={{
                position: 'absolute',
                top: 8,
                right: 8,
                minWidth: 48,
                minHeight: 48,
                backgroundColor: 'rgba(255, 255, 255, 0.85)',
                color: css(NAVY),
                '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.95)' },
              }}
            >
              {state.torchOn ? <FlashlightOffRounded /> : <FlashlightOnRounded />}
            </IconButton>
          </Tooltip>
        ) : null
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} thickness={(2.5 * 44) / 28} sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Asks for a code by hand and closes its control with the trimmed text, or with null on cancel or
 * dismissal. `control.exited` is tied to the end of the closing transition, not to the moment of
 * closing. The numeric input mode only picks the on-screen keyboard: letters are accepted, and
 * nothing here checks the code's form.
 */
function TypedCodeDialog(props: { control: OverlayControl<string>; language: LanguageState }) {
  const { control, language } = props;
  const [text, setText] = useState('');
  const light = useIsLight();
  // Blank input is not refused here: '   ' closes the dialog with an empty string, and
  // `askForCode` decides what that means.
  const submit = () => control.close(text.trim());
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        paper: { sx: { backgroundColor: css(paletteFor(light).surface), padding: '24px', minWidth: 280 } },
      }}
    >
      <Box component="h2" sx={{ margin: '0 0 16px', fontSize: '20px', fontWeight: 600, lineHeight: 1.35 }}>
        {language.t('pos.typeBarcode')}
      </Box>
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Without this the key's press lands on the button the closing sheets hand the focus back to (a scan
          // button beneath), which opens the scanner again.
          event.preventDefault();
          submit();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'scanner-typed', dir: 'ltr', inputMode: 'numeric', autoComplete: 'off' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' }}>
        <Button variant="text" onClick={() => control.close(null)}>
          {language.t('common.cancel')}
        </Button>
        <Button variant="contained" onClick={submit} data-testid="scanner-typed-confirm">
          {language.t('common.confirm')}
        </Button>
      </Box>
    </Dialog>
  );
}

function ScannerSheet(props: { scope: SheetScope<string>; language: LanguageState; title: string }) {
  const { scope, language } = props;
  const light = useIsLight();
  const context = useKavroContext();
  // The preview stays mounted under the dialog, so a code the camera reads while the user types
  // still closes the sheet. Without a modal stack in the context, `typed` is undefined and nothing
  // happens.
  const askForCode = async () => {
    const typed = await context.modals?.open<string>((control) => (
      <TypedCodeDialog control={control} language={language} />
    ));
    // An empty code is no answer: the sheet stays open with the camera running. A sheet already gone ignores it.
    if (typed) scope.close(typed);
  };
  // The preview box takes the height the other rows leave of the 60vh. Its relative position
  // anchors the absolutely placed preview, and its hidden overflow clips the video to the rounded
  // corners.
  return (
    <Box
      data-testid="scanner-sheet"
      sx={{ height: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '12px 0 16px' }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: '4px',
          backgroundColor: css(paletteFor(light).outline),
          alignSelf: 'center',
          marginBottom: '12px',
        }}
      />
      <Box sx={{ padding: '0 32px', fontSize: '18px', fontWeight: 700, color: css(paletteFor(light).ink) }}>
        {props.title}
      </Box>
      <Box sx={{ padding: '0 32px 12px', fontSize: '13.6px', color: css(paletteFor(light).mutedInk) }}>
        {language.t('hardware.scanning')}
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          margin: '0 32px',
          backgroundColor: '#000',
          borderRadius: '20px',
          border: `2px solid ${css(withOpacity(light ? NAVY : GREEN, 0.3))}`,
          overflow: 'hidden',
        }}
      >
        <ScannerPreview language={language} onCode={(code) => scope.close(code)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '16px 32px 0' }}>
        <Button
          variant="outlined"
          data-testid="scanner-type"
          startIcon={<KeyboardRounded sx={{ fontSize: 20 }} />}
          onClick={() => void askForCode()}
          sx={{ flex: '1 1 auto', minWidth: 0, minHeight: 48 }}
        >
          {language.t('pos.typeBarcode')}
        </Button>
        <Button variant="text" data-testid="scanner-close" onClick={() => scope.close(null)} sx={{ flex: 'none' }}>
          {language.t('common.close')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Reads one barcode with the camera: the code as read, or the code typed instead (trimmed), or null when the user
 * closed the sheet. What the code means is the caller's business.
 */
export function showBarcodeScannerSheet(
  context: KavroContext,
  language: LanguageState,
  options: { title?: string } = {},
): Promise<string | null> {
  // This is a plain function called from event handlers, where the `useIsLight` hook cannot run,
  // so the theme comes from the context.
  const light = context.light;
  return showKavroSheet<string>(
    context,
    (scope) => (
      <ScannerSheet scope={scope} language={language} title={options.title ?? language.t('pos.scanBarcode')} />
    ),
    {
      isScrollControlled: true,
      backgroundColor: css(paletteFor(light).surface),
      shape: { borderRadius: '16px 16px 0 0' },
    },
  );
}
