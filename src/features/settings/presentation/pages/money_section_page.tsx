import { Box } from '@mui/material';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { AppSlot } from '../../../../core/navigation/app_pages';
import { sessionProvider } from '../../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { dollarShopProvider } from '../../../rates/application/exchange_rate_provider';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { settingsList } from '../blocks/settings_page';
import { SettingsGroup } from '../blocks/settings_rows';
import { SettingsRulesCard } from '../blocks/settings_rules_card';
import { ShopTillSettings } from '../cards/shop_till_settings';
import { moneyRuleLines } from '../rules_lines';

/**
 * The currency and the rate: whoever may void sales keeps today's rate here (a dollar shop has none); the owner and
 * admins set the shop's money, the others read how it is set.
 */
export function MoneySectionPage() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const currency = useWatch(currencyProvider);
  const dollarShop = useWatch(dollarShopProvider);
  const settings = useWatch(shopSettingsProvider);
  const facts = useWatch(liraFactsProvider);
  if (session === null) return null;
  return settingsList([
    session.canVoidSales && !dollarShop ? (
      <SettingsGroup key="rate" testId="settings-rate" title={language.t('settings.rows.rate')}>
        {[
          // The panel brings no edge of its own: the rows of a group keep theirs.
          <Box key="panel" sx={{ padding: '12px 16px' }}>
            <AppSlot name="rates.exchangeRatePanel" />
          </Box>,
        ]}
      </SettingsGroup>
    ) : null,
    session.canManageBranches ? (
      <ShopTillSettings key="till" part="money" />
    ) : (
      <SettingsRulesCard
        key="rules"
        rows={moneyRuleLines(language, { session, dollarShop, currency, settings, facts })}
      />
    ),
  ]);
}
