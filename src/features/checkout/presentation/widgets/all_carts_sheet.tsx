/*
 * Shows the open carts as a grid of cards in a sheet, with a summary of their number and total on
 * top. The carts are watched from the store, and changes go through the notifier or the shared
 * cart actions, so the cards redraw from the new state rather than from a local copy. A removal
 * leaves an undo bar for a few seconds, held as local state with one timer. The sheet's promise
 * tells the caller whether it closed because a new cart was opened.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import { Button, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { openCartCountLabel } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatRelativeTimeShort } from '../../../../core/l10n/relative_time';
import { formatQuantityWithUnit } from '../../../../core/money/currency';
import { formatQuantity } from '../../../../core/money/quantity';
import { readNotifier } from '../../../../core/state/notifier';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { CHARCOAL, css, NAVY, ORANGE, paletteFor, WHITE } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { platformProvider } from '../../../../platform/platform';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import { openCartsNotifierProvider, openCartsProvider } from '../../application/open_carts_notifier';
import type { CartItem } from '../../domain/cart_item';
import type { OpenCart } from '../../domain/open_cart';
import type { OpenCartsState } from '../../domain/open_carts_state';
import { ticketTotalUsd } from '../../domain/ticket_totals';
import { KavroDataCard, KavroDataRow } from './kavro_data_card';
import { confirmRemoveAllCarts, confirmRemoveCart, openNewCart, renameCart } from './open_cart_actions';
import { SwipeAway } from './swipe_away';

/**
 * How long the undo bar stays after a removal; each further removal starts the time again.
 */
const UNDO_MS = 5000;
/**
 * Unicode left-to-right isolate and its closing mark: they keep the sign in front of its number,
 * as in "×3" or "+4", when the text around it runs right to left.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A line sold as a pack shows a plain count whatever the product's unit, and so does a product
 * counted by the piece; other lines show the quantity with its unit.
 */
function lineQuantityText(line: CartItem, language: LanguageState): string {
  if (line.pack != null || line.product.unitOfMeasure.name === 'piece') {
    return `${LRI}×${language.fmt(formatQuantity(line.quantity))}${PDI}`;
  }
  return language.fmt(formatQuantityWithUnit(line.product.unitOfMeasure, language.isRtl, line.quantity));
}

/**
 * The dollar total is after the cart's discount. A pounds amount goes along only when there is a
 * rate, and that check is what makes the cast of `exchangeRate` to a number hold.
 */
export function cartTotalText(cart: OpenCart, currency: CurrencyState): string {
  const contents = cart.contents;
  const usd = ticketTotalUsd(contents.subtotalUsd, contents.discountUsd);
  if (!currency.hasRate) return currency.formatPrice(usd);
  return currency.formatPrice(usd, {
    amountSyp: contents.poundsAt(currency.exchangeRate as number, { localMoney: currency.local }).total / 100,
  });
}

/**
 * `now` and `forgotten` come from the sheet, so all cards of one render measure age against the
 * same moment and the card decides nothing about it.
 */
function CartCard(props: {
  cart: OpenCart;
  language: LanguageState;
  currency: CurrencyState;
  current: boolean;
  forgotten: boolean;
  now: Date;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { cart, language, current, forgotten } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const lines = cart.contents.lines;
  const rowOf = (line: CartItem) => (
    <KavroDataRow
      key={line.key}
      label={line.product.displayName(language.isRtl)}
      value={<b>{lineQuantityText(line, language)}</b>}
    />
  );
  // A card shows at most two rows, whatever the cart's size. Two lines are both listed; five lines
  // give the first one and "+4", the count of those left out.
  const rows =
    lines.length === 0
      ? [<KavroDataRow key="empty" label={language.t('pos.carts.emptyChip')} value={null} />]
      : lines.length <= 2
        ? lines.map(rowOf)
        : [rowOf(lines[0]), <div key="more">{`${LRI}+${language.fmt(String(lines.length - 1))}${PDI}`}</div>];
  // The current cart wears a badge in place of its age, so the forgotten styling of the age
  // applies only to the other carts.
  const trailing = current ? (
    <span
      style={{
        fontSize: 11,
        fontWeight: 700,
        padding: '2px 8px',
        borderRadius: 10,
        backgroundColor: css(Tones.fill(Tone.success, light)),
        color: css(Tones.ink(Tone.success, light)),
        whiteSpace: 'nowrap',
      }}
    >
      {language.t('pos.carts.current')}
    </span>
  ) : (
    <span
      data-testid={`cart-age-${cart.id}`}
      data-forgotten={forgotten ? 'true' : 'false'}
      style={{
        fontSize: 12,
        fontWeight: forgotten ? 700 : 500,
        color: forgotten ? css(Tones.ink(Tone.warning, light)) : css(palette.mutedInk),
        whiteSpace: 'nowrap',
      }}
    >
      {formatRelativeTimeShort(cart.openedAt, language, props.now)}
    </span>
  );
  return (
    <KavroDataCard
      testId={`cart-card-${cart.id}`}
      title={cart.label(language)}
      trailing={trailing}
      rows={rows}
      footer={
        <ScaleDown>
          <b style={{ fontSize: 15 }}>{language.fmt(cartTotalText(cart, props.currency))}</b>
        </ScaleDown>
      }
      selected={current}
      background={forgotten ? (light ? Tones.fill(Tone.warning, true) : NAVY) : null}
      edge={forgotten ? ORANGE : null}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
    />
  );
}

/**
 * One removal that can be taken back. Just one side is filled: `removed` for a single cart,
 * `before` for the whole state ahead of a remove-all. The undo and the bar's text both choose by
 * `before` first and rely on `removed` being there otherwise.
 */
type Offer = { readonly removed: OpenCart | null; readonly before: OpenCartsState | null };

function AllCartsSheet(props: {
  language: LanguageState;
  currency: CurrencyState;
  close: (newCart?: boolean) => void;
}) {
  const { language, currency } = props;
  const store = useStore();
  const context = useKavroContext();
  const light = useIsLight();
  const palette = paletteFor(light);
  const state = useWatch(openCartsProvider);
  const notifier = readNotifier(store, openCartsNotifierProvider);
  const [offer, setOffer] = useState<Offer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells code that resumes later whether the sheet is still mounted. The effect sets it to true
  // again because React's Strict Mode runs the cleanup and then the effect a second time on the
  // same component, which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  // Read once per render with no ticking timer, so ages and the forgotten mark move on only when
  // something else redraws the sheet.
  const now = new Date(store.get(platformProvider).clock.now());

  // Only the latest removal can be undone, as a new offer replaces the one before. The old timer
  // must be stopped first: with removals at 0 s and 3 s, it would hide the second bar at 5 s
  // instead of 8 s.
  const offerBack = (next: Offer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setOffer(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setOffer(null);
    }, UNDO_MS);
  };
  // Null from the notifier means there is nothing to give back, so no bar is opened and an earlier
  // offer keeps running.
  const removeOne = (id: string) => {
    const removed = notifier.remove(id);
    if (removed !== null) offerBack({ removed, before: null });
  };
  // The confirmation is awaited, and the sheet may be gone by the time it is answered; in that
  // case nothing is removed, since no undo bar could be shown for it.
  const removeAll = async () => {
    if (!(await confirmRemoveAllCarts(context, language, state.carts)) || !shown.current) return;
    const before = notifier.removeAll();
    if (before !== null) offerBack({ removed: null, before });
  };
  // The timer is stopped along with the offer, so it cannot fire later against an offer made after
  // this one. Undoing a remove-all hands back the whole earlier state, undoing a single removal
  // just that cart.
  const undo = () => {
    if (offer === null) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (offer.before !== null) notifier.undoRemoveAll(offer.before);
    else if (offer.removed !== null) notifier.undoRemove(offer.removed);
    setOffer(null);
  };

  // The total over all open carts, in the same two forms as a card's: with pounds when a rate is
  // set, in dollars alone without one.
  const totalText = language.fmt(
    currency.hasRate
      ? currency.formatPrice(state.totalUsd, {
          amountSyp: state.totalPoundsAt(currency.exchangeRate as number, currency.local),
        })
      : currency.formatPrice(state.totalUsd),
  );

  // The remove-all button appears only while some cart has lines. Cards get a minimum height from
  // the window's width, so that short carts do not shrink: at 390 px wide, (195 - 30) / 1.25 gives
  // 132 px.
  return (
    <div style={{ padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: 14, maxHeight: '85vh' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: css(palette.ink) }}>
            {language.t('pos.carts.allCarts')}
          </h2>
          <div data-testid="all-carts-summary" style={{ fontSize: 13, color: css(palette.mutedInk) }}>
            {language.tf('pos.carts.openSummary', [openCartCountLabel(language, state.carts.length), totalText])}
          </div>
        </div>
        {state.carts.some((cart) => cart.hasLines) ? (
          <Tooltip title={language.t('pos.carts.removeAll')}>
            <IconButton
              data-testid="all-carts-remove-all"
              aria-label={language.t('pos.carts.removeAll')}
              onClick={() => void removeAll()}
              sx={{ color: css(Tones.ink(Tone.danger, light)) }}
            >
              <DeleteSweepRounded />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title={language.t('common.close')}>
          <IconButton
            data-testid="all-carts-close"
            aria-label={language.t('common.close')}
            onClick={() => props.close()}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 13, rowGap: 14 }}>
        {state.carts.map((cart) => {
          // The current cart is never marked forgotten, however long ago it was opened.
          const current = cart.id === state.currentId;
          return (
            <div key={cart.id} style={{ minHeight: 'calc((50vw - 30px) / 1.25)', minWidth: 0 }}>
              <SwipeAway
                testId={`dismiss-cart-${cart.id}`}
                confirm={() => confirmRemoveCart(context, language, cart)}
                onRemoved={() => removeOne(cart.id)}
              >
                <CartCard
                  cart={cart}
                  language={language}
                  currency={currency}
                  current={current}
                  forgotten={!current && cart.isForgottenAt(now)}
                  now={now}
                  onTap={() => {
                    // Switching closes the sheet without the new-cart flag, so the caller gets
                    // null.
                    notifier.switchTo(cart.id);
                    props.close();
                  }}
                  onLongPress={() => void renameCart(context, store, language, cart)}
                />
              </SwipeAway>
            </div>
          );
        })}
      </div>
      <Button
        fullWidth
        variant="outlined"
        data-testid="all-carts-new"
        startIcon={<AddRounded />}
        sx={{ minHeight: 52 }}
        onClick={() => {
          // The sheet closes only if a cart was really opened; otherwise it stays as it is.
          if (openNewCart(context, store, language)) props.close(true);
        }}
      >
        {language.t('pos.carts.newCart')}
      </Button>
      <div style={{ textAlign: 'center', fontSize: 12, color: css(palette.mutedInk) }}>
        {language.t('pos.carts.help')}
      </div>
      {offer !== null ? (
        <div
          data-testid="cart-removed-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '8px 12px',
            borderRadius: 10,
            backgroundColor: css(light ? CHARCOAL : NAVY),
            color: css(WHITE),
          }}
        >
          <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: 14 }}>
            {offer.before !== null
              ? language.t('pos.carts.removedAll')
              : language.tf('pos.carts.removed', [(offer.removed as OpenCart).labelInText(language)])}
          </span>
          <Button data-testid="cart-removed-undo" onClick={undo} sx={{ color: css(ORANGE), fontWeight: 700 }}>
            {language.t('pos.undo')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/** Every open cart as a card: switch, rename, remove with undo, or open a new one. True when a new cart was opened. */
export function showAllCartsSheet(
  context: KavroContext,
  currency: CurrencyState,
  language: LanguageState,
): Promise<boolean | null> {
  // The result is true or null, never false: closing by the button or by choosing a card both give
  // null.
  return showKavroSheet<boolean>(
    context,
    (scope) => <AllCartsSheet language={language} currency={currency} close={(n) => scope.close(n ? true : null)} />,
    { isScrollControlled: true, backgroundColor: css(paletteFor(context.light).background) },
  );
}
