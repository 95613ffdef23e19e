import TabRounded from '@mui/icons-material/TabRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { KavroEmptyState, KavroErrorState } from '../core/design/kavro_states';
import { DisplayPreference } from '../core/l10n/display_preference';
import type { LanguageState } from '../core/l10n/language_state';
import type { Store } from '../core/state';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { platformProvider } from '../platform/platform';
import type { StartFailure } from './start_up';

/**
 * What shows when the app did not start: the stored session or the local database failed beyond their own recovery,
 * or the build's service address is refused; or another tab already is the till. A plain page in the user's
 * language; nothing of the app is drawn.
 */
export function StartFailurePage(props: { store: Store; failure: StartFailure; onRetry: () => void }) {
  const language = DisplayPreference.restore(props.store.get(platformProvider).preferences);
  const { failure } = props;
  return (
    <KavroThemeRoot language={language}>
      <Box
        data-testid="start-failure"
        data-cause={failure.kind}
        sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', backgroundColor: 'background.default' }}
      >
        {failure.kind === 'another-tab' ? (
          <AnotherTab language={language} takeOver={failure.takeOver} />
        ) : (
          <KavroErrorState language={language} detail={failure.detail ?? null} onRetry={props.onRetry} />
        )}
      </Box>
    </KavroThemeRoot>
  );
}

/**
 * Another tab is the till. Taking over works once that tab is closed; while it is still open this one says so and
 * stays, because two tabs on one session would spend each other's refresh tokens.
 */
function AnotherTab(props: { language: LanguageState; takeOver: () => Promise<boolean> }) {
  const { language } = props;
  const [stillOpen, setStillOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const takeOver = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const took = await props.takeOver();
      if (!took) setStillOpen(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box role="alert" sx={{ width: '100%' }}>
      <KavroEmptyState
        testId="till-other-tab"
        icon={TabRounded}
        title={language.t('state.anotherTabTitle')}
        body={language.t(stillOpen ? 'state.anotherTabStill' : 'state.anotherTabBody')}
        actionLabel={language.t('state.takeOver')}
        actionIcon={TabRounded}
        onAction={() => void takeOver()}
      />
    </Box>
  );
}
