import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { currentSyncStateProvider } from '../application/sync_state_providers';
import { rejectedUploadsProvider } from '../application/upload_queue_providers';
import type { RejectedUploadRow } from '../data/power_sync_replica_sync_repository';
import { RejectedCard } from './rejected_card';

/**
 * The uploads the service refused for the signed-in shop, newest first. The shop was paid for them, so they are kept
 * here to be sent again or deleted rather than dropped. They live only on this device, so the list is not held back
 * while the till is offline or has not synced yet.
 */
export function RejectedUploadsScreen(props: { onBack?: () => void }) {
  const language = useWatch(languageProvider);
  const rows = useWatch(rejectedUploadsProvider);
  const sync = useWatch(currentSyncStateProvider);
  return (
    <Box
      data-testid="rejected-uploads-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
      >
        {props.onBack ? (
          <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '12px' }}>
          {language.t('rejected.title')}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <KavroAsyncView<RejectedUploadRow[]>
          localOnly
          value={rows}
          language={language}
          sync={sync}
          isEmpty={(list) => list.length === 0}
          loading={<KavroSkeletonList language={language} rows={3} rowHeight={72} />}
          empty={() => (
            <KavroEmptyState
              icon={VerifiedRounded}
              title={language.t('rejected.emptyTitle')}
              body={language.t('rejected.emptyBody')}
              testId="rejected-empty"
            />
          )}
          data={(list) => (
            <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{language.t('rejected.subtitle')}</Typography>
              {list.map((row) => (
                <RejectedCard key={String(row.id)} language={language} row={row} />
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/** Opens the refused-uploads screen as a page of its own. */
export function openRejectedUploadsScreen(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <RejectedUploadsScreen onBack={() => pop()} />);
}
