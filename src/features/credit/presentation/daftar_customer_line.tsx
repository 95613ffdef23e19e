/*
 * Draws one credit customer as a tappable row, and the two strips of buttons that a caller can
 * hang beneath such a row. Everything shown arrives through props, and every tap leaves through a
 * callback, so nothing here changes the book. The row works out its wording and colours afresh on
 * each render from the account, its activity and the caller's clock reading. The strips know
 * nothing of the customer: the caller binds their callbacks to one and passes the strip in as the
 * row's lower slot.
 */
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { Box, Button, ButtonBase, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { TheirText } from '../../../core/design/their_text';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import {
  type Argb,
  css,
  DARK_PALETTE,
  GREEN,
  LIGHT_PALETTE,
  NAVY,
  ORANGE,
  paletteFor,
  withOpacity,
} from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { DaftarAccount } from '../domain/daftar_account';
import type { DaftarActivity } from '../domain/daftar_activity';
import { DaftarBalanceSide, daftarBalanceSideOf } from '../domain/daftar_balance';
import { daftarContext, daftarIsLate } from '../domain/daftar_lists';

// One customer of the credit book as a row, and the buttons that can sit under it.

const AVATAR_LIGHT: readonly Argb[] = [
  NAVY,
  Tones.ink(Tone.success, true),
  Tones.ink(Tone.warning, true),
  LIGHT_PALETTE.secondaryInk,
];
/**
 * Both lists need exactly four entries, because avatarColour takes the remainder by 4 for either
 * theme. Green fills the first two places here, so names with remainder 0 and 1 look alike in the
 * dark theme.
 */
const AVATAR_DARK: readonly Argb[] = [GREEN, GREEN, ORANGE, DARK_PALETTE.secondaryInk];

/** A customer's avatar colour: the name's code points summed, four colours round. */
export function avatarColour(name: string, light: boolean): Argb {
  // For "Ab" the sum is 65 + 98 = 163, and 163 % 4 = 3 picks the fourth colour. An empty name
  // keeps the sum at 0 and gets the first.
  let sum = 0;
  // Iterating a string goes by code point, so a character stored as a surrogate pair is added
  // once, as a whole.
  for (const character of name) sum += character.codePointAt(0) ?? 0;
  return (light ? AVATAR_LIGHT : AVATAR_DARK)[sum % 4];
}

/**
 * The letter comes from the trimmed name and the colour from the name as given. A blank name shows
 * a question mark. The circle is hidden from screen readers because the row writes the name right
 * beside it.
 */
function Avatar(props: { name: string }) {
  const light = useIsLight();
  // Spreading the trimmed text further down takes its first code point, where plain indexing could
  // cut a surrogate pair in half.
  const trimmed = props.name.trim();
  const colour = avatarColour(props.name, light);
  return (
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
        fontSize: 16,
        color: css(colour),
        backgroundColor: css(withOpacity(colour, 0.1)),
      }}
    >
      {trimmed === '' ? '?' : [...trimmed][0]}
    </Box>
  );
}

/**
 * The lower slot is drawn beside the ButtonBase, not inside it. Nested there, its buttons would be
 * buttons within a button, and a tap on one would bubble up and fire onTap as well.
 */
export function CustomerLine(props: {
  account: DaftarAccount;
  activity: DaftarActivity;
  /**
   * Passed in rather than read here, so the lateness test, the context and the relative time agree
   * with each other and with the other rows of the same list.
   */
  now: Date;
  language: LanguageState;
  currency: CurrencyState;
  selected: boolean;
  onTap: () => void;
  below?: ReactNode;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { account, activity, now, language, currency } = props;
  const side = daftarBalanceSideOf(account.balanceUsd);
  // The context is a translation key with an optional moment. Without a moment the text is used as
  // it stands; with one, the moment is phrased relative to now and put into the text.
  const context = daftarContext(account, activity, now);
  const contextText =
    context.at === null
      ? language.t(context.key)
      : language.tf(context.key, [formatRelativeTime(context.at, language, { now })]);
  // Lateness colours the context line alone; the name and the amount keep their own inks.
  const late = daftarIsLate(account, activity, now);
  // An amount in the customer's favour gets the success ink and an owed one the ordinary ink. A
  // settled customer has no amount drawn at all, so the ink is then unused.
  const owedInk = side === DaftarBalanceSide.inCredit ? Tones.ink(Tone.success, light) : palette.ink;
  return (
    <Box data-testid={`daftar-row-${account.id}`} sx={{ borderBottom: `1px solid ${css(palette.outline)}` }}>
      <ButtonBase
        onClick={props.onTap}
        aria-current={props.selected ? 'true' : undefined}
        sx={{
          width: '100%',
          minHeight: 68,
          padding: '8px 16px',
          gap: '12px',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: props.selected ? css(withOpacity(palette.accent, 0.06)) : 'transparent',
        }}
      >
        <Avatar name={account.displayName(language.isRtl)} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            sx={{
              fontWeight: 600,
              fontSize: 15,
              color: css(palette.ink),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <TheirText text={account.displayName(language.isRtl)} />
          </Box>
          <Box
            data-testid={`daftar-context-${account.id}`}
            sx={{ fontSize: 12.5, color: css(late ? Tones.ink(Tone.danger, light) : palette.mutedInk) }}
          >
            {contextText}
          </Box>
        </Box>
        {side === DaftarBalanceSide.settled ? null : (
          <Box
            data-testid={`daftar-owed-${account.id}`}
            sx={{ flex: 'none', fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: css(owedInk) }}
          >
            {language.fmt(currency.formatOwed(account))}
          </Box>
        )}
      </ButtonBase>
      {props.below}
    </Box>
  );
}

/** The first search result's buttons: take a payment (unless the customer is in credit) and sell on credit. */
export function CounterActions(props: {
  language: LanguageState;
  /**
   * When false, the payment button is left out and the selling button widens to the full row. When
   * true, the payment button takes the spare width and the other keeps its natural size.
   */
  offersPay: boolean;
  onPay: () => void;
  onSell: () => void;
}) {
  const { language } = props;
  return (
    <Box sx={{ display: 'flex', gap: '8px', padding: '0 16px 12px' }}>
      {props.offersPay ? (
        <Button
          data-testid="daftar-counter-pay"
          variant="contained"
          onClick={props.onPay}
          startIcon={<PaymentsRounded />}
          sx={{ ...KavroTheme.cta, flex: '1 1 0', minWidth: 0, minHeight: 48, fontSize: 15.2 }}
        >
          {language.t('daftar.recordPayment')}
        </Button>
      ) : null}
      <Button
        data-testid="daftar-counter-sell"
        variant="outlined"
        onClick={props.onSell}
        startIcon={<ShoppingCartRounded />}
        sx={{ flex: props.offersPay ? 'none' : '1 1 auto', minWidth: props.offersPay ? 0 : '100%', minHeight: 48 }}
      >
        {language.t('daftar.sellOnCredit')}
      </Button>
    </Box>
  );
}

/** A late customer's ways to be reached. */
export function ContactActions(props: {
  language: LanguageState;
  onCall: () => void;
  onWhatsApp: () => void;
  onSms: () => void;
}) {
  const { language } = props;
  // Each key serves as both React key and test id, so it must stay unique within the strip. Labels
  // and tips are translation keys, resolved while drawing.
  const buttons = [
    { key: 'late-call', icon: <CallRounded />, label: 'daftar.call', tip: 'daftar.call', action: props.onCall },
    {
      key: 'late-whatsapp',
      icon: <ChatRounded />,
      label: 'daftar.whatsapp',
      tip: 'daftar.remind',
      action: props.onWhatsApp,
    },
    { key: 'late-sms', icon: <SmsRounded />, label: 'daftar.sms', tip: 'daftar.remindSms', action: props.onSms },
  ];
  // The 64px inset starts the strip past the avatar, which ends at 16 + 40 = 56px, on whichever
  // side reading begins. It has to follow the padding shorthand, which would otherwise reset it.
  return (
    <Box sx={{ display: 'flex', gap: '4px', flexWrap: 'wrap', padding: '0 12px 8px', paddingInlineStart: '64px' }}>
      {buttons.map((button) => (
        <Tooltip key={button.key} title={language.t(button.tip)}>
          <Button data-testid={button.key} size="small" startIcon={button.icon} onClick={button.action}>
            {language.t(button.label)}
          </Button>
        </Tooltip>
      ))}
    </Box>
  );
}
