import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, Button, ButtonBase, CircularProgress, Divider, type SvgIconProps } from '@mui/material';
import { type ComponentType, useState } from 'react';
import type { SyncPhase } from '../../../core/design/async_view_choice';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import { AppSlot } from '../../../core/navigation/app_pages';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { type Argb, css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { currentSyncStateProvider, syncNowProvider } from '../application/sync_state_providers';
import { pendingUploadCountProvider, rejectedUploadCountProvider } from '../application/upload_queue_providers';
import { openRejectedUploadsScreen } from './rejected_uploads_screen';
import { syncInk, syncRowBody, syncWord } from './till_status_texts';

type Icon = ComponentType<SvgIconProps>;

const SYNC_ICONS: Readonly<Record<SyncPhase, Icon>> = {
  synced: CloudDoneRounded,
  syncing: CloudSyncRounded,
  offline: CloudOffRounded,
  error: CloudOffRounded,
};

/** A row of the sheet: a tinted icon tile, a title over a body, and a chevron when it leads somewhere. */
function SheetRow(props: {
  icon: Icon;
  colour: Argb;
  title: string;
  body: string;
  onTap?: () => void;
  testId: string;
  rtl: boolean;
}) {
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: css(withOpacity(props.colour, 0.14)),
        }}
      >
        <props.icon sx={{ fontSize: 20, color: css(props.colour) }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto', textAlign: 'start' }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }} data-testid={`${props.testId}-title`}>
          {props.title}
        </Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }} data-testid={`${props.testId}-body`}>
          {props.body}
        </Box>
      </Box>
      {props.onTap ? (
        <ChevronRightRounded sx={{ color: 'text.disabled', transform: props.rtl ? 'scaleX(-1)' : undefined }} />
      ) : null}
    </>
  );
  const layout = { display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '8px', width: '100%' } as const;
  if (!props.onTap) {
    return (
      <Box sx={layout} data-testid={props.testId}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase sx={{ ...layout, borderRadius: '8px' }} data-testid={props.testId} onClick={props.onTap}>
      {content}
    </ButtonBase>
  );
}

/**
 * What the till's status means, explained: the sync state with a manual reconnect, the sales the service refused,
 * and the cashier's shift.
 */
function TillStatusSheet(props: { close: () => void; navigator: RootNavigator; beneath: KavroContext }) {
  const language = useWatch(languageProvider);
  const sync = useWatch(currentSyncStateProvider);
  const refused = useWatch(rejectedUploadCountProvider);
  const pendingValue = useWatch(pendingUploadCountProvider);
  const clock = useWatch(platformProvider).clock;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const [busy, setBusy] = useState(false);
  const pending = pendingValue.hasValue ? (pendingValue.value ?? 0) : 0;

  const syncNow = async () => {
    setBusy(true);
    try {
      await store.get(syncNowProvider)();
      if (stillShown()) KavroFeedback.success(context, language.t('sync.nowStarted'));
    } catch {
      if (stillShown()) KavroFeedback.warn(context, language.t('sync.nowFailed'));
    }
    if (stillShown()) setBusy(false);
  };

  return (
    <Box
      sx={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      data-testid="till-status-sheet"
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: 'divider', alignSelf: 'center' }} />
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
        {language.t('status.title')}
      </Box>
      <SheetRow
        testId="till-status-sync"
        icon={SYNC_ICONS[sync.phase]}
        colour={syncInk(sync.phase, light)}
        title={syncWord(language, sync.phase)}
        body={syncRowBody(language, sync, pending, new Date(clock.now()))}
        rtl={language.isRtl}
      />
      <Button
        variant="outlined"
        data-testid="sync-now"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} /> : <SyncRounded />}
        sx={{ minHeight: 48 }}
        onClick={() => void syncNow()}
      >
        {language.t('sync.now')}
      </Button>
      {refused > 0 ? (
        <SheetRow
          testId="till-status-refused"
          icon={ReceiptLongRounded}
          colour={Tones.ink(Tone.danger, light)}
          title={`${language.t('rejected.chip')}: ${language.fmt(String(refused))}`}
          body={language.t('status.refusedBody')}
          rtl={language.isRtl}
          onTap={() => {
            props.close();
            void openRejectedUploadsScreen(props.navigator);
          }}
        />
      ) : null}
      <Divider />
      <AppSlot name="cash.shiftSection" onLeave={props.close} context={props.beneath} navigator={props.navigator} />
    </Box>
  );
}

/** Opens the till-status sheet over the page; the navigator is the one pages are pushed on from it. */
export function showTillStatusSheet(context: KavroContext, navigator: RootNavigator): Promise<unknown> {
  return showKavroSheet<true>(
    context,
    ({ close }) => <TillStatusSheet close={() => close(true)} navigator={navigator} beneath={context} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '24px 24px 0 0' },
      backgroundColor: css(paletteFor(context.light).surface),
    },
  );
}
