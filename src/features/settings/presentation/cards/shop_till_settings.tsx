import { Box } from '@mui/material';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { ShopSettings } from '../../../../core/shop_settings/shop_settings';
import { shopHasSalesProvider, shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import type { CurrencyChanges } from '../../../../core/shop_settings/shop_settings_repository';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { saveCurrencyRules, saveTillRules } from '../../application/shop_rule_saves';
import { useRuleSave } from './rule_save';
import { ShopMoneyPart } from './shop_money_part';
import { ShopSellingPart } from './shop_selling_part';

/** Which rules the card shows: the shop's money on the money page, the till's selling rules on the selling page. */
export type ShopTillPart = 'money' | 'selling';

/** The card's two ways to send a change, one at a time; each tells whether the service took it. */
export interface TillSave {
  readonly saving: boolean;
  till(changes: { shop?: ShopSettings; step?: number }): Promise<boolean>;
  currency(changes: CurrencyChanges): Promise<boolean>;
}

/**
 * The shop's till and currency rules for whoever sets them. Each tap goes to the service at once, without asking
 * first; what it took shows on every screen of this till before the settings row syncs back.
 */
export function ShopTillSettings(props: { part: ShopTillPart }) {
  const language = useWatch(languageProvider);
  const settings = useWatch(shopSettingsProvider);
  const facts = useWatch(liraFactsProvider);
  const hasSales = useWatch(shopHasSalesProvider);
  const currency = useWatch(currencyProvider);
  const store = useStore();
  const { saving, run } = useRuleSave(language, language.t('settings.shop.saveFailed'));
  const saved = () => language.t('settings.shop.saved');
  const tillSave: TillSave = {
    saving,
    till: (changes) => run(() => saveTillRules(store, changes), saved),
    currency: (changes) => run(() => saveCurrencyRules(store, changes), saved),
  };
  // Until the replica has said the shop has no sale, the shop's money stays as it is.
  const locked = !(hasSales.status === 'data' && hasSales.value === false);

  return (
    <Box
      data-testid="shop-till-settings"
      data-saving={saving ? 'true' : 'false'}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {props.part === 'money' ? (
        <ShopMoneyPart
          language={language}
          settings={settings}
          locked={locked}
          rate={currency.liraRate}
          step={facts.cashRoundingStep}
          tillSave={tillSave}
        />
      ) : (
        <ShopSellingPart language={language} settings={settings} tillSave={tillSave} />
      )}
    </Box>
  );
}
