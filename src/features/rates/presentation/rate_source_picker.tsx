/*
 * Shows the shop's rate source and lets it be changed when the server offers at least two. On
 * mount the picker reads the list into local state; a tap opens a sheet that resolves to the id
 * tapped, the id goes to the settings repository, and only once the server has accepted it does
 * the state take the new selection. A failed save therefore leaves the old choice on screen under
 * a toast. The name and failure texts come from two plain functions that take the language as an
 * argument.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { RateSourceChoices } from '../../../core/shop_settings/service_settings';
import { ShopSettingsRefused } from '../../../core/shop_settings/settings_errors';
import { shopSettingsRepositoryProvider } from '../../../core/shop_settings/shop_settings_providers';
import { useStore, useWatch } from '../../../core/state/react_binding';

/** A source's name in the display language; the id itself when the list does not hold it. */
export function rateSourceName(language: LanguageState, choices: RateSourceChoices, id: string): string {
  const source = choices.sources.find((entry) => entry.id === id);
  if (!source) return id;
  return language.language === 'ar' ? source.nameAr : source.nameEn;
}

/** The toast text of a failed choice: a refusal names the server's reason, anything else means no connection. */
export function rateSourceFailure(language: LanguageState, error: unknown): string {
  // A refusal without a detail would end in a space, which `trim` removes: "The source was not
  // saved. " becomes "The source was not saved."
  if (error instanceof ShopSettingsRefused)
    return `${language.t('settings.rateSource.failed')} ${error.detail ?? ''}`.trim();
  return language.t('settings.shop.offline');
}

/**
 * The promise yields the id of the tapped row, even when that is the one already selected; the
 * caller drops that case, and treats null as no choice made.
 */
function chooseSource(context: KavroContext, language: LanguageState, choices: RateSourceChoices) {
  return showKavroSheet<string>(
    context,
    ({ close }) => (
      <Box sx={{ paddingBlock: '16px' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600, paddingInline: '24px', paddingBottom: '8px' }}>
          {language.t('settings.rateSource.label')}
        </Typography>
        <List disablePadding>
          {choices.sources.map((source) => (
            <ListItemButton
              key={source.id}
              data-testid={`rate-source-${source.id}`}
              selected={source.id === choices.selected}
              sx={{ minHeight: 48, paddingInline: '24px' }}
              onClick={() => close(source.id)}
            >
              <ListItemText primary={rateSourceName(language, choices, source.id)} />
              {source.id === choices.selected ? <CheckRounded data-testid="rate-source-selected" /> : null}
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { shape: { borderRadius: '16px 16px 0 0' } },
  );
}

/**
 * The server's rate providers and the shop's choice among them, under the exchange-rate panel. The list is read once
 * when the picker first shows; a read that fails leaves no trace, since the rest of the panel works without it.
 */
export function RateSourcePicker() {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const [choices, setChoices] = useState<RateSourceChoices | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that lands after unmount or after the store
    // changed is ignored instead of overwriting newer state.
    let current = true;
    store
      .get(shopSettingsRepositoryProvider)
      .fetchRateSources()
      .then(
        (answer) => {
          if (current) setChoices(answer);
        },
        () => {},
      );
    return () => {
      current = false;
    };
  }, [store]);

  // The hooks stand above this return, since React needs the same hooks in the same order whether
  // or not there is a list to show.
  if (choices === null || choices.sources.length === 0) return null;
  // One source gives a plain row without chevron or click; two or more give a button.
  const several = choices.sources.length >= 2;

  const choose = async () => {
    const id = await chooseSource(context, language, choices);
    if (id === null || id === choices.selected) return;
    try {
      await store.get(shopSettingsRepositoryProvider).updateRateSource(id);
      // Updates from the state at this moment rather than from the `choices` captured when the
      // sheet opened, and replaces only the selected id, so no second read is needed.
      if (stillShown()) setChoices((shown) => (shown ? new RateSourceChoices(id, shown.sources) : shown));
    } catch (error) {
      if (stillShown()) KavroFeedback.failed(context, rateSourceFailure(language, error));
    }
  };

  const row = (
    <>
      <ListItemText
        primary={language.t('settings.rateSource.label')}
        secondary={rateSourceName(language, choices, choices.selected)}
      />
      {several ? <ChevronRightRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} /> : null}
    </>
  );
  return (
    <Box>
      {several ? (
        <ListItemButton data-testid="rate-source-choice" disableGutters sx={{ minHeight: 48 }} onClick={choose}>
          {row}
        </ListItemButton>
      ) : (
        <ListItem data-testid="rate-source-choice" disableGutters sx={{ minHeight: 48 }}>
          {row}
        </ListItem>
      )}
      <Typography variant="body2" sx={{ fontSize: 12, color: 'text.disabled' }}>
        {language.t('settings.rateSource.hint')}
      </Typography>
      <Box sx={{ height: 12 }} />
    </Box>
  );
}
