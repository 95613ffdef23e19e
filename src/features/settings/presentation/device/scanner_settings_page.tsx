/*
 * Lets a code be read by camera or by keyboard scanner and shows it with the product that carries
 * it. Key presses on window go one at a time through keyScanStep, whose partial code is kept in a
 * ref between events, while the camera sheet hands back a whole code. Both ways end in the same
 * read state, so the newest read replaces the one before it. The product is not part of that
 * state: it is looked up again whenever the page renders.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import { Box, Button, Divider } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { barcodeProductsProvider } from '../../../../core/catalog/barcode_products';
import { showBarcodeScannerSheet } from '../../../../core/design/barcode_scanner_sheet';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { theirText } from '../../../../core/l10n/others_text';
import { useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { keyScanStep, productWithBarcode } from '../../domain/key_scan_buffer';
import { SettingsIconTile, useAccent, useMutedInk } from '../blocks/settings_rows';

/**
 * The last code read. byScanner picks the wording above it and nothing else; the product lookup
 * treats both sources alike.
 */
type Read = { readonly code: string; readonly byScanner: boolean };

/**
 * Lays out one way of reading, with whatever it offers passed as children: a button for the
 * camera, a status line for the scanner. The text column's minWidth of 0 lets it shrink below its
 * content's width, so long wording wraps beside the icon.
 */
function Way(props: { icon: React.ComponentType<{ sx?: object }>; title: string; body: string; children: ReactNode }) {
  const accent = useAccent();
  const muted = useMutedInk();
  return (
    <Box sx={{ display: 'flex', gap: '12px', padding: '16px' }}>
      <SettingsIconTile icon={props.icon} tint={accent} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{props.title}</Box>
        <Box sx={{ fontSize: 13, color: muted, margin: '4px 0 12px', lineHeight: 1.5 }}>{props.body}</Box>
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * Where the camera and a keyboard scanner are tried before a customer waits: a read code is shown with the product
 * that carries it. Nothing is stored; both ways always work on the till.
 */
export function ScannerSettingsPage() {
  const language = useWatch(languageProvider);
  const productsValue = useWatch(barcodeProductsProvider);
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  // A ref and not state: the key listener is attached once and would go on seeing the first
  // render's value of a state, and a half-read code needs no redraw.
  const buffer = useRef('');
  // The page's root element, which takes the focus and decides whether a key event came from
  // inside the page.
  const body = useRef<HTMLDivElement>(null);
  const [read, setRead] = useState<Read | null>(null);
  // Any status but data gives an empty list, so a code read before the products arrive shows as
  // not found.
  const products = productsValue.status === 'data' ? productsValue.value : [];

  // Runs once, on opening. That is enough because the listener touches only refs and setRead,
  // which stay the same from render to render.
  useEffect(() => {
    body.current?.focus();
    // The page hears what reaches it while it, or nothing, has the focus: keys typed into a sheet over it (the
    // camera sheet's own code field) are that sheet's, and must not join the next scanned code.
    const onPage = (target: EventTarget | null) =>
      !(target instanceof Node) ||
      target === document ||
      target === document.body ||
      target === document.documentElement ||
      body.current?.contains(target) === true;
    const onKey = (event: KeyboardEvent) => {
      // A key held down repeats its event and would add its character again, and an event already
      // handled elsewhere is not taken a second time. A skipped event leaves the buffer as it was.
      if (event.repeat || event.defaultPrevented || !onPage(event.target)) return;
      // Enter is recognised by its name or by the numpad's physical key, so keyScanStep sees one
      // spelling for both.
      const key = event.key === 'Enter' || event.code === 'NumpadEnter' ? 'Enter' : event.key;
      const step = keyScanStep(buffer.current, key);
      // Stored whether or not a code came out, since the returned buffer is where the next key
      // starts from.
      buffer.current = step.buffer;
      if (step.code !== null) {
        // When the completing key is Enter and the camera button has the focus, the default action
        // would press that button and open the sheet on top of the result.
        event.preventDefault();
        setRead({ code: step.code, byScanner: true });
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added; without it a closed page would go on hearing
    // keys.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const tryCamera = async () => {
    const code = await showBarcodeScannerSheet(context, language, { title: language.t('hardware.tryCamera') });
    // The page may have been closed while the sheet was open, and then neither the focus nor the
    // state is touched.
    if (!stillShown()) return;
    // Done whether or not a code was read: the focus returns to the page, so the next scanner keys
    // pass the onPage check.
    body.current?.focus();
    // A null or blank result becomes '' and leaves the last read on show; ' 123 ' is kept as
    // '123'.
    const trimmed = code?.trim() ?? '';
    if (trimmed !== '') setRead({ code: trimmed, byScanner: false });
  };

  // Worked out from the current list at each render, so products that load after a scan can turn a
  // not-found card into a found one without scanning again.
  const product = read ? productWithBarcode(products, read.code) : null;
  const tone = product ? Tone.success : Tone.warning;
  return (
    <Box
      ref={body}
      tabIndex={-1}
      data-testid="scanner-page"
      sx={{
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 720,
        marginInline: 'auto',
        outline: 'none',
      }}
    >
      <Box sx={{ fontSize: 14, lineHeight: 1.6 }}>{language.t('hardware.scannerLead')}</Box>
      <SurfaceCard radius={12}>
        <Way
          icon={CameraAltRounded}
          title={language.t('hardware.cameraWay')}
          body={language.t('hardware.cameraWayBody')}
        >
          <Button
            variant="outlined"
            data-testid="scanner-try-camera"
            startIcon={<QrCodeScannerRounded />}
            onClick={() => void tryCamera()}
          >
            {language.t('hardware.tryCamera')}
          </Button>
        </Way>
        <Divider />
        <Way
          icon={ViewWeekRounded}
          title={language.t('hardware.scannerWay')}
          body={language.t('hardware.scannerWayBody')}
        >
          <Box
            data-testid="scanner-listening"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              color: css(Tones.ink(Tone.success, light)),
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            <SensorsRounded fontSize="small" />
            {language.t('hardware.scannerListening')}
          </Box>
        </Way>
      </SurfaceCard>
      {read ? (
        <Box
          data-testid="scanner-read"
          data-found={product !== null}
          aria-live="polite"
          sx={{
            padding: '16px',
            borderRadius: '12px',
            backgroundColor: css(Tones.fill(tone, light)),
            border: `1px solid ${css(Tones.edge(tone, light))}`,
            display: 'flex',
            gap: '12px',
          }}
        >
          {product ? (
            <CheckCircleRounded sx={{ color: css(Tones.ink(tone, light)) }} />
          ) : (
            <HelpOutlineRounded sx={{ color: css(Tones.ink(tone, light)) }} />
          )}
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ fontSize: 13, fontWeight: 600, color: css(Tones.ink(tone, light)) }}>
              {language.t(read.byScanner ? 'hardware.readByScanner' : 'hardware.readByCamera')}
            </Box>
            <Box
              data-testid="scanner-read-code"
              dir="ltr"
              sx={{
                fontSize: 22,
                fontWeight: 700,
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: language.isRtl ? 'right' : 'left',
              }}
            >
              {read.code}
            </Box>
            <Box data-testid="scanner-read-product" sx={{ fontSize: 14, marginTop: '4px' }}>
              {product
                ? language.tf('hardware.readFound', [theirText(product.displayName(language.language === 'ar'))])
                : language.t('hardware.readNotFound')}
            </Box>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
