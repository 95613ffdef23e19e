import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import type { StoreSettings } from '../../../../core/shop_settings/receipt_settings';
import { useWatch } from '../../../../core/state/react_binding';
import { storeSettingsProvider } from '../../application/replica_settings_providers';
import { settingsCard, settingsList, settingsRowCard } from '../blocks/settings_page';
import { SettingsRow, useAccent } from '../blocks/settings_rows';
import { ShopDetailsCard } from '../cards/shop_details_card';

/**
 * Where the receipt's address comes from: the line that heads the receipt (the receipt branch's address and its
 * city), or the note that it has none. A branch with a city and no street address is told where the street is set.
 */
export function receiptAddressText(language: LanguageState, store: StoreSettings | null): string {
  const line = store?.addressLine(language.t('common.listSeparator')) ?? null;
  if (line === null) return language.t('settings.receiptAddress.none');
  const from = language.tf('settings.receiptAddress.fromBranch', [line]);
  if ((store?.address?.trim() ?? '') !== '') return from;
  return `${from}. ${language.t('settings.receiptAddress.streetElsewhere')}`;
}

/** The shop's name, phone and tax as printed on the receipt; only owners and admins reach it. */
export function ShopSectionPage() {
  const language = useWatch(languageProvider);
  const store = useWatch(storeSettingsProvider);
  const accent = useAccent();
  // A header that cannot be read reads as one without an address.
  const header = store.status === 'data' ? store.value : null;
  return settingsList([
    settingsCard(<ShopDetailsCard />),
    settingsRowCard(
      <SettingsRow
        testId="settings-receipt-address"
        icon={PlaceOutlined}
        tint={accent}
        title={language.t('settings.receiptAddress.title')}
        subtitle={receiptAddressText(language, header)}
      />,
    ),
  ]);
}
