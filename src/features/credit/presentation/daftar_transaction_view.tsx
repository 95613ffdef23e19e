/*
 * Shows one customer's credit account and connects its buttons to the actions behind them.
 * DaftarTransactionView watches the language, currency, accounts, activity and session, and passes
 * the account down to the balance block and statement section; the section watches the customer's
 * entries itself. The view owns the filter and the dollar switch, while calls, messages, edits,
 * deletion and payments go through DaftarActions. Two flows outlast the tap that starts them and
 * treat the account differently: a message keeps the copy that was on screen, a deletion reads the
 * latest one.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { Box, Button, ButtonBase, IconButton, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { showKavroSheet } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { errorText, KavroErrorState } from '../../../core/design/kavro_states';
import { KavroSwitchTile } from '../../../core/design/kavro_switch';
import { PhoneText, TheirText } from '../../../core/design/their_text';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { rootNavigatorProvider } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { type Argb, CHARCOAL, css, ORANGE, paletteFor, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import type { CurrencyState } from '../../rates/domain/currency_state';
import {
  daftarAccountsProvider,
  daftarActivityProvider,
  daftarTransactionsProvider,
  reloadCreditBook,
} from '../application/credit_providers';
import { type ContactChannel, canReach } from '../application/customer_contact';
import type { DaftarAccount } from '../domain/daftar_account';
import { activityOf } from '../domain/daftar_activity';
import type { DaftarBalanceSide } from '../domain/daftar_balance';
import { balanceFigures, lastPaymentLine, payLeads, SIDE_KEYS } from '../domain/daftar_balance_block';
import { statementText } from '../domain/daftar_messages';
import { StatementFilter, toggledFilter } from '../domain/daftar_statement';
import { type DaftarActions, useDaftarActions } from './daftar_actions';
import { StatementChips, StatementView } from './daftar_statement_view';

// One customer's account: what they owe, the limit, ways to reach them, the statement, and paying or selling on
// credit. Shown in the credit book's panel on a wide window and as a page of its own on a narrow one.

const SIDE_TONE: Record<DaftarBalanceSide, Tone | null> = { owes: Tone.danger, inCredit: Tone.success, settled: null };

/**
 * The zero flex basis makes the buttons share the row evenly, whatever the length of their labels.
 * One colour serves as the ink and, at 8 percent opacity, as the fill behind it.
 */
function ContactButton(props: { testId: string; icon: ReactNode; label: string; colour: Argb; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        flex: '1 1 0',
        minHeight: 56,
        borderRadius: '10px',
        flexDirection: 'column',
        gap: '2px',
        fontSize: 12.5,
        fontWeight: 600,
        color: css(props.colour),
        backgroundColor: css(withOpacity(props.colour, 0.08)),
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * An unreachable customer gets a line of text in place of the three buttons. onAddNumber is null
 * for a user who may not edit, which leaves out the add button, so the row offers no way into a
 * form the header does not offer either.
 */
function ContactRow(props: {
  language: LanguageState;
  reachable: boolean;
  onCall: () => void;
  onWhatsApp: () => void;
  onSms: () => void;
  onAddNumber: (() => void) | null;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language } = props;
  if (!props.reachable) {
    return (
      <Box
        data-testid="customer-no-number"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: css(palette.mutedInk), fontSize: 13.5 }}
      >
        <PhoneDisabledRounded fontSize="small" />
        <Box sx={{ flex: '1 1 auto' }}>{language.t('daftar.noNumberLine')}</Box>
        {props.onAddNumber ? (
          <Button data-testid="customer-add-number" size="small" onClick={props.onAddNumber}>
            {language.t('daftar.addNumber')}
          </Button>
        ) : null}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <ContactButton
        testId="customer-call"
        icon={<CallRounded />}
        label={language.t('daftar.call')}
        colour={palette.accent}
        onTap={props.onCall}
      />
      <ContactButton
        testId="customer-whatsapp"
        icon={<ChatRounded />}
        label={language.t('daftar.whatsapp')}
        colour={Tones.ink(Tone.success, light)}
        onTap={props.onWhatsApp}
      />
      <ContactButton
        testId="customer-sms"
        icon={<SmsRounded />}
        label={language.t('daftar.sms')}
        colour={palette.accent}
        onTap={props.onSms}
      />
    </Box>
  );
}

/**
 * The contact row arrives as a finished node, so this block places it under the last payment
 * without knowing about channels or permissions.
 */
function BalanceBlock(props: {
  account: DaftarAccount;
  lastPayment: Date | null;
  showDollars: boolean;
  language: LanguageState;
  currency: CurrencyState;
  contactRow: ReactNode;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { account, language } = props;
  // The balance and limit come back as finished text, so the bar's width is the one figure worked
  // out below. A null secondText leaves out the approximate line altogether.
  const figures = balanceFigures(account, props.currency, props.showDollars);
  // A settled account maps to null, which sends the label to the neutral secondary ink; owing
  // gives the danger tone and being in credit the success tone.
  const tone = SIDE_TONE[figures.side];
  // Pairs a translation key with a date that may be null. With null the key is used as a whole
  // sentence; otherwise it receives the relative time, measured from the clock at render, so the
  // wording moves on only when the block is drawn again.
  const paid = lastPaymentLine(account, props.lastPayment);
  // Without a limit the bar and both texts disappear. fill is a fraction, so 0.75 gives a width of
  // 75%. The two flags act separately: warning turns the bar orange, while over switches the
  // wording from room left to amount over and colours it as danger.
  const limit = figures.limit;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}>
      <Box
        data-testid="statement-side"
        sx={{ fontWeight: 600, color: css(tone ? Tones.ink(tone, light) : palette.secondaryInk) }}
      >
        {language.t(SIDE_KEYS[figures.side])}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', flexWrap: 'wrap' }}>
        <Box
          data-testid="statement-balance"
          sx={{ fontSize: 32, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: css(palette.ink) }}
        >
          {language.fmt(figures.mainText)}
        </Box>
        {figures.secondText !== null ? (
          <Box data-testid="statement-balance-other" sx={{ fontSize: 15, color: css(palette.mutedInk) }}>
            {`≈ ${language.fmt(figures.secondText)}`}
          </Box>
        ) : null}
      </Box>
      {limit ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box
            aria-hidden="true"
            data-testid="statement-limit-bar"
            data-warning={limit.warning}
            sx={{ height: 6, borderRadius: '3px', backgroundColor: css(palette.outline), overflow: 'hidden' }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${limit.fill * 100}%`,
                borderRadius: '3px',
                backgroundColor: css(limit.warning ? ORANGE : palette.mutedInk),
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 13 }}>
            <Box data-testid="customer-limit" sx={{ color: css(palette.mutedInk) }}>
              {language.fmt(language.tf('daftar.limitOf', [limit.limitText]))}
            </Box>
            <Box
              data-testid="customer-limit-room"
              sx={{ color: css(limit.over ? Tones.ink(Tone.danger, light) : palette.mutedInk), fontWeight: 600 }}
            >
              {language.fmt(language.tf(limit.over ? 'daftar.limitOver' : 'daftar.limitLeft', [limit.roomText]))}
            </Box>
          </Box>
        </Box>
      ) : null}
      <Box data-testid="customer-last-payment" sx={{ fontSize: 13, color: css(palette.mutedInk) }}>
        {paid.at === null
          ? language.t(paid.key)
          : language.tf(paid.key, [formatRelativeTime(paid.at, language, { now: new Date() })])}
      </Box>
      {props.contactRow}
    </Box>
  );
}

/**
 * What the choice sheet closes with. Dismissing the sheet gives neither value, so messageSheet has
 * to test for that before it builds a text.
 */
type MessageKind = 'reminder' | 'statement';

/**
 * Sends nothing itself: it closes with the chosen kind and messageSheet does the rest. The
 * reminder is disabled when owes is false, while the statement can be picked whatever the balance.
 */
function MessageChoice(props: {
  language: LanguageState;
  channel: ContactChannel;
  owes: boolean;
  close: (kind: MessageKind) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language } = props;
  return (
    <Box sx={{ padding: '16px 8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 17, color: css(palette.ink), paddingInline: '8px' }}>
        {language.t(`daftar.sendOn.${props.channel}`)}
      </Box>
      <ListItemButton data-testid="message-reminder" disabled={!props.owes} onClick={() => props.close('reminder')}>
        <ListItemIcon>
          <NotificationsActiveRounded
            sx={{ color: css(props.owes ? Tones.ink(Tone.success, light) : palette.mutedInk) }}
          />
        </ListItemIcon>
        <ListItemText primary={language.t('daftar.sendReminder')} secondary={language.t('daftar.sendReminderHint')} />
      </ListItemButton>
      <ListItemButton data-testid="message-statement" onClick={() => props.close('statement')}>
        <ListItemIcon>
          <ReceiptLongRounded sx={{ color: css(palette.accent) }} />
        </ListItemIcon>
        <ListItemText primary={language.t('daftar.sendStatement')} secondary={language.t('daftar.sendStatementHint')} />
      </ListItemButton>
    </Box>
  );
}

/** The statement under its heading: a skeleton while the first entries load, a retry when they fail. */
function StatementSection(props: {
  account: DaftarAccount;
  filter: StatementFilter;
  showDollars: boolean;
  language: LanguageState;
  currency: CurrencyState;
  context: KavroContext;
  onRetry: () => void;
}) {
  const { language } = props;
  // The provider is keyed by customer id, so when the view moves to another customer this watches
  // that customer's entries instead.
  const entries = useWatch(daftarTransactionsProvider(props.account.id));
  // A value is tested before an error, so entries already held stay on screen even if the state
  // also reports a failure. An empty list counts as a value, and StatementView decides what to
  // show for it.
  if (entries.hasValue) {
    return (
      <StatementView
        entries={entries.value ?? []}
        account={props.account}
        filter={props.filter}
        showDollars={props.showDollars}
        language={language}
        currency={props.currency}
        context={props.context}
      />
    );
  }
  // Reached with no entries to fall back on, so the error takes the list's place. The parent wires
  // onRetry to reloadCreditBook.
  if (entries.status === 'error') {
    return (
      <Box sx={{ padding: '0 16px' }}>
        <KavroErrorState language={language} compact detail={errorText(entries.error)} onRetry={props.onRetry} />
      </Box>
    );
  }
  // Three rows of 72 come to 216, so the fixed height of 240 leaves 24 for spacing, and anything
  // taller is clipped.
  return (
    <Box sx={{ height: 240, overflow: 'hidden' }}>
      <KavroSkeletonList language={language} rows={3} rowHeight={72} />
    </Box>
  );
}

/**
 * With standalone set, the header has a back button that calls onLeave; otherwise a narrow spacer
 * takes its place. The filter and the dollar switch are component state, so they start again at
 * all entries and no dollars whenever the view is mounted anew.
 */
export function DaftarTransactionView(props: { account: DaftarAccount; standalone: boolean; onLeave?: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const accounts = useWatch(daftarAccountsProvider);
  const activityMap = useWatch(daftarActivityProvider);
  const session = useWatch(sessionProvider);
  const [filter, setFilter] = useState<StatementFilter>(StatementFilter.all);
  const [showDollars, setShowDollars] = useState(false);
  const actions = useDaftarActions(language, currency);
  // The watched list's copy wins over the one passed in, so the name and balance follow reloads.
  // The prop fills in while the list has no value, and also when the id is no longer in it, so
  // there is an account to draw in either case.
  const account =
    (accounts.hasValue ? accounts.value?.find((a) => a.id === props.account.id) : undefined) ?? props.account;
  // Until the activity has loaded an empty map stands in, so the lookup can run on the first
  // render too.
  const activity = activityOf(activityMap.hasValue ? (activityMap.value ?? new Map()) : new Map(), account.id);
  // Editing is tied to the right to void sales. Without a session it is false, which hides both
  // the header's edit button and the contact row's add-number button.
  const canEdit = session?.canVoidSales ?? false;
  // Decides three things about the buttons at the bottom: which comes first, which is filled
  // orange, and whether payment has its long or short label. Payment leads when this is true,
  // selling when it is false.
  const owes = payLeads(account);
  // Needed here for offersDollars, which decides whether the switch is drawn; BalanceBlock
  // computes its own figures from the same inputs.
  const figures = balanceFigures(account, currency, showDollars);

  // A closure keeps the account of the render that made it. Overwriting this ref on each render
  // lets a callback that runs later reach the newest copy: if the account changes while the form
  // is open, live.current has the change and the captured account does not.
  const live = useRef(account);
  live.current = account;
  // The form closes itself before it asks to delete, so the deletion reads the account as it is by then.
  const edit = () =>
    void actions.editCustomer(account, activity, () => void deleteThen(actions, live.current, props.onLeave));
  // Everything the text depends on is taken before the sheet opens, so a reload during the wait
  // cannot make the message differ from what the user was looking at.
  const messageSheet = async (channel: ContactChannel) => {
    const shownAccount = account;
    // Read once from the store, since a hook cannot run inside a handler. The list is not narrowed
    // by the chosen chip, and it counts as empty if the entries have not loaded.
    const current = actions.store.get(daftarTransactionsProvider(shownAccount.id));
    const shownEntries = current.hasValue ? (current.value ?? []) : [];
    const choice = await showKavroSheet<MessageKind>(actions.context, ({ close }) => (
      <MessageChoice language={language} channel={channel} owes={payLeads(shownAccount)} close={close} />
    ));
    // Closing the sheet without a choice sends nothing; null and undefined both mean that.
    if (choice === null || choice === undefined) return;
    // Text and recipient both come from shownAccount, so they belong to the same customer even if
    // the view has moved to another in the meantime.
    const text =
      choice === 'reminder'
        ? actions.reminderFor(shownAccount, activity)
        : statementText(shownAccount, currency, language, shownEntries, actions.shopName());
    await actions.send(channel, shownAccount, text);
  };
  // The sale is given its customer first; then the root navigator goes back to its first page,
  // closing whatever was stacked above it.
  const sell = () => {
    actions.sellOnCredit(account);
    actions.store.get(rootNavigatorProvider).popToFirst();
  };

  // The two buttons are rendered from an array and so need keys. With fixed ones React moves the
  // same buttons when their order flips, instead of turning one into the other.
  const payButton = (
    <Button
      key="pay"
      data-testid="customer-pay"
      variant={owes ? 'contained' : 'outlined'}
      startIcon={<PaymentsRounded />}
      onClick={() => void actions.pay(account, 72)}
      sx={owes ? orangeButton : { flex: '1 1 0', minWidth: 0, minHeight: 52 }}
    >
      {language.t(owes ? 'daftar.recordPayment' : 'daftar.recordPaymentShort')}
    </Button>
  );
  // Its conditions mirror the payment button's, so exactly one of the two is filled. Changing them
  // on one button alone would give two filled or two outlined buttons.
  const sellButton = (
    <Button
      key="sell"
      data-testid="customer-sell"
      variant={owes ? 'outlined' : 'contained'}
      startIcon={<ShoppingCartRounded />}
      onClick={sell}
      sx={owes ? { flex: '1 1 0', minWidth: 0, minHeight: 52 } : orangeButton}
    >
      {language.t('daftar.sellOnCredit')}
    </Button>
  );

  // The header and the button bar do not shrink and the middle part scrolls, so the name and the
  // buttons stay visible over a long statement. The phone number sets its own ltr direction to
  // keep its digits in order, and its alignment is then chosen by hand to stay on the name's side.
  return (
    <Box
      data-testid="customer-account"
      dir={language.textDirection}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: css(palette.surface),
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInlineEnd: '8px', flex: 'none' }}
      >
        {props.standalone ? (
          <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onLeave}>
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 12 }} />
        )}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            data-testid="customer-account-name"
            sx={{
              fontWeight: 700,
              fontSize: 17,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: css(palette.ink),
            }}
          >
            <TheirText text={account.displayName(language.isRtl)} />
          </Box>
          {(account.phone ?? '').trim() !== '' ? (
            <Box
              dir="ltr"
              sx={{ fontSize: 12.5, color: css(palette.mutedInk), textAlign: language.isRtl ? 'right' : 'left' }}
            >
              <PhoneText text={account.phone ?? ''} />
            </Box>
          ) : null}
        </Box>
        {canEdit ? (
          <Button data-testid="customer-edit" startIcon={<EditRounded />} onClick={edit}>
            {language.t('common.edit')}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <BalanceBlock
          account={account}
          lastPayment={activity.lastPayment}
          showDollars={showDollars}
          language={language}
          currency={currency}
          contactRow={
            <ContactRow
              language={language}
              reachable={canReach(account)}
              onCall={() => void actions.call(account)}
              onWhatsApp={() => void messageSheet('whatsApp')}
              onSms={() => void messageSheet('sms')}
              onAddNumber={canEdit ? edit : null}
            />
          }
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap', padding: '8px 16px' }}>
          <Box sx={{ fontWeight: 700, color: css(palette.ink), flex: '1 1 auto' }}>
            {language.t('daftar.statement')}
          </Box>
          <StatementChips
            language={language}
            filter={filter}
            onTap={(chip) => setFilter(toggledFilter(filter, chip))}
          />
        </Box>
        {figures.offersDollars ? (
          <Box sx={{ padding: '0 16px' }}>
            <KavroSwitchTile
              testId="statement-show-dollars"
              title={language.t('daftar.showDollars')}
              value={showDollars}
              onChanged={setShowDollars}
            />
          </Box>
        ) : null}
        <StatementSection
          account={account}
          filter={filter}
          showDollars={showDollars}
          language={language}
          currency={currency}
          context={actions.context}
          onRetry={() => reloadCreditBook(actions.store)}
        />
        <Box sx={{ height: 24 }} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          padding: '12px 16px',
          borderTop: `1px solid ${css(palette.outline)}`,
          flex: 'none',
        }}
      >
        {owes ? [payButton, sellButton] : [sellButton, payButton]}
      </Box>
    </Box>
  );
}

/**
 * Worn by whichever button leads. The spread comes first so the keys after it override the theme's
 * values, and the hover rule keeps MUI from changing the fill. It may stand below the component
 * that uses it because it is read at render, after the module has loaded.
 */
const orangeButton = {
  ...KavroTheme.cta,
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 52,
  backgroundColor: css(ORANGE),
  color: css(CHARCOAL),
  '&:hover': { backgroundColor: css(ORANGE) },
};

/**
 * Leaves the account once a deletion has gone through. A false result keeps the view open, and
 * stillShown is asked after the wait because the user may have moved on by then, when leaving
 * could close something else. Without a leave callback nothing further happens.
 */
async function deleteThen(actions: DaftarActions, account: DaftarAccount, leave: (() => void) | undefined) {
  const deleted = await actions.deleteCustomer(account);
  if (deleted && actions.stillShown()) leave?.();
}
