import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { openDaftarAging } from '../../reporting/presentation/report_link_pages';

// The credit book's doors to the ageing report and the linked shops. Until the linked shops are part of the till,
// their door opens a page that names what will stand there, so the door is never dead.

function NamedPage(props: { titleKey: string; testId: string; onBack: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  return (
    <Box
      data-testid={props.testId}
      dir={language.textDirection}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: css(palette.surface) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px' }}>
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box component="h1" sx={{ margin: 0, fontSize: 20, fontWeight: 600, color: css(palette.ink) }}>
          {language.t(props.titleKey)}
        </Box>
      </Box>
    </Box>
  );
}

/** The ageing of the credit book, as the service computes it. */
export function openAgingReport(navigator: RootNavigator): Promise<unknown> {
  return openDaftarAging(navigator);
}

export function openLinkedShops(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => (
    <NamedPage titleKey="tradeNet.linkedShopsDoor" testId="linked-shops-screen" onBack={() => pop()} />
  ));
}
