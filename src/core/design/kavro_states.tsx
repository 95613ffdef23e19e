/*
 * Draws what a screen shows around its data: waiting, empty, out of step with the server, failed,
 * or the data itself. KavroAsyncView is the entry point: it hands the read's value and the sync
 * state to chooseAsyncView, then renders the panel that comes back, passing the same `sync` down
 * to the offline panel and its chip. The panels hold no state of their own; texts come from the
 * `language` prop and colours from the light flag, so a change in either redraws them. Retrying is
 * left to the caller through `onRetry`, and without it no retry button is drawn.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { LanguageState } from '../l10n/language_state';
import { formatRelativeTime } from '../l10n/relative_time';
import type { AsyncValue } from '../state/async_value';
import { useWatch } from '../state/react_binding';
import { type SyncedData, syncedDataArrivedProvider } from '../sync/data_arrival';
import { KavroTheme } from '../theme/app_theme';
import { useIsLight } from '../theme/light_flag';
import { css, DARK_PALETTE, DARK_RED, NAVY, paletteFor, WHITE } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { chooseAsyncView, type SyncPhase, type SyncStateShown } from './async_view_choice';
import { FirstSyncProgress } from './first_sync_progress';
import { KavroSkeletonList } from './kavro_skeleton';

export { KavroSkeleton, KavroSkeletonGrid, KavroSkeletonList } from './kavro_skeleton';
/**
 * Passed on so that a caller can type the `sync` prop from the same module as the components that
 * take it.
 */
export type { SyncPhase, SyncStateShown };

type Icon = ComponentType<SvgIconProps>;

/**
 * Fills its parent's height and scrolls inside it, so the parent must have a height for the
 * content to sit in the middle. `safe center` falls back to the start edge when the content is
 * taller than the room; plain centring would push the top above the scroll origin, where it could
 * not be reached.
 */
function Centred(props: { children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'safe center', justifyContent: 'center' }}
    >
      <Box
        sx={{ padding: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * The circle takes its background from the palette itself, while the caller passes `ink` as a
 * finished CSS colour, since each state tints its icon differently.
 */
function IconCircle(props: { icon: Icon; ink: string }) {
  const light = useIsLight();
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        backgroundColor: css(paletteFor(light).raisedSurface),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginBottom: '16px',
      }}
    >
      <props.icon sx={{ fontSize: 48, color: props.ink }} />
    </Box>
  );
}

function Title(props: { children?: ReactNode }) {
  const light = useIsLight();
  return (
    <Box
      component="h2"
      sx={{ margin: 0, fontSize: '18px', fontWeight: 600, lineHeight: 1.4, color: css(paletteFor(light).ink) }}
    >
      {props.children}
    </Box>
  );
}

/**
 * `maxWidth` is in pixels and keeps a long explanation to a narrow, readable column; the top
 * margin separates it from the title, which has no margin of its own.
 */
function Body(props: { children?: ReactNode; maxWidth: number }) {
  const light = useIsLight();
  return (
    <Box
      component="p"
      sx={{
        margin: '8px 0 0',
        maxWidth: props.maxWidth,
        fontSize: '14.4px',
        lineHeight: 1.5,
        color: css(paletteFor(light).mutedInk),
      }}
    >
      {props.children}
    </Box>
  );
}

/** A list with nothing in it: why, and the way to add the first one when there is one. */
export function KavroEmptyState(props: {
  icon: Icon;
  title: string;
  body?: string;
  /**
   * The button needs both `actionLabel` and `onAction`; with just one of them nothing is drawn, so
   * there is never a button without a text or without an effect.
   */
  actionLabel?: string;
  onAction?: () => void;
  actionIcon?: Icon;
  testId?: string;
}) {
  const light = useIsLight();
  // Held under a capitalised name because JSX reads a plain lowercase tag as an HTML element. The
  // plus sign is the fallback, as the usual action on an empty list is to add something.
  const ActionIcon = props.actionIcon ?? AddRounded;
  return (
    <Centred testId={props.testId ?? 'kavro-empty'}>
      <IconCircle icon={props.icon} ink={css(paletteFor(light).mutedInk)} />
      <Title>{props.title}</Title>
      {props.body ? <Body maxWidth={320}>{props.body}</Body> : null}
      {props.actionLabel && props.onAction ? (
        <Button
          variant="contained"
          onClick={props.onAction}
          startIcon={<ActionIcon sx={{ fontSize: 20 }} />}
          sx={{ ...KavroTheme.cta, marginTop: '24px' }}
        >
          {props.actionLabel}
        </Button>
      ) : null}
    </Centred>
  );
}

/**
 * The Record type makes the compiler demand an entry for each phase, so a new SyncPhase cannot be
 * left without a look. `offline` and `error` share an icon and are told apart by label and colour.
 * The keys are translation keys, resolved when the chip is drawn.
 */
const CHIP_LOOK: Readonly<Record<SyncPhase, { icon: Icon; key: string }>> = {
  synced: { icon: CloudDoneRounded, key: 'sync.synced' },
  syncing: { icon: CloudSyncRounded, key: 'sync.syncing' },
  offline: { icon: CloudOffRounded, key: 'sync.offline' },
  error: { icon: CloudOffRounded, key: 'sync.error' },
};

/**
 * The success, warning and danger tones are asked for with `true` instead of the `light` argument,
 * so those pills look the same in both themes; ink and fill must stay on the same variant to
 * remain readable together.
 */
function chipColours(phase: SyncPhase, light: boolean): { ink: string; fill: string } {
  switch (phase) {
    case 'synced':
      return { ink: css(Tones.ink(Tone.success, true)), fill: css(Tones.fill(Tone.success, true)) };
    case 'syncing':
      return { ink: css(Tones.ink(Tone.warning, true)), fill: css(Tones.fill(Tone.warning, true)) };
    case 'error':
      return { ink: css(DARK_RED), fill: css(Tones.fill(Tone.danger, true)) };
    // Reached by `offline` alone, the one phase that follows the theme: it uses the neutral raised
    // surface, with navy ink in light and the dark palette's secondary ink in dark.
    default:
      return { ink: css(light ? NAVY : DARK_PALETTE.secondaryInk), fill: css(paletteFor(light).raisedSurface) };
  }
}

/** The sync phase as a small pill, with the age of the data when it is not in step. */
export function KavroOfflineChip(props: { language: LanguageState; sync: SyncStateShown; now?: Date }) {
  const light = useIsLight();
  const { language, sync } = props;
  const look = CHIP_LOOK[sync.phase];
  const { ink, fill } = chipColours(sync.phase, light);
  const label = language.t(look.key);
  // Null stands for "no age to show" and drops both the visible suffix and its spoken part. The
  // three other phases show how old the data is; `now` lets a caller fix the moment the age is
  // counted from.
  const age = sync.phase === 'synced' ? null : formatRelativeTime(sync.lastSyncedAt, language, { now: props.now });
  // The full sentence for screen readers: the label, then the language's own list separator, the
  // data-age wording and the age. It becomes the pill's aria-label, and the visible icon and texts
  // are hidden from assistive technology so nothing is read twice.
  const spoken =
    age === null ? label : `${label}${language.t('common.listSeparator')}${language.t('state.dataAge')} ${age}`;
  return (
    <Box
      data-testid="kavro-offline-chip"
      data-phase={sync.phase}
      role="status"
      aria-label={spoken}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '4px 10px',
        borderRadius: '9999px',
        backgroundColor: fill,
        color: ink,
        fontSize: '12px',
        fontWeight: 600,
        lineHeight: 1.5,
      }}
    >
      <look.icon sx={{ fontSize: 16 }} aria-hidden />
      <span aria-hidden="true">{label}</span>
      {age !== null ? (
        <span aria-hidden="true" style={{ fontWeight: 500 }}>
          {`· ${age}`}
        </span>
      ) : null}
    </Box>
  );
}

/**
 * An empty list that may only be empty for now: offline, or the first download has not finished, and then how far
 * that download has come.
 */
export function KavroOfflineState(props: { language: LanguageState; sync: SyncStateShown; onRetry?: () => void }) {
  const light = useIsLight();
  const { language } = props;
  // Splits the panel in two: `offline` gets the offline icon and texts, and any other phase is
  // treated as a first download still under way, with its progress shown. The chip below still
  // gets the real phase, so an `error` phase shows there as such.
  const offline = props.sync.phase === 'offline';
  return (
    <Centred testId="kavro-offline">
      <IconCircle
        icon={offline ? CloudOffRounded : CloudSyncRounded}
        ink={css(light ? NAVY : DARK_PALETTE.secondaryInk)}
      />
      <Title>{language.t(offline ? 'state.offlineTitle' : 'state.notSyncedYet')}</Title>
      <Body maxWidth={340}>{language.t(offline ? 'state.offlineBody' : 'state.notSyncedYetBody')}</Body>
      {offline ? null : <FirstSyncProgress language={language} />}
      <Box sx={{ marginTop: '16px' }}>
        <KavroOfflineChip language={language} sync={props.sync} />
      </Box>
      {props.onRetry ? (
        <Button
          variant="outlined"
          onClick={props.onRetry}
          startIcon={<RefreshRounded sx={{ fontSize: 18 }} />}
          sx={{ marginTop: '16px', minWidth: 0 }}
        >
          {language.t('state.retry')}
        </Button>
      ) : null}
    </Centred>
  );
}

/** A read that failed, with its detail to copy and a way to try again; `compact` for inside sheets and forms. */
export function KavroErrorState(props: {
  language: LanguageState;
  title?: string;
  body?: string;
  /**
   * Shown as selectable text inside a collapsed accordion; null, undefined and an empty string all
   * leave the accordion out.
   */
  detail?: string | null;
  onRetry?: () => void;
  compact?: boolean;
}) {
  const light = useIsLight();
  const { language } = props;
  const ink = css(Tones.ink(Tone.danger, light));
  // Built once and then returned bare or centred, so both forms share the same content, alert role
  // and retry button.
  const panel = (
    <Box
      data-testid="kavro-error"
      role="alert"
      sx={{
        borderRadius: '12px',
        backgroundColor: css(Tones.fill(Tone.danger, light)),
        border: `1px solid ${css(Tones.edge(Tone.danger, light))}`,
        padding: '16px',
        color: ink,
        maxWidth: props.compact ? undefined : 420,
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <ErrorOutlineRounded sx={{ fontSize: 24, color: ink, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: '15.2px', fontWeight: 600, lineHeight: 1.5 }}>
            {props.title ?? language.t('state.errorTitle')}
          </Box>
          <Box sx={{ fontSize: '14.4px', lineHeight: 1.5 }}>{props.body ?? language.t('state.errorBody')}</Box>
        </Box>
      </Box>
      {props.detail ? (
        <Accordion
          disableGutters
          elevation={0}
          square
          sx={{ backgroundColor: 'transparent', color: ink, marginTop: '8px', '&::before': { display: 'none' } }}
        >
          <AccordionSummary
            expandIcon={<ExpandMoreRounded sx={{ color: ink }} />}
            sx={{ padding: 0, minHeight: 0, fontSize: '12px', fontWeight: 600 }}
          >
            {language.t('state.details')}
          </AccordionSummary>
          <AccordionDetails sx={{ padding: '0 0 8px' }}>
            <Box
              component="pre"
              sx={{
                margin: 0,
                fontSize: '12px',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                userSelect: 'text',
                fontFamily: 'inherit',
              }}
            >
              {props.detail}
            </Box>
          </AccordionDetails>
        </Accordion>
      ) : null}
      {props.onRetry ? (
        <Button
          variant="contained"
          onClick={props.onRetry}
          startIcon={<RefreshRounded sx={{ fontSize: 18 }} />}
          sx={{
            marginTop: '12px',
            minHeight: 48,
            fontSize: '15.2px',
            backgroundColor: css(DARK_RED),
            color: css(WHITE),
            border: 'none',
            '&:hover': { backgroundColor: css(DARK_RED) },
          }}
        >
          {language.t('state.retry')}
        </Button>
      ) : null}
    </Box>
  );
  // A sheet or form sets its own layout, so the panel goes in without Centred, whose full height
  // and own scrolling would work against it, and without the 420-pixel limit.
  if (props.compact) return panel;
  return <Centred>{panel}</Centred>;
}

/** The text of a failure for an error panel's detail. */
export function errorText(error: unknown): string {
  // An Error with no message gives its name alone, so no dangling colon appears: `new
  // TypeError('bad id')` becomes "TypeError: bad id", and `new Error('')` becomes "Error".
  // Anything else that was thrown goes through String, so a thrown text is shown as it is.
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Picks a screen's state from its value and the sync state: the loading placeholder, the error panel, the offline
 * or not-yet-synced panel, the empty message, or the data. A view of synced data names what it `reads`, and says the
 * data has not arrived, with the download's progress, until it has.
 */
export function KavroAsyncView<T>(props: {
  localOnly?: boolean;
  reads?: SyncedData;
  value: AsyncValue<T>;
  language: LanguageState;
  sync: SyncStateShown;
  data: (data: T) => ReactNode;
  isEmpty: (data: T) => boolean;
  empty: () => ReactNode;
  loading?: ReactNode;
  onRetry?: () => void;
}) {
  const { value, language, sync } = props;
  // Asked whatever the view reads, so the hooks stay the same from build to build; a view that names nothing waits
  // for no download.
  const arrived = useWatch(syncedDataArrivedProvider(props.reads ?? 'catalog'));
  // True only for a view that names its data and whose data has not arrived. With `reads` left
  // out, the fallback 'catalog' is still watched but its answer is ignored here, so a catalog that
  // is still downloading does not hold that view back.
  const waits = props.reads !== undefined && !arrived;
  // The last argument is the reverse of `waits`: true means no download is awaited. There is no
  // default branch, so a new result of chooseAsyncView needs its own case here, or nothing would
  // be returned for it.
  switch (chooseAsyncView(value, sync, props.localOnly ?? false, props.isEmpty, !waits)) {
    case 'loading':
      return <>{props.loading ?? <KavroSkeletonList language={language} />}</>;
    case 'error':
      return (
        <KavroErrorState
          language={language}
          detail={value.status === 'error' ? errorText(value.error) : null}
          onRetry={props.onRetry}
        />
      );
    case 'data':
      // The cast relies on chooseAsyncView picking 'data' only when the value is there to show;
      // that link is not visible to the compiler.
      return <>{props.data(value.value as T)}</>;
    case 'offline':
      return <KavroOfflineState language={language} sync={sync} onRetry={props.onRetry} />;
    case 'empty':
      return <>{props.empty()}</>;
    case 'syncError':
      // Sync trouble rather than a failed read, so no `detail` is passed and the panel shows its
      // standard texts without the accordion.
      return <KavroErrorState language={language} onRetry={props.onRetry} />;
  }
}
