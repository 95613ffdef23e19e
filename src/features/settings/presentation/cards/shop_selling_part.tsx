/*
 * Draws the selling switches from the settings in force and turns each tap into a save. A tap
 * makes a changed copy of the settings and hands it to `tillSave.till`; nothing is kept here, so a
 * switch moves when new settings come in through the props. While a save runs, the switches lose
 * their handlers, which keeps a second change from being built on settings about to be replaced.
 */
import { Box } from '@mui/material';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { PaymentMethod } from '../../../../core/money/payment_method';
import type { ShopSettings } from '../../../../core/shop_settings/shop_settings';
import { withMethodOffered } from '../../domain/shop_rule_changes';
import { useMutedInk } from '../blocks/settings_rows';
import type { TillSave } from './shop_till_settings';

// The order the ways to pay are offered in at the till.
const METHODS: readonly PaymentMethod[] = [
  PaymentMethod.cash,
  PaymentMethod.shamCash,
  PaymentMethod.syriatelCash,
  PaymentMethod.mtnCash,
  PaymentMethod.card,
  PaymentMethod.bankTransfer,
  PaymentMethod.credit,
];

/**
 * What every till of the shop does at a sale: printing by itself, the cashier's name on the receipt, the ways to pay
 * offered, and selling past the stock. Each switch shows the settings in force, so a change that fails springs back.
 */
export function ShopSellingPart(props: { language: LanguageState; settings: ShopSettings; tillSave: TillSave }) {
  const { language, settings, tillSave } = props;
  const muted = useMutedInk();
  const enabled = !tillSave.saving;
  // Takes a function that makes the new settings from the switch position. The promise's result is
  // dropped on purpose: `tillSave` reports the outcome, and a refused change leaves `settings` as
  // it was, so the old position is still drawn.
  const toggle = (changed: (on: boolean) => ShopSettings) =>
    enabled ? (on: boolean) => void tillSave.till({ shop: changed(on) }) : undefined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <KavroSwitchTile
        testId="shop-auto-print"
        title={language.t('settings.shop.autoPrint')}
        subtitle={language.t('settings.shop.autoPrintBody')}
        value={settings.autoPrintReceipt}
        onChanged={toggle((on) => settings.copyWith({ autoPrintReceipt: on }))}
      />
      <KavroSwitchTile
        testId="shop-cashier-name"
        title={language.t('settings.shop.cashierName')}
        subtitle={language.t('settings.shop.cashierNameBody')}
        value={settings.showCashierName}
        onChanged={toggle((on) => settings.copyWith({ showCashierName: on }))}
      />
      <Box sx={{ marginTop: '8px' }}>
        <Box component="h3" sx={{ margin: 0, fontSize: 15, fontWeight: 700 }}>
          {language.t('settings.shop.methods')}
        </Box>
        <Box sx={{ fontSize: 13, lineHeight: 1.5, color: muted }}>{language.t('settings.shop.methodsBody')}</Box>
      </Box>
      {METHODS.map((method) => {
        // Cash is shown as on even if the stored hidden set were to contain it, and it has no
        // handler, so a shop keeps at least one way to pay. For the others the switch is the
        // reverse of the stored set: with the card hidden, its switch is off, and turning it on
        // takes it out of the set.
        const cash = method === PaymentMethod.cash;
        return (
          <KavroSwitchTile
            key={method.name}
            testId={`shop-method-${method.name}`}
            title={language.language === 'ar' ? method.labelAr : method.labelEn}
            subtitle={cash ? language.t('settings.shop.cashAlways') : undefined}
            value={cash || !settings.hiddenPaymentMethods.has(method)}
            onChanged={cash ? undefined : toggle((on) => withMethodOffered(settings, method, on))}
          />
        );
      })}
      <KavroSwitchTile
        testId="shop-below-zero"
        title={language.t('settings.shop.belowZero')}
        subtitle={language.t(
          settings.allowSellingBelowZero ? 'settings.shop.belowZeroOn' : 'settings.shop.belowZeroOff',
        )}
        value={settings.allowSellingBelowZero}
        onChanged={toggle((on) => settings.copyWith({ allowSellingBelowZero: on }))}
      />
    </Box>
  );
}
