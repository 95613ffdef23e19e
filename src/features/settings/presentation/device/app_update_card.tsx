/*
 * Looks for a newer build of the app, downloads it and applies it, all from one card. A single
 * step value drives the sentence, the progress bar and what the button does. Looking up leads from
 * idle to latest or available; installing leads on through downloading to opening; a throw in
 * either ends in failed. Work that outlasts the card may still finish, but it no longer sets state
 * here.
 */
import { Box, Button, LinearProgress } from '@mui/material';
import { useState } from 'react';
import { APP_VERSION_NAME, apiBaseUrlProvider } from '../../../../core/app_constants';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { appUpdateProvider } from '../../../../platform/app_update';
import { platformProvider } from '../../../../platform/platform';
import { offeredVersion } from '../../data/offered_version';

type Step = 'idle' | 'checking' | 'latest' | 'available' | 'downloading' | 'opening' | 'failed';

/**
 * The progress is a fraction of one and is rounded to a whole percentage, so 0.25 reads as 25.
 */
function stepText(language: LanguageState, step: Step, version: string | null, progress: number): string {
  switch (step) {
    case 'idle':
      return language.tf('settings.update.current', [language.fmt(APP_VERSION_NAME)]);
    case 'checking':
      return language.t('settings.update.checking');
    case 'latest':
      return language.t('settings.update.latest');
    case 'available':
      return language.tf('settings.update.available', [language.fmt(version ?? '')]);
    case 'downloading':
      return language.tf('settings.update.downloading', [language.fmt(String(Math.round(progress * 100)))]);
    case 'opening':
      return language.t('settings.update.opening');
    case 'failed':
      return language.t('settings.update.failed');
  }
}

/**
 * The app's own update: the service worker fetches a newer build beside the running one, and applying it starts the
 * app again on it. Waiting carts and unsent sales live in the replica, so nothing is lost on that start.
 */
export function AppUpdateCard() {
  const language = useWatch(languageProvider);
  const update = useWatch(appUpdateProvider);
  const store = useStore();
  const stillShown = useStillShown();
  const [step, setStep] = useState<Step>('idle');
  // Besides filling the sentence, this decides what a retry does: with a version held the download
  // runs again, with null the look-up does.
  const [version, setVersion] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);

  // Both published and ready count as an offer, and the manifest is asked for a name only then. A
  // failed manifest request does not hide the offer: the catch supplies a text instead of null, so
  // a later retry still leads to the download.
  const check = async () => {
    setStep('checking');
    try {
      const state = await update.state();
      const offered = state === 'published' || state === 'ready';
      const named = offered
        ? await offeredVersion(store.get(platformProvider).http, store.get(apiBaseUrlProvider)).catch(() => '')
        : null;
      if (!stillShown()) return;
      setVersion(named);
      setStep(offered ? 'available' : 'latest');
    } catch {
      if (stillShown()) setStep('failed');
    }
  };

  // Progress is put back to 0 first, so a retry does not open on the fraction the failed attempt
  // had reached.
  const install = async () => {
    setStep('downloading');
    setProgress(0);
    try {
      await update.download((fraction) => {
        if (stillShown()) setProgress(fraction);
      });
      // Shown before apply is called, because applying starts the app again and there may be no
      // later moment to show it. The apply itself runs even if the card has gone.
      if (stillShown()) setStep('opening');
      await update.apply();
    } catch {
      if (stillShown()) setStep('failed');
    }
  };

  // While checking, downloading or opening there is no action and so no button, which keeps a
  // second run from starting over the first.
  const action: { label: string; run: () => Promise<void> } | null =
    step === 'idle' || step === 'latest'
      ? { label: language.t('settings.update.check'), run: check }
      : step === 'available'
        ? { label: language.t('settings.update.install'), run: install }
        : step === 'failed'
          ? { label: language.t('settings.update.retry'), run: version !== null ? install : check }
          : null;
  return (
    <Box
      data-testid="app-update-card"
      data-step={step}
      sx={{ padding: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ fontSize: 15, fontWeight: 700 }}>{language.t('settings.update.title')}</Box>
      <Box data-testid="app-update-text" sx={{ fontSize: 14 }}>
        {stepText(language, step, version, progress)}
      </Box>
      {step === 'checking' ? <LinearProgress data-testid="app-update-bar" /> : null}
      {step === 'downloading' ? (
        <LinearProgress data-testid="app-update-bar" variant="determinate" value={Math.round(progress * 100)} />
      ) : null}
      {action ? (
        <Button
          variant="contained"
          data-testid="app-update-action"
          onClick={() => void action.run()}
          sx={{ height: 48, ...KavroTheme.cta }}
        >
          {action.label}
        </Button>
      ) : null}
    </Box>
  );
}
