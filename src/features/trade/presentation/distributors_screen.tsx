/*
 * Renders the shop's page of distributors from one watched load of the trade links, which the
 * domain rules split into invitations and linked distributors. A row's button opens a sheet or a
 * confirmation, the repository call follows, and a toast reports the outcome. Actions that change
 * a link then call refreshTrade, because the rows draw straight from the link they are given and
 * keep no changed copy of it. These waits can outlast the screen, so stillShown is asked again
 * after them. The right to manage links is read once from the session and passed down to the rows.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai/react';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { formatDate, ltrIsolate } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { rootNavigatorProvider } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import {
  invalidateTradeLinks,
  refreshTrade,
  tradeLinksProvider,
  tradeRepositoryProvider,
} from '../application/trade_providers';
import { distributorActions, distributorDate, invitationsOf, linkedDistributorsOf } from '../domain/distributors_rules';
import { runTradeAction } from '../domain/trade_error_text';
import type { IncomingLink } from '../domain/trade_links';
import { paidNoticeSheet, showAcceptSheet } from './distributor_sheets';
import { accentFill, ROW_BUTTON } from './trade_buttons';
import { showTradeSheet } from './trade_choice_sheet';
import { openTradeDocument } from './trade_document_screen';
import { TradeDocuments } from './trade_documents';
import { TradePage } from './trade_page';
import { linkStatusPill, TradeEmpty, TradeFailureView, TradeSection, tradeLoading } from './trade_parts';

// The buying shop's side of the trade network: it answers its distributors' invitations, ties each accepted one to a
// supplier, tells a linked distributor which payment it made, ends links, and sees the documents it exchanged.

/** Runs a confirmed link action and says how it went; a screen that is gone by then says nothing. */
/** The question a link action asks first: it cannot be undone. */
type LinkQuestion = { title: string; body: string; verb: string; icon: typeof BlockRounded };

/** Asks first, then runs a link action and says how it went, while the screen is still shown. */
function useLinkAction() {
  // Hooks may run only while rendering, so the store, context and shown check are taken here and
  // the returned function closes over them for use in click handlers.
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  // The texts arrive already translated, and action is a function rather than a promise so that no
  // request starts before the user has confirmed.
  return async (language: LanguageState, question: LinkQuestion, action: () => Promise<void>, done: string) => {
    const { title, body, verb, icon } = question;
    const confirmed = await showKavroConfirm(context, language, title, body, verb, { icon, destructive: true });
    // The dialog may stay open for long, so both the answer and the screen are checked before the
    // request goes out.
    if (!confirmed || !stillShown()) return;
    // A failure comes back as text ready to show, and null means success, so the result is
    // compared with null.
    const failure = await runTradeAction(action, language);
    if (!stillShown()) return;
    if (failure === null) {
      KavroFeedback.success(context, done);
      // Runs after a success alone: a failed action leaves the rows as they are, with their
      // buttons there for another try.
      refreshTrade(store);
    } else {
      KavroFeedback.failed(context, failure);
    }
  };
}

/**
 * One invitation awaiting an answer. Without mayManage the buttons give way to a line saying who
 * answers, so the reader is not left with a row that offers nothing.
 */
function Invitation(props: { link: IncomingLink; mayManage: boolean; language: LanguageState }) {
  const { link, mayManage, language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const run = useLinkAction();
  // The sheet sends the acceptance itself and resolves to true once that went through, so there is
  // no request and no failure to handle here. Closing the sheet without sending resolves to false
  // and changes nothing.
  const accept = async () => {
    const accepted = await showAcceptSheet(context, link, language);
    if (!accepted || !stillShown()) return;
    KavroFeedback.success(context, language.tf('tradeNet.accepted', [theirText(link.proposerName)]));
    refreshTrade(store);
  };
  // Unlike accepting, blocking has no sheet and goes through the shared confirmation. The
  // repository is fetched inside the action, at the time of sending.
  const block = () =>
    run(
      language,
      {
        title: language.tf('tradeNet.blockTitle', [theirText(link.proposerName)]),
        body: language.t('tradeNet.blockBody'),
        verb: language.t('tradeNet.block'),
        icon: BlockRounded,
      },
      () => store.get(tradeRepositoryProvider).block(link.id),
      language.tf('tradeNet.blocked', [theirText(link.proposerName)]),
    );
  // An invitation without an expiry leaves this empty, and the line is still built with both
  // arguments because its template has a place for each.
  const expires = link.expiresAt ? formatDate(link.expiresAt, language) : '';
  return (
    <Box data-testid={`trade-invitation-${link.id}`} sx={{ padding: '12px 16px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 15.2, overflowWrap: 'anywhere' }}>{link.proposerName}</Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary', marginTop: '2px' }}>
        {language.tf('tradeNet.invitationLine', [ltrIsolate(language.fmt(link.proposerPhone)), expires])}
      </Box>
      {mayManage ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '10px' }}>
          <Button
            variant="contained"
            data-testid={`trade-accept-${link.id}`}
            startIcon={<CheckRounded />}
            onClick={() => void accept()}
            sx={{ ...ROW_BUTTON, ...accentFill(light) }}
          >
            {language.t('tradeNet.accept')}
          </Button>
          <Button
            variant="text"
            data-testid={`trade-block-${link.id}`}
            sx={ROW_BUTTON}
            startIcon={<BlockRounded />}
            onClick={() => void block()}
          >
            {language.t('tradeNet.block')}
          </Button>
        </Box>
      ) : (
        <Box data-testid="trade-owner-answers" sx={{ fontSize: 13, color: 'text.secondary', marginTop: '8px' }}>
          {language.t('tradeNet.ownerAnswers')}
        </Box>
      )}
    </Box>
  );
}

/**
 * One link that is past the invitation stage, whatever its status. The same component serves
 * active, blocked and ended links; what differs between them comes from distributorActions,
 * distributorDate and the status pill.
 */
function LinkedDistributor(props: { link: IncomingLink; mayManage: boolean; language: LanguageState }) {
  const { link, mayManage, language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const run = useLinkAction();
  // Decides both buttons from the link and the role. An active link with a supplier gives an owner
  // both; a manager gets the paid notice alone; an active link without a supplier can only be
  // ended; a blocked one gives neither, and then the button row is not drawn at all.
  const actions = distributorActions(link, mayManage);
  // The line starts with the phone number, isolated so that it keeps its digit order in Arabic,
  // and grows by the parts that exist. Collecting them first means the separator never stands
  // beside a missing part.
  const parts = [ltrIsolate(language.fmt(link.proposerPhone))];
  if (link.supplierName) parts.push(language.tf('tradeNet.yourSupplier', [theirText(link.supplierName)]));
  const date = distributorDate(link);
  // The since flag picks the wording: an active link answered on 2026-01-05 reads as since that
  // date, while one ended on 2026-02-01 shows the bare date beside its status pill.
  if (date)
    parts.push(
      date.since ? language.tf('tradeNet.since', [formatDate(date.at, language)]) : formatDate(date.at, language),
    );

  // Sending a notice leaves the link itself unchanged, so a toast follows and no refresh. The
  // sheet does the sending and shows its own list of payments; a dismissed sheet gives a falsy
  // result and stays silent.
  const tellPaid = async () => {
    const sent = await showTradeSheet(context, paidNoticeSheet(store, link, language));
    if (sent && stillShown())
      KavroFeedback.success(context, language.tf('tradeNet.noticeSent', [theirText(link.proposerName)]));
  };
  // Uses the shop's own wording for the body. The success text names the distributor, so it is
  // still clear which link was meant once the row has changed.
  const end = () =>
    run(
      language,
      {
        title: language.tf('tradeNet.endTitle', [theirText(link.proposerName)]),
        body: language.t('tradeNet.endBodyShop'),
        verb: language.t('tradeNet.endLink'),
        icon: LinkOffRounded,
      },
      () => store.get(tradeRepositoryProvider).end(link.id),
      language.tf('tradeNet.ended', [theirText(link.proposerName)]),
    );
  return (
    <Box data-testid={`trade-distributor-${link.id}`} sx={{ padding: '12px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15.2, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {link.proposerName}
        </Box>
        {linkStatusPill(link.status, language)}
      </Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary', marginTop: '2px' }}>{parts.join(' · ')}</Box>
      {actions.paid || actions.end ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '10px' }}>
          {actions.paid ? (
            <Button
              variant="outlined"
              data-testid={`trade-paid-${link.id}`}
              sx={ROW_BUTTON}
              startIcon={<AccountBalanceWalletOutlined />}
              onClick={() => void tellPaid()}
            >
              {language.t('tradeNet.tellPaid')}
            </Button>
          ) : null}
          {actions.end ? (
            <Button
              variant="text"
              data-testid={`trade-end-${link.id}`}
              startIcon={<LinkOffRounded />}
              onClick={() => void end()}
              sx={{ ...ROW_BUTTON, color: css(Tones.ink(Tone.danger, light)) }}
            >
              {language.t('tradeNet.endLink')}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The page frame, the introduction and the exchanged documents are drawn in every state of the
 * links, so a failed load of the links replaces the link sections alone and leaves the rest
 * usable.
 */
export function DistributorsScreen(props: { onBack: () => void }) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const linksValue = useWatch(tradeLinksProvider);
  const store = useStore();
  const navigator = useWatch(rootNavigatorProvider);
  // Without a session nobody may manage, so the rows fall back to the restricted view.
  const mayManage = session?.canManageBranches ?? false;

  let sections: React.ReactNode;
  // Error and loading are ruled out first, since the value with its incoming links is read only in
  // the last branch. Retrying invalidates just the links, whereas the page's own refresh goes
  // through refreshTrade.
  if (linksValue.status === 'error') {
    sections = (
      <TradeFailureView error={linksValue.error} language={language} onRetry={() => invalidateTradeLinks(store)} />
    );
  } else if (linksValue.status === 'loading') {
    sections = tradeLoading(2, language);
  } else {
    // Both lists come from the same incoming links. A link that neither rule picks, such as an
    // expired invitation, is not shown at all. The outgoing links are not used on this screen.
    const invitations = invitationsOf(linksValue.value.incoming);
    const linked = linkedDistributorsOf(linksValue.value.incoming);
    // The invitations section vanishes when it is empty, but the distributors section stays and
    // holds a placeholder row, so a new shop still reads what belongs there.
    sections = (
      <>
        {invitations.length > 0 ? (
          <TradeSection
            title={language.t('tradeNet.invitationsTitle')}
            testId="trade-invitations"
            rows={invitations.map((link) => (
              <Invitation key={link.id} link={link} mayManage={mayManage} language={language} />
            ))}
          />
        ) : null}
        <TradeSection
          title={language.t('tradeNet.linkedDistributorsTitle')}
          testId="trade-distributors"
          rows={
            linked.length === 0
              ? [
                  <TradeEmpty
                    key="empty"
                    icon={HandshakeOutlined}
                    title={language.t('tradeNet.noDistributorTitle')}
                    message={language.t('tradeNet.noDistributorBody')}
                  />,
                ]
              : linked.map((link) => (
                  <LinkedDistributor key={link.id} link={link} mayManage={mayManage} language={language} />
                ))
          }
        />
      </>
    );
  }

  // The documents part is told it is on the shop's side and hands that side back on opening,
  // together with the envelope, so the document screen opens from the same point of view.
  return (
    <TradePage
      language={language}
      title={language.t('tradeNet.distributorsTitle')}
      testId="distributors-screen"
      onBack={props.onBack}
      onRefresh={() => refreshTrade(store)}
    >
      <Box sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.5, marginBottom: '16px' }}>
        {language.t('tradeNet.distributorsIntro')}
      </Box>
      {sections}
      <TradeDocuments side="shop" onOpen={(envelope, side) => void openTradeDocument(navigator, envelope.id, side)} />
    </TradePage>
  );
}
