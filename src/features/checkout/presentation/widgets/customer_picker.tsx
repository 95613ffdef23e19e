/*
 * Lets the cashier choose which credit customer a sale goes on. A bottom sheet lists the accounts,
 * filters them as the user types, and can open the customer form to add a new one; its promise
 * resolves with the chosen account, or null when closed without one. Tapping a tile and finishing
 * the form both end in the same close callback. A separate footer row shows the current choice and
 * reports taps to its parent, which is where the sheet has to be opened. The sheet itself keeps
 * only the search text as state.
 */
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, IconButton, InputBase, Tooltip } from '@mui/material';
import { useState } from 'react';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroAsyncView, KavroEmptyState, KavroSkeletonList } from '../../../../core/design/kavro_states';
import { useStillShown } from '../../../../core/design/still_shown';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { theirText } from '../../../../core/l10n/others_text';
import { formatCurrency } from '../../../../core/money/currency';
import { rootNavigatorProvider } from '../../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../../core/session/session_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { creditRepositoryProvider, daftarAccountsProvider } from '../../../credit/application/credit_providers';
import { addCustomerFrom } from '../../../credit/application/customer_saves';
import { creditHeadroomUsdCents, creditRoomLabel } from '../../../credit/domain/credit_limit';
import type { DaftarAccount } from '../../../credit/domain/daftar_account';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { shopSettingsReadProvider } from '../../../rates/application/lira_facts_provider';
import { currentSyncStateProvider } from '../../../sync/application/sync_state_providers';
import { filterAccounts, looksLikePhone } from './customer_search';

/**
 * The Arabic name is used only when it is filled in. A missing or empty one falls back to the
 * general name, so an Arabic screen does not show a blank row.
 */
const shownName = (account: DaftarAccount, language: LanguageState) =>
  language.language === 'ar' && account.nameAr ? account.nameAr : account.name;

/**
 * One account as a toggle-like button. The line under the name gives the direction and size of the
 * balance and, if there is a limit, the room left; the figure at the end repeats the balance as
 * money.
 */
function CustomerTile(props: {
  account: DaftarAccount;
  language: LanguageState;
  /**
   * Null when there is no exchange rate to convert with.
   */
  rate: number | null;
  /**
   * A preference, not a guarantee: the owed text still falls back to dollars when the account
   * yields no local amount.
   */
  showLocal: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { account, language, rate, showLocal } = props;
  const name = shownName(account, language);
  // Segmenting by grapheme keeps a letter with its combining marks, or an emoji made of several
  // code points, in one piece, where name[0] could cut it in half. An empty name has no segments
  // and takes the fallback initial.
  const initial = [...new Intl.Segmenter().segment(name)][0]?.segment ?? language.t('common.unknownInitial');
  const owedLocal = account.owedSypAt(rate);
  // The sign is dropped because the word put in front of the amount already says which way the
  // debt runs.
  const owed =
    showLocal && owedLocal != null
      ? formatCurrency(language.money.code, Math.abs(owedLocal))
      : formatCurrency('USD', Math.abs(account.balanceUsd));
  // A positive balance means the customer owes the shop. Half a cent on either side counts as
  // settled, so rounding leftovers do not read as debt: 0.004 is settled, 0.005 is owed, and -0.02
  // is in credit.
  const side =
    account.balanceUsd >= 0.005
      ? `${language.t('daftar.owes')} ${owed}`
      : account.balanceUsd <= -0.005
        ? `${language.t('daftar.inCredit')} ${owed}`
        : language.t('daftar.settled');
  const parts = [side];
  const limit = account.creditLimitUsd;
  // No limit means no room to show, while a limit of 0 is a real limit and still gets its text.
  if (limit != null) {
    // The local amount and the rate are withheld together, so the room is not worked out from one
    // without the other.
    const room = creditRoomLabel(
      showLocal ? owedLocal : null,
      showLocal ? rate : null,
      limit,
      account.balanceUsd,
      language.money,
    );
    parts.push(`${language.t('daftar.available')} ${room}`);
  }
  // Headroom that cannot be worked out counts as 0, and so as used up. This only turns the line
  // red; the tile can still be tapped.
  const exhausted = limit != null && (creditHeadroomUsdCents(limit, account.balanceUsd) ?? 0) <= 0;
  const danger = css(Tones.ink(Tone.danger, light));
  // The initial is hidden from screen readers because the full name follows it, and aria-pressed
  // carries the selection that sighted users see as a border, a fill and a check mark.
  return (
    <ButtonBase
      data-testid={`customer-${account.id}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        minHeight: 56,
        width: '100%',
        borderRadius: '12px',
        padding: '8px 12px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: `1px solid ${css(props.selected ? palette.accent : palette.outline)}`,
        backgroundColor: props.selected ? css(Tones.fill(Tone.info, light)) : 'transparent',
        color: css(palette.ink),
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '20px',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          backgroundColor: css(palette.raisedSurface),
        }}
      >
        {initial}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
        <Box
          data-testid={`customer-${account.id}-line`}
          sx={{ fontSize: 12, color: exhausted ? danger : css(palette.mutedInk) }}
        >
          {language.fmt(parts.join(' · '))}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', maxWidth: '40%' }}>
        <KavroMoney
          usd={account.balanceUsd}
          rate={rate}
          local={owedLocal}
          numberSystem={language.numberSystem}
          align="end"
          ink={account.balanceUsd > 0 ? danger : undefined}
        />
      </Box>
      {props.selected && <CheckCircleRounded sx={{ color: css(palette.accent), flex: 'none' }} />}
    </ButtonBase>
  );
}

function CustomerPicker(props: {
  language: LanguageState;
  /**
   * Used only to mark the matching tile; a null or unknown id leaves all of them unmarked.
   */
  selectedId: string | null;
  /**
   * Ends the sheet. Null stands for no choice.
   */
  close: (account: DaftarAccount | null) => void;
}) {
  const { language } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const store = useStore();
  const context = useKavroContext();
  // A function to be called after each await, not a value read once, because the sheet may go away
  // while the form or the repository is busy.
  const stillShown = useStillShown();
  const accounts = useWatch(daftarAccountsProvider);
  const sync = useWatch(currentSyncStateProvider);
  const currency = useWatch(currencyProvider);
  const [query, setQuery] = useState('');

  // Opens the customer form, with the searched text filled in when there is some, and then picks
  // the new customer straight away. The bare header button calls it with no argument, which leaves
  // both fields blank.
  const add = async ({ name = '', phone = '' }: { name?: string; phone?: string } = {}) => {
    // Read once before the form opens, so the save uses this rate even if the rate changes while
    // the form is being filled in.
    const rate = currency.hasRate ? currency.exchangeRate : null;
    // The form reports only whether it saved. The new id gets out through this variable, which
    // onSave fills.
    let added: string | null = null;
    const saved = await store.get(rootNavigatorProvider).open('credit.customerForm', {
      context,
      options: {
        language,
        title: language.t('daftar.addCustomer'),
        saveLabel: language.t('common.add'),
        name,
        initialPhone: phone,
        currency,
        isNew: true,
        maySetLimit: store.get(sessionProvider)?.canVoidSales ?? false,
        readDefaultLimit: store.get(shopSettingsReadProvider),
        // Both the repository lookup and the write happen at save time, not when the form opens.
        // If the write throws, added keeps its null and no customer is picked.
        onSave: async (result) => {
          added = await addCustomerFrom(store.get(creditRepositoryProvider), result, rate, language);
        },
      },
    });
    // Stops when the form was cancelled, when no id came back, or when the picker has gone in the
    // meantime.
    if (!saved || added === null || !stillShown()) return;
    // Fetched by id from the repository, so the choice does not depend on the watched list already
    // containing the new customer.
    const account = await store.get(creditRepositoryProvider).account(added);
    // The fetch was another wait, so the check is repeated before closing. If no account is found,
    // the picker simply stays open.
    if (account !== null && stillShown()) props.close(account);
  };

  // Trimmed for the label and for filling in the form; the filter below receives the text as
  // typed.
  const typed = query.trim();
  // The search box sits outside the async view, so it keeps its text and focus while the accounts
  // load or change. The list area has a minimum height of 0, without which a flex child would grow
  // with its content instead of scrolling inside the fixed sheet height.
  return (
    <Box
      data-testid="customer-picker"
      dir={language.textDirection}
      sx={{ height: '70vh', display: 'flex', flexDirection: 'column', color: css(palette.ink) }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: css(palette.strongOutline) }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', gap: '4px' }}>
        <Box sx={{ flex: '1 1 auto', fontSize: 18, fontWeight: 700 }}>{language.t('pos.selectCustomer')}</Box>
        <Tooltip title={language.t('daftar.addCustomer')}>
          <IconButton
            data-testid="picker-add-customer"
            aria-label={language.t('daftar.addCustomer')}
            onClick={() => add()}
          >
            <PersonAddAlt1Rounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={language.t('common.close')}>
          <IconButton
            data-testid="picker-close"
            aria-label={language.t('common.close')}
            onClick={() => props.close(null)}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          margin: '8px 16px',
          height: 48,
          borderRadius: '24px',
          border: `1px solid ${css(palette.strongOutline)}`,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '0 14px',
        }}
      >
        <SearchRounded sx={{ color: css(palette.mutedInk) }} />
        <InputBase
          fullWidth
          value={query}
          placeholder={language.t('common.search')}
          onChange={(event) => setQuery(event.target.value)}
          inputProps={{ 'data-testid': 'picker-search', enterKeyHint: 'search', type: 'search' }}
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <KavroAsyncView
          reads="customers"
          value={accounts}
          language={language}
          sync={sync}
          loading={<KavroSkeletonList language={language} rows={5} rowHeight={72} />}
          isEmpty={(list) => list.length === 0}
          empty={() => (
            <KavroEmptyState
              icon={GroupsRounded}
              title={language.t('daftar.customers')}
              body={language.t('pos.noCustomersYet')}
              actionLabel={language.t('daftar.addCustomer')}
              actionIcon={PersonAddAlt1Rounded}
              onAction={() => add()}
            />
          )}
          data={(list) => {
            const found = filterAccounts(list, query);
            // Reached when the search matches nobody. The typed text is not wasted: it goes into
            // the phone field of the new customer if it looks like a phone number, and into the
            // name field otherwise.
            if (found.length === 0) {
              return (
                <KavroEmptyState
                  icon={PersonSearchRounded}
                  title={language.t('pos.noCustomerMatch')}
                  actionLabel={language.tf('pos.addCustomerNamed', [theirText(typed)])}
                  actionIcon={PersonAddAlt1Rounded}
                  onAction={() => add(looksLikePhone(typed) ? { phone: typed } : { name: typed })}
                  testId="picker-no-match"
                />
              );
            }
            // Whether a tile leads with local money is decided account by account and also needs a
            // rate, so neighbouring tiles may lead with different currencies.
            const rate = currency.exchangeRate;
            return (
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '4px',
                  padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
                }}
              >
                {found.map((account) => (
                  <CustomerTile
                    key={account.id}
                    account={account}
                    language={language}
                    rate={rate}
                    showLocal={currency.leadsLiraFor(account) && currency.hasRate}
                    selected={account.id === props.selectedId}
                    onTap={() => props.close(account)}
                  />
                ))}
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );
}

/** The credit-book customer for the cart, or none when the sheet was closed without a choice. */
export function showCustomerPicker(
  context: KavroContext,
  language: LanguageState,
  selectedId: string | null,
): Promise<DaftarAccount | null> {
  // The language and the selected id are captured when the sheet opens; other values the caller
  // holds later do not reach a picker that is already open.
  return showKavroSheet<DaftarAccount>(
    context,
    ({ close }) => <CustomerPicker language={language} selectedId={selectedId} close={(account) => close(account)} />,
    { isScrollControlled: true, shape: { borderRadius: '16px 16px 0 0' } },
  );
}

/** The footer's credit customer: who the sale goes on, or the request to pick them. */
export function CustomerRow(props: { language: LanguageState; customer: DaftarAccount | null; onTap: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language, customer } = props;
  // The warning tone marks the row as something still to be done; once a customer is set it turns
  // to the calmer info tone.
  const tone = customer ? Tone.info : Tone.warning;
  const ink = customer ? css(palette.ink) : css(Tones.ink(Tone.warning, light));
  // Null only when there is no customer. The tests below compare with null, so a customer with an
  // empty name still takes the chosen layout and not the request to pick one.
  const name = customer ? shownName(customer, language) : null;
  // The aria-label replaces the visible text for screen readers, which is why it joins the prompt
  // and the name instead of giving the name alone. The row stays tappable with a customer set, so
  // the choice can be changed.
  return (
    <ButtonBase
      data-testid="credit-customer-row"
      aria-label={name !== null ? `${language.t('pos.selectCustomer')}: ${name}` : language.t('pos.customerRequired')}
      onClick={props.onTap}
      sx={{
        minHeight: 56,
        borderRadius: '12px',
        padding: '8px 12px',
        gap: '10px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        color: ink,
        backgroundColor: css(Tones.fill(tone, light)),
      }}
    >
      {customer ? <AccountCircleRounded /> : <PersonSearchRounded />}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {name !== null ? (
          <Box sx={{ fontWeight: 600 }}>{name}</Box>
        ) : (
          <>
            <Box sx={{ fontWeight: 700 }}>{language.t('pos.selectCustomer')}</Box>
            <Box sx={{ fontSize: 12 }}>{language.t('pos.chooseCustomerFirst')}</Box>
          </>
        )}
      </Box>
      <ExpandMoreRounded />
    </ButtonBase>
  );
}
