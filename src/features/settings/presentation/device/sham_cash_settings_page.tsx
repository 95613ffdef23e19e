/*
 * Shows whether payment notices may be read, leads to the system screen that governs it, and edits
 * the app id whose notices count. The permission changes outside the page, so the reader is asked
 * on opening and again at each return to the foreground; its answer drives the status line and the
 * button's look and wording. The app id is loaded once, edited as a draft and written only by
 * save. Where the platform offers no wallet notices, the controls are disabled.
 */
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { Box, Button, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { sessionProvider } from '../../../../core/session/session_providers';
import { shamCashReaderProvider } from '../../../../core/sham_cash/sham_cash_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { platformProvider } from '../../../../platform/platform';
import { useMutedInk } from '../blocks/settings_rows';

/**
 * Whether this phone lets the app read the wallet's payment notices, the way to the system screen that grants it,
 * and, for whoever sets the shop's rules, which app's notices count as the wallet's.
 */
export function ShamCashSettingsPage() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const platform = useWatch(platformProvider);
  const reader = useWatch(shamCashReaderProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  // Null until the reader first answers. No status line is drawn then, and the button already has
  // its not-allowed form, so a tap at that moment asks for consent.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [appId, setAppId] = useState('');
  // What the platform can do, apart from what has been permitted: a phone may be able to read
  // notices while allowed is still false.
  const readable = platform.walletNotices.available;

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked when the page opens and at each return to it
  useEffect(() => {
    const refresh = async () => {
      const answer = await reader.allowed();
      // Comes before setAllowed, so the page says reading is on only once start has finished. It
      // runs again at each return to the foreground while reading is allowed, so start has to bear
      // repeated calls. It does not depend on the page still being shown; only the state update
      // does.
      if (answer) await reader.start();
      if (stillShown()) setAllowed(answer);
    };
    void refresh();
    // Kept out of refresh: coming back to the foreground then leaves an id being typed as it is.
    void reader.package().then((name) => {
      if (stillShown()) setAppId(name);
    });
    // Returned as the effect's cleanup, so what onVisibilityChange gives back is run when the page
    // goes away.
    return platform.lifecycle.onVisibilityChange((visibility) => {
      if (visibility === 'foreground') void refresh();
    });
  }, []);

  const openAccess = async () => {
    // Consent is asked only on the way to granting. When reading is already allowed, the same
    // button goes straight to the system screen, where it can be withdrawn.
    if (!allowed) {
      const agreed = await showKavroConfirm(
        context,
        language,
        language.t('shamCash.consentTitle'),
        language.t('shamCash.consentBody'),
        language.t('shamCash.consentAgree'),
        { destructive: false, icon: NotificationsActiveRounded },
      );
      if (!agreed) return;
    }
    // The new answer is not read here; the foreground listener picks it up when the user comes
    // back from the system screen.
    await reader.openAccessSettings();
  };

  const save = async () => {
    // A blank id is dropped without a message, which also covers a tap before the stored id has
    // loaded.
    if (appId.trim() === '') return;
    // The session is taken from the store at the moment of saving, so a change since the last
    // render is respected.
    await reader.setPackage(store.get(sessionProvider), appId);
    // Reached only when the write has succeeded, and shown only if the page is still there to show
    // it.
    if (stillShown()) KavroFeedback.success(context, language.t('shamCash.saved'));
  };

  return (
    <Box
      data-testid="sham-cash-page"
      sx={{
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 720,
        marginInline: 'auto',
      }}
    >
      <SurfaceCard padding="20px" radius={12}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', fontSize: 14, lineHeight: 1.6 }}>
          <Box>{language.t('shamCash.explain')}</Box>
          <Box>{language.t('shamCash.privacy')}</Box>
          <Box sx={{ color: muted }}>{language.t('shamCash.android')}</Box>
          {allowed !== null ? (
            <Box data-testid="sham-cash-status" sx={{ fontWeight: 700 }}>
              {language.t(allowed ? 'shamCash.statusOn' : 'shamCash.statusOff')}
            </Box>
          ) : null}
          <Button
            variant={allowed ? 'outlined' : 'contained'}
            data-testid="sham-cash-access"
            // A browser cannot read another app's notices, so there is no system screen to lead to.
            disabled={!readable}
            aria-describedby={readable ? undefined : 'sham-cash-needs-app'}
            onClick={() => void openAccess()}
            sx={{ height: 48, ...(allowed ? {} : KavroTheme.cta) }}
          >
            {language.t(allowed ? 'shamCash.stop' : 'shamCash.allow')}
          </Button>
          {readable ? null : (
            <Box id="sham-cash-needs-app" data-testid="sham-cash-needs-app" sx={{ color: muted, fontSize: 13 }}>
              {language.t('shamCash.needsApp')}
            </Box>
          )}
        </Box>
      </SurfaceCard>
      {session?.canSetShopRules ? (
        <SurfaceCard padding="20px" radius={12}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box sx={{ fontWeight: 700, fontSize: 15 }}>{language.t('shamCash.package')}</Box>
            <Box sx={{ color: muted, fontSize: 13 }}>{language.t('shamCash.packageHint')}</Box>
            {/* Where nothing reads the notices there is no app to name: the id shows, and cannot be changed. */}
            <TextField
              value={appId}
              disabled={!readable}
              onChange={(event) => setAppId(event.target.value)}
              slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'sham-cash-package' } }}
            />
            <Button
              variant="outlined"
              data-testid="sham-cash-save"
              disabled={!readable}
              onClick={() => void save()}
              sx={{ height: 48 }}
            >
              {language.t('shamCash.save')}
            </Button>
          </Box>
        </SurfaceCard>
      ) : null}
    </Box>
  );
}
