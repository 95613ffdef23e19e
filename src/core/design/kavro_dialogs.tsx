import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Dialog } from '@mui/material';
import type { ComponentType } from 'react';
import type { LanguageState } from '../l10n/language_state';
import type { OverlayControl } from '../navigation/modal_stack';
import { KavroTheme } from '../theme/app_theme';
import { useIsLight } from '../theme/light_flag';
import {
  CHARCOAL,
  compositeOver,
  css,
  DARK_PALETTE,
  DARK_RED,
  GREEN,
  NAVY,
  ORANGE,
  paletteFor,
  WHITE,
} from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { FitLabel } from './fit_label';
import { type KavroContext, showToastBar } from './kavro_sheet';
import { TOAST_PAD_Y, ToastMark } from './toast_host';

type Icon = ComponentType<{ sx?: object; style?: object }>;

const SHORT_MS = 3000;
const WITH_ACTION_MS = 6000;
const UNDO_MS = 5000;
const MARGIN = 16;
const TOAST_TEXT = { fontSize: '14.4px', lineHeight: 1.5, letterSpacing: 0 } as const;

function TonedToast(props: {
  icon: Icon;
  message: string;
  tone: Tone;
  action?: { label: string; run: () => void };
  close: () => void;
}) {
  const light = useIsLight();
  const { tone } = props;
  const ink = css(Tones.ink(tone, light));
  // The dark look's fills are translucent; over the navy they are opaque, so the page beneath does not show through.
  const fill = light ? Tones.fill(tone, light) : compositeOver(Tones.fill(tone, light), NAVY);
  return (
    <Box
      data-testid="kavro-toast"
      data-tone={tone}
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        padding: `${TOAST_PAD_Y}px ${props.action ? 8 : 16}px ${TOAST_PAD_Y}px 16px`,
        borderRadius: '8px',
        border: `1px solid ${css(Tones.edge(tone, light))}`,
        backgroundColor: css(fill),
      }}
    >
      <ToastMark style={{ gap: 12, minHeight: 36 }}>
        <props.icon sx={{ fontSize: 20, color: ink, flex: 'none' }} />
        <span
          style={{ ...TOAST_TEXT, fontWeight: 600, color: light ? ink : css(WHITE), flex: '1 1 auto', minWidth: 0 }}
        >
          {props.message}
        </span>
      </ToastMark>
      {props.action ? (
        <Button
          variant="text"
          data-testid="kavro-toast-action"
          sx={{ color: ink, alignSelf: 'center', marginLeft: '8px', flex: 'none' }}
          onClick={() => {
            props.action?.run();
            props.close();
          }}
        >
          {props.action.label}
        </Button>
      ) : null}
    </Box>
  );
}

function UndoToast(props: { message: string; undoLabel: string; onUndo: () => void; close: () => void }) {
  const light = useIsLight();
  return (
    <Box
      data-testid="kavro-toast"
      data-tone="undo"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        padding: `${TOAST_PAD_Y}px 8px ${TOAST_PAD_Y}px 16px`,
        borderRadius: '8px',
        backgroundColor: css(light ? CHARCOAL : NAVY),
        border: light ? 'none' : `1px solid ${css(DARK_PALETTE.outline)}`,
      }}
    >
      <ToastMark style={{ minHeight: 36 }}>
        <span style={{ ...TOAST_TEXT, fontWeight: 500, color: css(WHITE) }}>{props.message}</span>
      </ToastMark>
      <Button
        variant="text"
        data-testid="kavro-toast-action"
        sx={{ color: css(ORANGE), alignSelf: 'center', marginLeft: '8px', flex: 'none' }}
        onClick={() => {
          props.onUndo();
          props.close();
        }}
      >
        {props.undoLabel}
      </Button>
    </Box>
  );
}

type ShowOptions = {
  readonly above?: number;
  readonly actionLabel?: string;
  readonly duration?: number;
  readonly onAction?: () => void;
};

function show(context: KavroContext, icon: Icon, message: string, tone: Tone, options: ShowOptions = {}): void {
  const { actionLabel, onAction } = options;
  const action =
    actionLabel !== undefined && onAction !== undefined ? { label: actionLabel, run: onAction } : undefined;
  showToastBar(context, {
    render: (close) => <TonedToast icon={icon} message={message} tone={tone} action={action} close={close} />,
    // The longer default follows the callback alone: a caller that meant an action gets time to reach it.
    durationMs: options.duration ?? (onAction !== undefined ? WITH_ACTION_MS : SHORT_MS),
    persistent: false,
    hasAction: action !== undefined,
    bottomMargin: MARGIN + (options.above ?? 0),
  });
}

/** The app's toasts: one at a time, near the bottom of the screen or of the top-most open sheet. Durations in ms. */
export const KavroFeedback = {
  note(context: KavroContext, message: string, options: { duration?: number } = {}): void {
    show(context, InfoOutlined, message, Tone.info, { duration: options.duration });
  },
  /** `above` lifts the toast clear of a bar at the bottom of the screen. */
  success(context: KavroContext, message: string, options: { above?: number; duration?: number } = {}): void {
    show(context, CheckCircleRounded, message, Tone.success, options);
  },
  failed(context: KavroContext, message: string): void {
    show(context, ErrorOutlineRounded, message, Tone.danger);
  },
  /** An action shows only when both its label and its callback are given; `above` as for `success`. */
  warn(
    context: KavroContext,
    message: string,
    options: { above?: number; actionLabel?: string; duration?: number; onAction?: () => void } = {},
  ): void {
    show(context, InfoOutlined, message, Tone.warning, options);
  },
  /** Stays until Undo is tapped, the toast is swiped away or another toast replaces it. */
  undo(context: KavroContext, language: LanguageState, message: string, onUndo: () => void): void {
    const undoLabel = language.t('pos.undo');
    showToastBar(context, {
      render: (close) => <UndoToast message={message} undoLabel={undoLabel} onUndo={onUndo} close={close} />,
      durationMs: UNDO_MS,
      persistent: true,
      hasAction: true,
      bottomMargin: MARGIN,
    });
  },
};

type ConfirmProps = {
  control: OverlayControl<boolean>;
  confirmKey?: string;
  cancelKey?: string;
  language: LanguageState;
  title: string;
  message: string;
  confirmLabel: string;
  icon: Icon;
  destructive: boolean;
  cancelLabel?: string;
  barrier: string;
};

function KavroConfirmDialog(props: ConfirmProps) {
  const light = useIsLight();
  const { control, destructive } = props;
  const tileFill = destructive ? css(Tones.fill(Tone.danger, light)) : css(paletteFor(light).raisedSurface);
  const iconInk = destructive ? css(light ? DARK_RED : Tones.ink(Tone.danger, false)) : css(light ? NAVY : GREEN);
  const confirmColours = destructive
    ? {
        backgroundColor: css(DARK_RED),
        color: css(WHITE),
        border: 'none',
        '&:hover': { backgroundColor: css(DARK_RED) },
      }
    : KavroTheme.cta;
  const subtle = css(paletteFor(light).secondaryInk);
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        backdrop: { sx: { backgroundColor: `${props.barrier} !important` } },
        paper: {
          'data-testid': 'kavro-confirm',
          sx: {
            ...KavroTheme.modalShapeFor(light),
            margin: '24px',
            maxHeight: 'calc(100% - 48px)',
            overflowY: 'auto',
            backgroundColor: css(paletteFor(light).surface),
          },
        } as object,
      }}
    >
      <Box sx={{ padding: '24px 24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            backgroundColor: tileFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <props.icon sx={{ fontSize: 26, color: iconInk }} />
        </Box>
        <Box
          component="h2"
          sx={{
            margin: '16px 0 0',
            fontSize: '20px',
            fontWeight: 600,
            lineHeight: 1.35,
            color: css(paletteFor(light).ink),
          }}
        >
          {props.title}
        </Box>
        <Box component="p" sx={{ margin: '8px 0 0', fontSize: '14.4px', lineHeight: 1.5, color: subtle }}>
          {props.message}
        </Box>
      </Box>
      <Box sx={{ padding: '0 24px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Button
          variant="contained"
          fullWidth
          data-testid={props.confirmKey ?? 'kavro-confirm-ok'}
          sx={{ height: 56, borderRadius: '8px', ...confirmColours }}
          onClick={() => control.close(true)}
        >
          <FitLabel>{props.confirmLabel}</FitLabel>
        </Button>
        <Button
          variant="text"
          fullWidth
          autoFocus
          data-testid={props.cancelKey ?? 'kavro-confirm-cancel'}
          sx={{ height: 48, color: subtle }}
          onClick={() => control.close(false)}
        >
          <FitLabel>{props.cancelLabel ?? props.language.t('common.cancel')}</FitLabel>
        </Button>
      </Box>
    </Dialog>
  );
}

/** What a confirm dialog may be given beyond its texts. */
export type KavroConfirmOptions = {
  cancelLabel?: string;
  destructive?: boolean;
  icon?: Icon;
  /** Test keys of the two buttons, for a question that checks find by its own names. */
  confirmKey?: string;
  cancelKey?: string;
};

/**
 * The app's one yes-or-no question. True only when the confirm button was pressed; cancelling, a tap on the barrier
 * and the back action all answer false. The caller translates every text.
 */
export async function showKavroConfirm(
  context: KavroContext,
  language: LanguageState,
  title: string,
  message: string,
  confirmLabel: string,
  options: KavroConfirmOptions = {},
): Promise<boolean> {
  return (await showKavroQuestion(context, language, title, message, confirmLabel, options)) === true;
}

/**
 * The same question where its cancel button is an answer of its own: true for the confirm button, false for the
 * cancel button, null when the dialog was dismissed (a tap on the barrier, the escape key, the back action).
 */
export async function showKavroQuestion(
  context: KavroContext,
  language: LanguageState,
  title: string,
  message: string,
  confirmLabel: string,
  options: KavroConfirmOptions = {},
): Promise<boolean | null> {
  if (context.modals === null) throw new Error('showKavroConfirm needs the KavroOverlayRoot above it');
  // The barrier is taken from the look at the moment of asking.
  const barrier = css(context.light ? 0x8c1e2a38 : 0xb80e1c30);
  return context.modals.open<boolean>((control) => (
    <KavroConfirmDialog
      control={control}
      language={language}
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      icon={options.icon ?? WarningAmberRounded}
      destructive={options.destructive ?? true}
      cancelLabel={options.cancelLabel}
      confirmKey={options.confirmKey}
      cancelKey={options.cancelKey}
      barrier={barrier}
    />
  ));
}
