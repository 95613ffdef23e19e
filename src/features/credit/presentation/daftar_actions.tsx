/*
 * Gives the credit screens one set of actions on a customer: payment, sale on credit, contact, and
 * adding, editing or deleting. A hook binds them to the current context, store, language and
 * currency, while repositories, the session and the contact launcher are looked up in the store
 * when an action needs them. Since most actions wait for a dialog or a write, they ask whether the
 * screen is still shown before raising a toast or going on. Deletion is judged twice, roughly when
 * the edit form opens and again on freshly read entries.
 */
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import { contactLauncherProvider } from '../../../core/contact/contact_launcher';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { AppTab, requestedTabProvider } from '../../../core/navigation/app_tab';
import { sellOnCreditProvider } from '../../../core/sales/sell_on_credit';
import { sessionProvider } from '../../../core/session/session_providers';
import type { Store } from '../../../core/state';
import { useStore } from '../../../core/state/react_binding';
import { shopSettingsReadProvider } from '../../rates/application/lira_facts_provider';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { storeSettingsProvider } from '../../settings/application/replica_settings_providers';
import { creditRepositoryProvider, daftarTransactionsOnce } from '../application/credit_providers';
import { type ContactChannel, callCustomer, openSms, sendMessage } from '../application/customer_contact';
import { addCustomerFrom, saveCustomerEdit } from '../application/customer_saves';
import { CustomerDeletionRefusal, customerDeletionRefusal, nameToEdit } from '../domain/customer_edit_rules';
import type { DaftarAccount } from '../domain/daftar_account';
import type { DaftarActivity } from '../domain/daftar_activity';
import { reminderText } from '../domain/daftar_messages';
import { tellContactOutcome } from './contact_outcome_toast';
import { showCustomerFormDialog } from './customer_form_dialog';
import { showPaymentSheet } from './payment_sheet';

// What the credit book and a customer's account do at the counter: take a payment, sell on credit, reach the
// customer, add, edit and delete. Both screens act through these, so a reminder or a deletion follows one path.

export interface DaftarActions {
  readonly context: KavroContext;
  readonly store: Store;
  /**
   * To be asked after a wait, before anything is shown on a screen the user may have left.
   */
  readonly stillShown: () => boolean;
  pay(account: DaftarAccount, toastOffset: number): Promise<void>;
  sellOnCredit(account: DaftarAccount): void;
  call(account: DaftarAccount): Promise<void>;
  /** Sends a text on a channel, offering SMS when WhatsApp does not open. */
  send(channel: ContactChannel, account: DaftarAccount, text: string): Promise<void>;
  reminderFor(account: DaftarAccount, activity: DaftarActivity): string;
  shopName(): string | null;
  /** The new customer's id when the form saved. */
  addCustomer(name: string): Promise<{ id: string; name: string } | null>;
  /**
   * Resolves when the form closes, whichever way. The deletion itself is left to onDelete, which
   * the form calls from its delete button.
   */
  editCustomer(account: DaftarAccount, activity: DaftarActivity, onDelete: () => void): Promise<void>;
  /** True when the customer was deleted. */
  deleteCustomer(account: DaftarAccount): Promise<boolean>;
}

/**
 * Gives the value only when it has been loaded; loading and failed states both come out as null,
 * so callers need a fallback.
 */
function currentValue<T>(value: { status: string; value?: T }): T | null {
  return value.status === 'data' ? (value.value ?? null) : null;
}

/**
 * The object is built anew on each render, so its actions use the language, currency and rate of
 * that render. A caller should not keep an old one across a change of currency.
 */
export function useDaftarActions(language: LanguageState, currency: CurrencyState): DaftarActions {
  const context = useKavroContext();
  const store = useStore();
  const stillShown = useStillShown();
  // Setting a credit limit hangs on the same session right as voiding sales, and without a session
  // it is refused.
  const canEdit = () => store.get(sessionProvider)?.canVoidSales ?? false;
  const launcher = () => store.get(contactLauncherProvider);
  const rate = currency.hasRate ? currency.exchangeRate : null;

  const owedText = (account: DaftarAccount) => language.fmt(currency.formatOwed(account));

  const actions: DaftarActions = {
    context,
    store,
    stillShown,
    async pay(account, toastOffset) {
      await showPaymentSheet(context, { account, language, currency, toastOffset });
    },
    sellOnCredit(account) {
      const { sellTo } = store.get(sellOnCreditProvider);
      // The sale is supplied through the store by other code; a missing one is a wiring mistake,
      // so it throws instead of doing nothing.
      if (sellTo === null) throw new Error('no sale on credit was given to the store');
      // The customer is handed to the sale before the tab is requested, so the sale is ready when
      // the till comes up.
      sellTo(store, account);
      store.set(requestedTabProvider, AppTab.pos);
    },
    async call(account) {
      const outcome = await callCustomer(launcher(), account);
      if (stillShown()) tellContactOutcome(context, language, outcome, 'call');
    },
    async send(channel, account, text) {
      const outcome = await sendMessage(launcher(), channel, account, text);
      if (!stillShown()) return;
      // The SMS callback is passed for each channel, and contactWarning decides that only a
      // missing WhatsApp offers it. The inner call passes none, so a failed SMS ends with a plain
      // warning and cannot offer itself again.
      tellContactOutcome(context, language, outcome, channel, async () => {
        const sms = await openSms(launcher(), account, text);
        if (stillShown()) tellContactOutcome(context, language, sms, 'sms');
      });
    },
    shopName() {
      return currentValue(store.get(storeSettingsProvider))?.name ?? null;
    },
    reminderFor(account, activity) {
      return reminderText(
        account,
        currency,
        language,
        { at: activity.lastPayment, sypCents: activity.lastPaymentSypCents, usdCents: activity.lastPaymentUsdCents },
        actions.shopName(),
      );
    },
    async addCustomer(name) {
      // The dialog answers only true or false, so the new id is carried out of onSave through this
      // variable.
      let added: { id: string; name: string } | null = null;
      const saved = await showCustomerFormDialog(context, {
        language,
        title: language.t('daftar.addCustomer'),
        saveLabel: language.t('common.add'),
        name,
        currency,
        isNew: true,
        maySetLimit: canEdit(),
        readDefaultLimit: store.get(shopSettingsReadProvider),
        onSave: async (result) => {
          const id = await addCustomerFrom(store.get(creditRepositoryProvider), result, rate, language);
          added = { id, name: result.name };
        },
      });
      if (!saved || !stillShown()) return null;
      // The compiler does not follow the assignment made inside onSave and would treat the
      // variable as null here, hence the cast.
      const shown = added as { id: string; name: string } | null;
      if (shown !== null) {
        // Uses the name from the checked result, so a typed ' Rami ' is announced as 'Rami'.
        KavroFeedback.success(context, language.tf('daftar.customerAdded', [theirText(shown.name)]));
      }
      return shown;
    },
    async editCustomer(account, activity, onDelete) {
      // The activity tells only whether there was a movement, so 1 or 0 stands in for the number
      // of entries. That is enough to disable the button with a reason; deleteCustomer counts the
      // real entries.
      const refusal = customerDeletionRefusal(activity.lastMovement ? 1 : 0, account.balanceUsd);
      const refusalText =
        refusal === CustomerDeletionRefusal.outstandingBalance
          ? language.tf('daftar.deleteRefusedBalance', [owedText(account)])
          : refusal === CustomerDeletionRefusal.hasHistory
            ? language.t('daftar.deleteRefusedHistory')
            : null;
      await showCustomerFormDialog(context, {
        language,
        title: language.t('daftar.editCustomer'),
        saveLabel: language.t('daftar.saveChanges'),
        name: nameToEdit(account.name, account.nameAr, language.isRtl),
        initialPhone: account.phone ?? '',
        initialCreditLimitUsd: account.creditLimitUsd,
        debtInLira: account.owesInPounds,
        currency,
        maySetLimit: canEdit(),
        // The account goes along with the result, so the edit is saved against the customer as it
        // was when the form opened.
        onSave: (result) => saveCustomerEdit(store.get(creditRepositoryProvider), account, result, language),
        onDelete,
        deleteRefusal: refusalText,
      });
    },
    // Reads the entries, applies the refusal rules, asks for confirmation and only then deletes.
    // Each refusal, failure or cancel gives false, so the caller can leave the account's screen on
    // true alone.
    async deleteCustomer(account) {
      let entries: unknown[];
      try {
        // Read again now because entries may have been added since the edit form opened. A failed
        // read stops the deletion, as it must not pass for an empty history.
        entries = await daftarTransactionsOnce(store, account.id);
      } catch {
        if (stillShown()) KavroFeedback.warn(context, language.t('daftar.deleteFailed'));
        return false;
      }
      if (!stillShown()) return false;
      const refusal = customerDeletionRefusal(entries.length, account.balanceUsd);
      if (refusal === CustomerDeletionRefusal.outstandingBalance) {
        KavroFeedback.warn(context, language.tf('daftar.deleteRefusedBalance', [owedText(account)]));
        return false;
      }
      if (refusal === CustomerDeletionRefusal.hasHistory) {
        KavroFeedback.warn(context, language.t('daftar.deleteRefusedHistory'));
        return false;
      }
      // The Arabic name is used only in a right-to-left language and when it is not empty;
      // otherwise the main name is shown.
      const shownName = language.isRtl && (account.nameAr ?? '') !== '' ? (account.nameAr as string) : account.name;
      const confirmed = await showKavroConfirm(
        context,
        language,
        language.tf('daftar.deleteConfirmTitle', [theirText(shownName)]),
        language.t('daftar.deleteConfirmBody'),
        language.t('daftar.deletePermanently'),
        { icon: PersonRemoveRounded },
      );
      // The screen can go away while the question is open, so a yes alone is not enough to delete.
      if (!confirmed || !stillShown()) return false;
      try {
        await store.get(creditRepositoryProvider).deleteAccount(account.id);
      } catch {
        if (stillShown()) KavroFeedback.warn(context, language.t('daftar.deleteFailed'));
        return false;
      }
      // Reported even if the screen has gone meanwhile, since the account is deleted by then.
      return true;
    },
  };
  return actions;
}
