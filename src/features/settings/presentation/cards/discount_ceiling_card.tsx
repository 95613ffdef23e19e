import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { saveDiscountCeiling } from '../../application/shop_rule_saves';
import { shopSettingsProvider, syncedShopSettingsProvider } from '../../application/shop_settings_providers';
import { ceilingFieldText, ceilingOf } from '../../domain/shop_rule_readers';
import { useMutedInk } from '../blocks/settings_rows';
import { useRuleSave } from './rule_save';

/**
 * The shop's discount ceiling: the most of a ticket, in whole percent, a cashier may take off before a manager
 * approves. The field starts from the ceiling in force, and takes the synced row's when that arrives later, unless
 * the user has typed in it by then; saving makes the new ceiling the checkout's at once.
 */
export function DiscountCeilingCard() {
  const language = useWatch(languageProvider);
  const ceiling = useWatch(shopSettingsProvider).discountCeilingPercent;
  const rowSynced = useWatch(syncedShopSettingsProvider).hasValue;
  const store = useStore();
  const muted = useMutedInk();
  const { saving, run } = useRuleSave(language, language.t('settings.discount.failed'));
  const [text, setText] = useState(() => ceilingFieldText(ceiling));
  const [typed, setTyped] = useState(false);
  const [seededFromRow, setSeededFromRow] = useState(rowSynced);
  const [problem, setProblem] = useState<string | null>(null);

  // Before the row has synced the field shows the defaults' 10; the shop's own ceiling replaces it once, when the
  // row arrives, so an untouched field never saves the default over the shop's ceiling.
  useEffect(() => {
    if (seededFromRow || !rowSynced) return;
    setSeededFromRow(true);
    if (!typed) setText(ceilingFieldText(ceiling));
  }, [seededFromRow, rowSynced, typed, ceiling]);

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
    );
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
          setText(event.target.value);
          setTyped(true);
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
        disabled={saving || text.trim() === ceilingFieldText(ceiling)}
        onClick={save}
        sx={{ height: 48 }}
      >
        {language.t('common.save')}
      </Button>
    </Box>
  );
}
