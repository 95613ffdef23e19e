/*
 * Loads the shop's identity once, lets it be edited as plain texts and sends the differences. Two
 * states work together: `known` is the last identity the service is known to hold, and `texts` is
 * what the fields show. Saving checks the texts against `known`, and on success the checked result
 * becomes the new `known`, which disables the button until the next edit. Nothing can be edited
 * before the identity has arrived.
 */
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import type { ShopIdentity } from '../../../../core/shop_settings/receipt_settings';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';
import { shopSettingsRepositoryProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { checkIdentity, type IdentityTexts, identityChanged, identityTexts } from '../../domain/shop_identity_draft';
import { useMutedInk } from '../blocks/settings_rows';

/**
 * Null means the field has no problem. Phone and tax number have no entry, as `save` reports
 * problems for the name and the VAT alone.
 */
type Problems = { readonly name: string | null; readonly vat: string | null };
const NO_PROBLEMS: Problems = { name: null, vat: null };

/**
 * Holds no state of its own: the text and any problem come from the card, and each keystroke goes
 * back through `onChange`.
 */
function Field(props: {
  language: LanguageState;
  label: string;
  value: string;
  testId: string;
  number?: boolean;
  inputMode?: 'text' | 'tel' | 'decimal';
  problem?: string | null;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      error={!!props.problem}
      helperText={props.problem ?? undefined}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          inputMode: props.inputMode ?? 'text',
          // Numbers read left to right, kept to the start edge of a right-to-left page.
          ...(props.number ? { dir: 'ltr', style: { textAlign: props.language.isRtl ? 'right' : 'left' } } : {}),
        },
      }}
    />
  );
}

/** The shop's name, phone, tax number and VAT as the receipt prints them; only what changed is sent. */
export function ShopDetailsCard() {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  // Null until the first load succeeds. It serves both as the sign that the form can be shown and
  // as the baseline that edits are compared with.
  const [known, setKnown] = useState<ShopIdentity | null>(null);
  const [failed, setFailed] = useState(false);
  const [texts, setTexts] = useState<IdentityTexts>({ name: '', phone: '', taxId: '', vat: '' });
  const [problems, setProblems] = useState<Problems>(NO_PROBLEMS);
  const [saving, setSaving] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity is asked for once, when the card opens
  useEffect(() => {
    // Success and failure are the two arguments of one `then`, so a failed load just raises the
    // flag that swaps the spinner for a message.
    store
      .get(shopSettingsRepositoryProvider)
      .fetchIdentity()
      .then(
        (identity) => {
          // The card can be closed while the request is under way, and its answer is then dropped.
          if (!stillShown()) return;
          setKnown(identity);
          // Set together with `known`, so the fields start out equal to the baseline and the save
          // button starts disabled.
          setTexts(identityTexts(identity));
        },
        () => {
          if (stillShown()) setFailed(true);
        },
      );
  }, []);

  // Makes one change handler per field. Typing in any field clears the problems of both name and
  // VAT, which are worked out again at the next save.
  const type = (field: keyof IdentityTexts) => (text: string) => {
    setTexts((before) => ({ ...before, [field]: text }));
    setProblems(NO_PROBLEMS);
  };

  const save = async () => {
    // The button is drawn only once the identity is known; the check also narrows the type for the
    // lines below.
    if (known === null) return;
    // One check gives either the problems or two results: `changes`, which is sent, and `saved`,
    // the identity to hold once the service has accepted it.
    const check = checkIdentity(known, texts);
    if (!check.ok) {
      // Both problems are set in one go, so a missing name and a VAT out of range show together,
      // and nothing is sent.
      setProblems({
        name: check.nameMissing ? language.t('settings.shopDetails.nameRequired') : null,
        vat: check.vatOutOfRange ? language.fmt(language.t('settings.shopDetails.vatRange')) : null,
      });
      return;
    }
    setSaving(true);
    try {
      await store.get(shopSettingsRepositoryProvider).updateIdentity(check.changes);
      if (stillShown()) {
        // Done after the request, never before it, so a refusal leaves the edits counted as
        // unsaved. The fields keep the text as typed.
        setKnown(check.saved);
        KavroFeedback.success(context, language.t('settings.shopDetails.saved'));
      }
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof ShopSettingsRefused) {
        // `||` and not `??`, so a detail of nothing but spaces also falls back to the general
        // text.
        KavroFeedback.failed(context, error.detail?.trim() || language.t('settings.shop.saveFailed'));
      } else {
        KavroFeedback.failed(context, language.t('settings.shop.offline'));
      }
    } finally {
      // Runs after success and failure alike, so the fields are opened again whichever way the
      // save ended.
      if (stillShown()) setSaving(false);
    }
  };

  // Spread into all four fields, so they are locked together while a save is running and no edit
  // can slip in between the check and the new baseline.
  const field = { language, disabled: saving };
  return (
    <Box data-testid="shop-details-card" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ fontSize: 14, color: muted }}>{language.t('settings.shopDetails.intro')}</Box>
      {known === null ? (
        failed ? (
          <Box data-testid="shop-details-unreadable" sx={{ fontSize: 14 }}>
            {language.t('settings.shopDetails.unreadable')}
          </Box>
        ) : (
          <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
        )
      ) : (
        <>
          <Field
            {...field}
            label={language.t('settings.shopDetails.name')}
            value={texts.name}
            testId="shop-details-name"
            problem={problems.name}
            onChange={type('name')}
          />
          <Field
            {...field}
            label={language.t('settings.shopDetails.phone')}
            value={texts.phone}
            testId="shop-details-phone"
            number
            inputMode="tel"
            onChange={type('phone')}
          />
          <Field
            {...field}
            label={language.t('settings.shopDetails.taxId')}
            value={texts.taxId}
            testId="shop-details-tax"
            number
            onChange={type('taxId')}
          />
          <Field
            {...field}
            label={language.t('settings.shopDetails.vat')}
            value={texts.vat}
            testId="shop-details-vat"
            number
            inputMode="decimal"
            problem={problems.vat}
            onChange={type('vat')}
          />
          <Button
            variant="contained"
            data-testid="shop-details-save"
            disabled={saving || !identityChanged(known, texts)}
            onClick={() => void save()}
            sx={{ height: 48 }}
          >
            {language.t('common.save')}
          </Button>
        </>
      )}
    </Box>
  );
}
