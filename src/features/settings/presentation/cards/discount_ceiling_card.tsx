import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { saveDiscountCeiling } from '../../application/shop_rule_saves';
import { ceilingFieldText, ceilingOf } from '../../domain/shop_rule_readers';
import { useMutedInk } from '../blocks/settings_rows';
import { useRuleSave } from './rule_save';

/**
 * The shop's discount ceiling: the most of a ticket, in whole percent, a cashier may take off before a manager
 * approves. Until the user types in it the field shows the ceiling in force and follows it: the defaults' 10 before
 * the shop's row has synced (an empty table reads as the defaults too), the shop's own once it arrives, another
 * till's change after that; so an untouched field never offers a default, or an old ceiling, to be saved over the
 * shop's. Saving makes the new ceiling the checkout's at once, and the field follows it again.
 */
export function DiscountCeilingCard() {
  const language = useWatch(languageProvider);
  const ceiling = useWatch(shopSettingsProvider).discountCeilingPercent;
  const store = useStore();
  const muted = useMutedInk();
  const { saving, run } = useRuleSave(language, language.t('settings.discount.failed'));
  // What the user typed; none while the field follows the ceiling.
  const [typed, setTyped] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const shown = ceilingFieldText(ceiling);
  const text = typed ?? shown;

  const save = () => {
    const percent = ceilingOf(text);
    if (percent === null) {
      setProblem(language.fmt(language.t('settings.discount.range')));
      return;
    }
    setProblem(null);
    void run(
      () => saveDiscountCeiling(store, percent),
      () => language.fmt(language.tf('settings.discount.saved', [String(percent)])),
    ).then((saved) => {
      if (saved) setTyped(null);
    });
  };

  return (
    <Box data-testid="discount-ceiling-card" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 14, lineHeight: 1.5 }}>{language.t('settings.discount.intro')}</Box>
      <TextField
        fullWidth
        label={language.t('settings.discount.label')}
        value={text}
        disabled={saving}
        error={problem !== null}
        helperText={problem ?? undefined}
        onChange={(event) => {
          setTyped(event.target.value);
          setProblem(null);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !saving) save();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'discount-ceiling-field', inputMode: 'numeric', dir: 'ltr' },
          input: { endAdornment: <InputAdornment position="end">{language.t('common.percent')}</InputAdornment> },
        }}
      />
      <Box sx={{ fontSize: 13, color: muted }}>{language.t('settings.discount.hint')}</Box>
      <Button
        variant="contained"
        data-testid="discount-ceiling-save"
        disabled={saving || text.trim() === shown}
        onClick={save}
        sx={{ height: 48 }}
      >
        {language.t('common.save')}
      </Button>
    </Box>
  );
}
