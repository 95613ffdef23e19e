/*
 * Edits the layout of a shop's scale labels as a draft laid over the stored layout, and saves it
 * through the settings repository. Each change builds a new draft, from which the pattern line,
 * the sentence about the tried code and the state of the save button are worked out again on the
 * next render. A successful save also writes the layout into the shared settings, so draft and
 * stored layout agree without waiting for sync.
 */
import { Box, Button, Chip, TextField } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { type ScaleLayout, ScaleValueKind } from '../../../../core/shop_settings/scale_layout';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';
import {
  shopSettingsChangeNotifierProvider,
  shopSettingsProvider,
  shopSettingsRepositoryProvider,
} from '../../../../core/shop_settings/shop_settings_providers';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import {
  SCALE_ITEM_DIGITS,
  SCALE_PREFIXES,
  SCALE_VALUE_KINDS,
  scaleDraftSavable,
  scaleExample,
  scalePattern,
  togglePrefix,
  withScaleChanges,
} from '../../domain/scale_label_draft';
import { SettingsControlRow, useMutedInk } from '../blocks/settings_rows';
import { chooseInSheet } from './choice_sheet';
import { scaleLabelMeaning } from './scale_label_meaning';

/**
 * Used in test ids alone; the translation keys and the saved layout take the enum's own value. The
 * `Record` type makes a new kind without an entry here a type error.
 */
const KIND_NAMES: Record<ScaleValueKind, string> = {
  [ScaleValueKind.weightGrams]: 'weightGrams',
  [ScaleValueKind.price]: 'price',
  [ScaleValueKind.priceCents]: 'priceCents',
};

/** The draft the user is editing, with the try field's first text, fixed when the first change is made. */
type Editing = { readonly layout: ScaleLayout; readonly example: string };

/**
 * How the shop's scale lays out its labels. The layout is edited as a draft and any code can be tried against it
 * before it is saved. Until the user changes something the draft follows the stored layout, so a card opened before
 * the shop's row has synced does not offer the defaults as the shop's own.
 */
export function ScaleLabelsCard() {
  const language = useWatch(languageProvider);
  const settings = useWatch(shopSettingsProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  const stored = settings.scaleLabels;
  // Null means nothing has been changed yet, and the card then shows whatever layout is stored,
  // even when that arrives late. It is not reset after a save: the draft stays and simply equals
  // the stored layout.
  const [editing, setEditing] = useState<Editing | null>(null);
  // Null means the try field was never typed in. An emptied field is an empty string, which `??`
  // keeps, so the example does not jump back while the user clears the field.
  const [typed, setTyped] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const draft = editing?.layout ?? stored;
  // Typed text wins, then the example held since the first change, then one made from the stored
  // layout. Without the held example the text would change under the user when a save replaces the
  // stored layout.
  const code = typed ?? editing?.example ?? scaleExample(stored);
  // Lays the changes over the draft of this render and keeps an example that is already held. The
  // first call is what ends the following of the stored layout.
  const set = (changes: Parameters<typeof withScaleChanges>[1]) =>
    setEditing({ layout: withScaleChanges(draft, changes), example: editing?.example ?? scaleExample(stored) });
  // For text on screen only. Test ids take the plain number, so they stay the same whatever digits
  // the language shows.
  const digits = (n: number | string) => language.fmt(String(n));

  // Changing the item digits goes through `withScaleChanges`, which also settles the value digits:
  // picking 7 leaves 3 for the value, as the card's test shows.
  const chooseItemDigits = async () => {
    const picked = await chooseInSheet(
      context,
      language.t('settings.scaleLabels.itemDigits'),
      SCALE_ITEM_DIGITS.map((n) => ({
        value: n as number,
        label: language.tf('settings.scaleLabels.digitsCount', [digits(n)]),
        testId: `scale-choice-${n}`,
      })),
      draft.itemDigits,
    );
    // The sheet is awaited, so the card may be gone by the time it answers; a null answer leaves
    // the draft as it was.
    if (picked !== null && stillShown()) set({ itemDigits: picked });
  };

  const chooseKind = async () => {
    const picked = await chooseInSheet(
      context,
      language.t('settings.scaleLabels.title'),
      SCALE_VALUE_KINDS.map((kind) => ({
        value: kind as ScaleValueKind,
        label: language.t<string>(`settings.scaleLabels.${kind}`),
        testId: `scale-choice-ScaleValueKind.${KIND_NAMES[kind]}`,
      })),
      draft.valueKind,
    );
    if (picked !== null && stillShown()) set({ valueKind: picked });
  };

  // Sends the whole draft, not just the fields that differ. The controls that change the draft are
  // disabled while `saving` is true, so what is sent and what is shown cannot drift apart.
  const save = async () => {
    const layout = draft;
    setSaving(true);
    try {
      // A refusal throws here, so the shared settings below are touched only after the service has
      // accepted the layout. They are read again after the wait, not taken from this render, so
      // that a setting changed meanwhile is not put back.
      await store.get(shopSettingsRepositoryProvider).updateScaleLabels(layout);
      // The whole app reads labels with the new layout at once, before the row comes back through sync.
      readNotifier(store, shopSettingsChangeNotifierProvider).set(
        store.get(shopSettingsProvider).copyWith({ scaleLabels: layout }),
      );
      if (stillShown()) KavroFeedback.success(context, language.t('settings.scaleLabels.saved'));
    } catch (error) {
      // The early return still runs the `finally` block, which makes its own check before it sets
      // state.
      if (!stillShown()) return;
      if (error instanceof ShopSettingsRefused) {
        // The service's reason follows the general text, as in "Not saved. Bad prefixes". With no
        // detail, the trim takes off the space left at the end.
        KavroFeedback.failed(context, `${language.t('settings.scaleLabels.failed')} ${error.detail ?? ''}`.trim());
      } else {
        KavroFeedback.failed(context, language.t('settings.shop.offline'));
      }
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  // The try field stays open during a save because its text is never sent. Its meaning is read
  // under the draft, so an unsaved change shows its effect on the same code at once.
  return (
    <Box data-testid="scale-labels-card" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 14, color: muted, lineHeight: 1.6 }}>{language.t('settings.scaleLabels.intro')}</Box>
      <KavroSwitchTile
        testId="scale-enabled"
        title={language.t('settings.scaleLabels.switch')}
        value={draft.enabled}
        onChanged={saving ? undefined : (enabled) => set({ enabled })}
      />
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{language.fmt(language.t('settings.scaleLabels.prefixes'))}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {SCALE_PREFIXES.map((prefix) => {
          // The chip passes the state it wants, `!selected`, to `togglePrefix`, and the resulting
          // list replaces the draft's prefixes.
          const selected = draft.prefixes.includes(prefix);
          return (
            <Chip
              key={prefix}
              data-testid={`scale-prefix-${prefix}`}
              aria-pressed={selected}
              label={digits(prefix)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              disabled={saving}
              onClick={() => set({ prefixes: togglePrefix(draft, prefix, !selected) })}
            />
          );
        })}
      </Box>
      <Box sx={{ fontSize: 13, color: muted }}>{language.fmt(language.t('settings.scaleLabels.prefixesHint'))}</Box>
      <Box sx={{ marginInline: '-16px' }}>
        <SettingsControlRow
          testId="scale-item-digits"
          title={language.t('settings.scaleLabels.itemDigits')}
          subtitle={language.tf('settings.scaleLabels.digitsCount', [digits(draft.itemDigits)])}
          onTap={saving ? undefined : () => void chooseItemDigits()}
        />
        <SettingsControlRow
          testId="scale-value-kind"
          title={language.tf('settings.scaleLabels.valueHolds', [digits(draft.valueDigits)])}
          subtitle={language.t<string>(`settings.scaleLabels.${draft.valueKind}`)}
          onTap={saving ? undefined : () => void chooseKind()}
        />
      </Box>
      <Box
        data-testid="scale-pattern"
        dir="ltr"
        sx={{ fontFamily: 'monospace', fontSize: 16, letterSpacing: '1px', textAlign: 'center' }}
      >
        {scalePattern(draft)}
      </Box>
      <TextField
        label={language.t('settings.scaleLabels.try')}
        value={code}
        onChange={(event) => setTyped(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'scale-try' } }}
      />
      <Box data-testid="scale-meaning" sx={{ fontSize: 14, lineHeight: 1.6 }}>
        {scaleLabelMeaning(language, draft, code)}
      </Box>
      <Button
        variant="contained"
        data-testid="scale-save"
        disabled={saving || !scaleDraftSavable(draft, stored)}
        onClick={() => void save()}
        sx={{ height: 48 }}
      >
        {language.t('common.save')}
      </Button>
    </Box>
  );
}
