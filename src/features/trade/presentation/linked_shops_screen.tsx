/*
 * Draws the page of linked shops: the trade links held in the store become rows, or a loading
 * block, a failure with retry, or an empty state. A user whose session may manage branches also
 * gets an invite button, which opens the choice sheet, proposes a link for the chosen customer,
 * then refreshes the trade data and confirms by name. The invoiceable sales and the exchanged
 * documents are rendered below, whatever state the links are in.
 */
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai/react';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { rootNavigatorProvider } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import type { Store } from '../../../core/state';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { daftarAccountsProvider } from '../../credit/application/credit_providers';
import {
  invalidateTradeLinks,
  refreshTrade,
  tradeLinksProvider,
  tradeRepositoryProvider,
} from '../application/trade_providers';
import { inviteCandidates } from '../domain/linked_shops_rules';
import type { OutgoingLink } from '../domain/trade_links';
import { InvoiceableSales } from './invoiceable_sales_panel';
import { LinkedShopRow } from './linked_shop_row';
import { accentFill } from './trade_buttons';
import { showTradeSheet } from './trade_choice_sheet';
import { openTradeDocument } from './trade_document_screen';
import { TradeDocuments } from './trade_documents';
import { TradePage } from './trade_page';
import { TradeEmpty, TradeFailureView, TradeSection, tradeLoading } from './trade_parts';

// The distributor's side of the trade network: it invites the shops of its credit customers, follows its links,
// sends statements, payment-received notices and invoices, and sees the documents it exchanged.

/** Invites one credit-book customer through the choice sheet; answers whether an invitation went out. */
async function invite(store: Store, context: KavroContext, language: LanguageState): Promise<string | null> {
  // Both values are read once, before the sheet opens, so the candidates are a snapshot: a change
  // to the accounts or links while the sheet is up does not alter its list.
  const accounts = store.get(daftarAccountsProvider);
  const links = store.get(tradeLinksProvider);
  // A provider that has no value yet counts as an empty list rather than holding the sheet back.
  const candidates = inviteCandidates(
    accounts.hasValue ? (accounts.value ?? []) : [],
    links.hasValue && links.value ? links.value.outgoing : [],
  );
  const arabic = language.language === 'ar';
  let invited: string | null = null;
  const sent = await showTradeSheet(context, {
    language,
    title: language.t('tradeNet.invite'),
    explanation: `${language.t('tradeNet.inviteBody')} ${language.t('tradeNet.inviteHint')}`,
    sendLabel: language.t('tradeNet.sendInvitation'),
    sendIcon: SendRounded,
    emptyTitle: language.t('tradeNet.noCustomerWithPhone'),
    // Resolves straight from the snapshot without a request. An empty result makes the sheet show
    // its empty title and keeps the send button disabled.
    loader: async () => candidates.map((account) => ({ id: account.id, title: account.displayName(arabic) })),
    send: async (customerId) => {
      // If this rejects, the line below is skipped and the sheet stays open with the failure
      // shown, since the sheet takes a throw as not sent. The fallback only serves the type: with
      // a loader present, the sheet enables sending only after a choice.
      await store.get(tradeRepositoryProvider).propose(customerId ?? '');
      invited = candidates.find((account) => account.id === customerId)?.displayName(arabic) ?? null;
    },
  });
  // Null means nothing was sent. A sent invitation whose name was not found gives an empty string
  // instead, so callers must compare with null; a truthiness test would lose the confirmation.
  return sent ? (invited ?? '') : null;
}

export function LinkedShopsScreen(props: { onBack: () => void }) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const linksValue = useWatch(tradeLinksProvider);
  // Read here so that the invite sheet finds the credit book loaded.
  useWatch(daftarAccountsProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const navigator = useWatch(rootNavigatorProvider);
  // Without a session nobody may invite, and the rows are told the same.
  const mayManage = session?.canManageBranches ?? false;
  // Empty while loading and after a failure too, so an empty list alone does not prove that there
  // are no links.
  const links: readonly OutgoingLink[] = linksValue.status === 'data' ? linksValue.value.outgoing : [];

  const onInvite = async () => {
    const name = await invite(store, context, language);
    // The user can leave the screen while the sheet is awaited; a cancelled sheet or a departed
    // screen ends the flow here.
    if (name === null || !stillShown()) return;
    // Runs before the dialog is awaited, so the list can update behind it instead of waiting for
    // the user to close it.
    refreshTrade(store);
    await showKavroConfirm(
      context,
      language,
      language.t('tradeNet.invitationSentTitle'),
      language.fmt(language.tf('tradeNet.invitationSentBody', [name])),
      language.t('tradeNet.done'),
      { icon: MarkEmailReadOutlined, destructive: false },
    );
  };
  // Built once and placed in one of two spots: inside the empty state, or above the rows when
  // there is at least one link. The two conditions exclude each other, so the button appears at
  // most once.
  const inviteButton = (
    <Button
      variant="contained"
      data-testid="trade-invite"
      startIcon={<AddLinkRounded />}
      onClick={() => void onInvite()}
      sx={{ ...accentFill(light), minHeight: 48 }}
    >
      {language.t('tradeNet.invite')}
    </Button>
  );

  let rows: React.ReactNode[];
  // Error and loading must be tested before the length, because links is empty in both; otherwise
  // a failed load would read as having no shops.
  if (linksValue.status === 'error') {
    rows = [
      <TradeFailureView
        key="failure"
        error={linksValue.error}
        language={language}
        onRetry={() => invalidateTradeLinks(store)}
      />,
    ];
  } else if (linksValue.status === 'loading') {
    rows = [<Box key="loading">{tradeLoading(2, language)}</Box>];
  } else if (links.length === 0) {
    rows = [
      <TradeEmpty
        key="empty"
        icon={HandshakeOutlined}
        title={language.t('tradeNet.noShopTitle')}
        message={language.t('tradeNet.noShopBody')}
        button={mayManage ? inviteButton : undefined}
      />,
    ];
  } else {
    rows = links.map((link) => <LinkedShopRow key={link.id} link={link} mayManage={mayManage} />);
  }

  return (
    <TradePage
      language={language}
      title={language.t('tradeNet.linkedShopsTitle')}
      testId="linked-shops-screen"
      onBack={props.onBack}
      onRefresh={() => refreshTrade(store)}
    >
      <Box sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.5, marginBottom: '16px' }}>
        {language.t('tradeNet.linkedShopsIntro')}
      </Box>
      {mayManage && links.length > 0 ? <Box sx={{ marginBottom: '16px' }}>{inviteButton}</Box> : null}
      <TradeSection title={language.t('tradeNet.shopsSection')} rows={rows} testId="trade-shops" />
      <InvoiceableSales />
      <TradeDocuments
        side="distributor"
        onOpen={(envelope, side) => void openTradeDocument(navigator, envelope.id, side)}
      />
    </TradePage>
  );
}
