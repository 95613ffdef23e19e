import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, Divider, type SvgIconProps, Typography } from '@mui/material';
import { type ComponentType, type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroErrorState } from '../../../../core/design/kavro_states';
import { showSignInAgain } from '../../../../core/design/session_refused_banner';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { sessionServiceProvider } from '../../../../core/session/core_services';
import { useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, DARK_RED, GREEN, LIGHT_PALETTE, paletteFor, WHITE } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { type SaleReversalException, SaleReversalFailure } from '../../domain/sale_reversal_exception';

// The pieces the void and the return sheets are built from, and the notices of the sale's page. Each shows what it
// is given; none keeps state.

type Icon = ComponentType<SvgIconProps>;

/** The bar at the top of a sheet that says it can be dragged. */
export function SheetGrabber() {
  const light = useIsLight();
  return (
    <Box
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        marginInline: 'auto',
        marginBottom: '16px',
        backgroundColor: css(paletteFor(light).outline),
      }}
    />
  );
}

const LOWEST = 0.5;
const HIGHEST = 0.95;
const heldHeight = (fraction: number) => Math.min(Math.max(fraction, LOWEST), HIGHEST);

/** The sheet's height as a fraction of the window, changed by dragging its header between half and nearly all of it. */
function useDraggedHeight(initial: number) {
  const [fraction, setFraction] = useState(() => heldHeight(initial));
  const start = useRef<{ y: number; fraction: number } | null>(null);
  const handlers = {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      start.current = { y: event.clientY, fraction };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const from = start.current;
      if (from === null || window.innerHeight <= 0) return;
      setFraction(heldHeight(from.fraction + (from.y - event.clientY) / window.innerHeight));
    },
    onPointerUp: () => {
      start.current = null;
    },
  };
  return { fraction, handlers };
}

/**
 * A reversal sheet: its header, a scrolling body and, when given, a footer fixed at the bottom. It opens at `height`
 * of the screen; dragging its header makes it taller or shorter, never by itself.
 */
export function ReversalSheetFrame(props: {
  header: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
  /** Of the screen's height. */
  height: number;
  testId?: string;
}) {
  const hasFooter = props.footer !== undefined && props.footer !== null;
  const { fraction, handlers } = useDraggedHeight(props.height);
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: `${Math.round(fraction * 100)}dvh`,
        maxWidth: 720,
        width: '100%',
        marginInline: 'auto',
      }}
    >
      <Box
        data-testid="reversal-sheet-header"
        {...handlers}
        sx={{ padding: '12px 16px 12px', flex: 'none', touchAction: 'none', cursor: 'grab' }}
      >
        <SheetGrabber />
        {props.header}
      </Box>
      <Divider />
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
          minHeight: 0,
          padding: '16px',
          paddingBottom: hasFooter ? '16px' : 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {props.body}
      </Box>
      {hasFooter ? (
        <>
          <Divider />
          <Box sx={{ flex: 'none', padding: '12px 16px', display: 'flex', flexDirection: 'column' }}>
            {props.footer}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** One thing a reversal will do. */
export function ConsequenceLine(props: { icon: Icon; text: string; testId?: string }) {
  const light = useIsLight();
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', marginBottom: '8px' }}>
      <props.icon sx={{ fontSize: 18, color: css(Tones.ink(Tone.warning, light)), flex: 'none', marginTop: '2px' }} />
      <Typography sx={{ fontSize: 14 }}>{props.text}</Typography>
    </Box>
  );
}

/** What a reversal will do, in the warning tone. */
export function ConsequenceBlock(props: { title: string; children?: ReactNode }) {
  const light = useIsLight();
  return (
    <Box
      data-testid="reversal-consequences"
      sx={{
        borderRadius: '12px',
        padding: '12px 16px 4px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
      }}
    >
      <Typography
        sx={{ fontSize: 13, fontWeight: 700, color: css(Tones.ink(Tone.warning, light)), marginBottom: '8px' }}
      >
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

/** The confirm button, dark red for a void and orange for a return, and the cancel beneath it. */
export function ReversalActionBar(props: {
  language: LanguageState;
  destructive: boolean;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: (() => void) | null;
  onCancel: () => void;
  busy: boolean;
  confirmIcon: Icon;
}) {
  const light = useIsLight();
  const enabled = props.onConfirm !== null && !props.busy;
  const colours = props.destructive
    ? { backgroundColor: css(DARK_RED), color: css(WHITE) }
    : { backgroundColor: KavroTheme.cta.backgroundColor, color: KavroTheme.cta.color };
  const textColour = props.destructive ? 'rgba(255, 255, 255, 0.9)' : colours.color;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Button
        variant="contained"
        fullWidth
        data-testid="reversal-confirm"
        disabled={!enabled}
        onClick={() => props.onConfirm?.()}
        startIcon={
          props.busy ? (
            <CircularProgress size={18} thickness={4} sx={{ color: colours.color }} />
          ) : (
            <props.confirmIcon />
          )
        }
        sx={{
          minHeight: 56,
          borderRadius: '8px',
          border: 'none',
          ...colours,
          '&:hover': colours,
          '&.Mui-disabled': { ...colours, opacity: 0.35, color: textColour },
        }}
      >
        {props.confirmLabel}
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="reversal-cancel"
        disabled={props.busy}
        onClick={props.onCancel}
        sx={{ marginTop: '12px', minHeight: 56, color: css(paletteFor(light).secondaryInk) }}
      >
        {props.cancelLabel ?? props.language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/**
 * A plain notice in the info tone: why something is not offered, or what to know first; in the warning tone, what a
 * manager is to look at.
 */
export function ReversalNotice(props: {
  icon: Icon;
  title: string;
  body: ReactNode;
  testId?: string;
  tone?: typeof Tone.info | typeof Tone.warning;
}) {
  const light = useIsLight();
  const tone = props.tone ?? Tone.info;
  const accent = tone === Tone.info ? css(light ? LIGHT_PALETTE.primary : GREEN) : css(Tones.ink(tone, light));
  return (
    <Box
      data-testid={props.testId ?? 'reversal-notice'}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        borderRadius: '12px',
        padding: '12px 16px',
        backgroundColor: css(Tones.fill(tone, light)),
        border: `1px solid ${css(Tones.edge(tone, light))}`,
      }}
    >
      <props.icon sx={{ fontSize: 22, color: accent, flex: 'none', marginTop: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: accent }}>{props.title}</Typography>
        {typeof props.body === 'string' ? <Typography sx={{ fontSize: 14 }}>{props.body}</Typography> : props.body}
      </Box>
    </Box>
  );
}

// A conflict or a missing right does not change by asking again.
const NEVER_RETRIED = new Set([SaleReversalFailure.conflict, SaleReversalFailure.forbidden]);

/**
 * Why a return or a void did not go through. Offline says so with a retry; a session that ended offers the
 * sign-in again; anything else shows the service's words or the kind's, with the status in the details.
 */
export function ReversalFailureNotice(props: {
  language: LanguageState;
  failure: SaleReversalException;
  onRetry: (() => void) | null;
}) {
  const { language, failure } = props;
  const context = useKavroContext();
  const light = useIsLight();
  const session = useWatch(sessionServiceProvider).current;
  const message = failure.messageFor(language.language);
  if (failure.failure === SaleReversalFailure.offline) {
    return (
      <Box data-testid="reversal-failure" data-kind="offline">
        <ReversalNotice icon={CloudOffRounded} title={language.t('sales.gate.offlineTitle')} body={message} />
        {props.onRetry ? (
          <Button
            variant="text"
            data-testid="reversal-retry"
            onClick={props.onRetry}
            startIcon={<RefreshRounded sx={{ fontSize: 18 }} />}
            sx={{ marginTop: '8px', minHeight: 48, color: css(Tones.ink(Tone.success, light)) }}
          >
            {language.t('sales.error.retry')}
          </Button>
        ) : null}
      </Box>
    );
  }
  if (failure.failure === SaleReversalFailure.signedOut && session !== null) {
    return (
      <Box data-testid="reversal-failure" data-kind="signedOut" sx={{ display: 'flex', flexDirection: 'column' }}>
        <KavroErrorState compact language={language} title={language.t('sales.error.title')} body={message} />
        <Button
          variant="outlined"
          data-testid="reversal-sign-in"
          startIcon={<LoginRounded />}
          onClick={() => void showSignInAgain(context, language, session.userName)}
          sx={{ marginTop: '8px', minHeight: 48 }}
        >
          {language.t('auth.signInAgain')}
        </Button>
      </Box>
    );
  }
  const retry = NEVER_RETRIED.has(failure.failure) ? undefined : (props.onRetry ?? undefined);
  return (
    <Box data-testid="reversal-failure" data-kind={failure.failure.name}>
      <KavroErrorState
        compact
        language={language}
        title={language.t('sales.error.title')}
        body={message}
        detail={failure.statusCode === null ? null : `HTTP ${failure.statusCode}`}
        onRetry={retry}
      />
    </Box>
  );
}

/** Why the confirm button cannot be pressed yet. */
export function ReversalWhyDisabled(props: { text: string }) {
  const light = useIsLight();
  return (
    <Typography
      data-testid="reversal-why-disabled"
      sx={{ marginTop: '16px', fontSize: 13, textAlign: 'center', color: css(paletteFor(light).mutedInk) }}
    >
      {props.text}
    </Typography>
  );
}
