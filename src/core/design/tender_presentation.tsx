/*
 * Turns a payment method into what the cashier sees for it: a sentence, an icon and a name. Two
 * tables keyed by the method's name give the sentence's translation key and the icon, while the
 * name comes from the method itself.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import type { ComponentType } from 'react';
import type { LanguageState } from '../l10n/language_state';
import type { PaymentMethod, PaymentMethodName } from '../money/payment_method';

// What each way of paying means to the cashier, in one sentence, and the icon that stands for it.

export type TenderIcon = ComponentType<{ sx?: object }>;

/**
 * Translation keys, not texts: `consequence` resolves them on each call, so the sentence follows
 * the language passed in. The `Record` type makes a missing method a compile error.
 */
const CONSEQUENCE: Readonly<Record<PaymentMethodName, string>> = {
  cash: 'pos.tenderCash',
  shamCash: 'pos.tenderShamCash',
  syriatelCash: 'pos.tenderSyriatelCash',
  mtnCash: 'pos.tenderMtnCash',
  bankTransfer: 'pos.tenderBankTransfer',
  card: 'pos.tenderCard',
  credit: 'pos.tenderCredit',
};

/**
 * Three methods share the smartphone icon, so the icon alone does not tell them apart.
 */
const ICON: Readonly<Record<PaymentMethodName, TenderIcon>> = {
  cash: PaymentsRounded,
  shamCash: SmartphoneRounded,
  syriatelCash: SmartphoneRounded,
  mtnCash: SmartphoneRounded,
  bankTransfer: AccountBalanceRounded,
  card: CreditCardRounded,
  credit: MenuBookRounded,
};

export const TenderPresentation = {
  consequence(method: PaymentMethod, language: LanguageState): string {
    return language.t(CONSEQUENCE[method.name]);
  },
  icon(method: PaymentMethod): TenderIcon {
    return ICON[method.name];
  },
  /** The method's name in the display language. */
  label(method: PaymentMethod, language: LanguageState): string {
    // Every language other than `ar` gets the English label.
    return language.language === 'ar' ? method.labelAr : method.labelEn;
  },
};
