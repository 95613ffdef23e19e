/*
 * Lays out the selling settings by two rights of the session. Managing branches brings the till's
 * selling rules and a row that opens the scale labels on a page of their own; voiding sales brings
 * the discount ceiling and credit limit cards. Without the right to manage branches, a read-only
 * rules card closes the list instead. The entries that do not apply are null and keep the order of
 * the rest.
 */
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useRootNavigator } from '../../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { defaultCreditLimitProvider } from '../../application/settings_page_providers';
import { pushSettingsPage, settingsCard, settingsList, settingsRowCard } from '../blocks/settings_page';
import { SettingsRow, useAccent } from '../blocks/settings_rows';
import { SettingsRulesCard } from '../blocks/settings_rules_card';
import { CreditLimitCard } from '../cards/credit_limit_card';
import { DiscountCeilingCard } from '../cards/discount_ceiling_card';
import { ScaleLabelsCard } from '../cards/scale_labels_card';
import { ShopTillSettings } from '../cards/shop_till_settings';
import { sellingRuleLines } from '../rules_lines';

/**
 * Ways to pay, the discount ceiling, debt, receipts and the scale: the owner and admins set the till's selling
 * rules, whoever may void sales the ceiling and the new customer's limit; the others read them as they stand.
 */
export function SellingSectionPage() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const settings = useWatch(shopSettingsProvider);
  const creditLimit = useWatch(defaultCreditLimitProvider);
  const navigator = useRootNavigator();
  const accent = useAccent();
  // Stands below the hooks, since React needs the same hooks in the same order on each render,
  // with or without a session.
  if (session === null) return null;
  // Used twice, as the row's title and as the title of the page it opens, so the two agree.
  const scaleTitle = language.t('settings.scaleLabels.title');
  // Someone who may void sales but not manage branches gets the two cards and the rules card
  // together. Nothing shows twice, because sellingRuleLines leaves out the ceiling and the limit
  // for that right.
  return settingsList([
    session.canManageBranches ? settingsCard(<ShopTillSettings part="selling" />) : null,
    session.canVoidSales ? settingsCard(<DiscountCeilingCard />) : null,
    session.canVoidSales ? settingsCard(<CreditLimitCard />) : null,
    session.canManageBranches
      ? settingsRowCard(
          <SettingsRow
            testId="settings-scale-labels"
            icon={ScaleRounded}
            tint={accent}
            title={scaleTitle}
            chevron
            onTap={() => pushSettingsPage(navigator, scaleTitle, settingsList([settingsCard(<ScaleLabelsCard />)]))}
          />,
        )
      : null,
    session.canManageBranches ? null : (
      <SettingsRulesCard key="rules" rows={sellingRuleLines(language, { session, settings, creditLimit })} />
    ),
  ]);
}
