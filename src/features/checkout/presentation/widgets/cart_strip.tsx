/*
 * Shows the open carts as a scrolling row of chips and offers the button that opens the sheet of
 * all carts. The list comes from the open carts' provider; a tap goes back to its notifier to
 * switch carts, and the new current id then selects another chip and scrolls it into view. A long
 * press or a right click opens a cart's options instead. A chip's text and its colours both depend
 * on whether the cart is current or forgotten, so the two tests have to agree.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { Badge, ButtonBase, IconButton, Tooltip } from '@mui/material';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatRelativeTimeShort } from '../../../../core/l10n/relative_time';
import { cashRoundingStepFor, type LiraFacts } from '../../../../core/money/lira_facts';
import { readNotifier } from '../../../../core/state/notifier';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import {
  CHARCOAL,
  css,
  DARK_PALETTE,
  LIGHT_PALETTE,
  NAVY,
  ORANGE,
  paletteFor,
  WHITE,
} from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { platformProvider } from '../../../../platform/platform';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import { openCartsNotifierProvider, openCartsProvider } from '../../application/open_carts_notifier';
import type { OpenCart } from '../../domain/open_cart';
import { showAllCartsSheet } from './all_carts_sheet';
import { amountDue } from './cart_footer_figures';
import { compactCartTotal, openNewCart, showCartOptions } from './open_cart_actions';

/**
 * How long a chip must be held, in milliseconds, before its options open; a shorter press stays a
 * tap.
 */
const LONG_PRESS_MS = 500;

/** A chip's short detail: empty, the age of a forgotten cart, or its total. */
export function chipDetail(
  cart: OpenCart,
  current: boolean,
  now: Date,
  language: LanguageState,
  rate: number | null,
  facts: LiraFacts,
): string {
  // The order of the cases matters: an empty cart says that it is empty even when it is old, and
  // the current cart shows its total however long ago it was opened.
  if (!cart.hasLines) return language.t('pos.carts.emptyChip');
  if (!current && cart.isForgottenAt(now)) return formatRelativeTimeShort(cart.openedAt, language, now);
  // The amount to pay rather than the bare total, since the rounding step for the cart's tender
  // goes into it. Without a usable rate the pounds are null and the dollars alone are worked from.
  const due = amountDue(
    cart.contents.totalUsd,
    rate != null && rate > 0 ? { pounds: cart.contents.poundsAt(rate, { localMoney: language.money }), rate } : null,
    cashRoundingStepFor(facts, cart.tender),
    language.money,
  );
  return compactCartTotal(language, rate, due.local, due.usd);
}

/**
 * Each triple is background, text and border, in that order; the chip reads them by index.
 */
const CHIP_LOOKS = {
  current: { light: [NAVY, WHITE, NAVY], dark: [DARK_PALETTE.primary, WHITE, DARK_PALETTE.primary] },
  forgotten: {
    light: [Tones.fill(Tone.warning, true), Tones.ink(Tone.warning, true), ORANGE],
    dark: [NAVY, ORANGE, ORANGE],
  },
  other: {
    light: [LIGHT_PALETTE.surface, LIGHT_PALETTE.secondaryInk, LIGHT_PALETTE.outline],
    dark: [DARK_PALETTE.surface, DARK_PALETTE.secondaryInk, DARK_PALETTE.outline],
  },
} as const;

function CartChip(props: {
  id: string;
  /**
   * Read out by screen readers through `aria-label`. The visible text uses `shownLabel` and is
   * hidden from them, so the chip is not announced twice.
   */
  label: string;
  shownLabel: string;
  detail: string;
  current: boolean;
  forgotten: boolean;
  onTap: () => void;
  onLongPress: () => void;
  chipRef?: React.Ref<HTMLButtonElement>;
}) {
  const light = useIsLight();
  // Current wins over forgotten. `data-look` on the button repeats the same choice and has to
  // change along with this one.
  const look =
    CHIP_LOOKS[props.current ? 'current' : props.forgotten ? 'forgotten' : 'other'][light ? 'light' : 'dark'];
  // Kept in a ref because the timer and the flag must outlive a render without causing one. `long`
  // stays set after the hold ends, since the browser sends the click after the pointer is
  // released.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <ButtonBase
      ref={props.chipRef}
      data-testid={`cart-chip-${props.id}`}
      data-look={props.current ? 'current' : props.forgotten ? 'forgotten' : 'other'}
      aria-label={`${props.label} · ${props.detail}`}
      aria-pressed={props.current}
      onPointerDown={() => {
        // Starts a new gesture. Released after 200 ms, the timer is cancelled, the flag stays
        // false and the click counts as a tap. Released after 600 ms, the timer has fired at 500,
        // the options are open and the click is ignored.
        press.current.long = false;
        press.current.timer = setTimeout(() => {
          press.current.long = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own menu away and treats a right click as a long press. Holding a
        // finger can send this event too, so the timer is cancelled and the flag checked;
        // otherwise the options could open twice.
        event.preventDefault();
        cancel();
        if (!press.current.long) props.onLongPress();
        press.current.long = true;
      }}
      onClick={() => {
        // Without this test, letting go after a long press would also switch to the cart.
        if (!press.current.long) props.onTap();
      }}
      sx={{
        flex: 'none',
        height: 40,
        maxWidth: 220,
        padding: '0 12px',
        borderRadius: '20px',
        boxSizing: 'border-box',
        backgroundColor: css(look[0]),
        color: css(look[1]),
        border: `1px solid ${css(look[2])}`,
        fontSize: 13,
        fontWeight: props.current ? 700 : 600,
      }}
    >
      <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: 196 }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {props.shownLabel}
        </span>
        <span style={{ flex: 'none', maxWidth: 150, display: 'flex' }}>
          <ScaleDown>
            <span style={{ whiteSpace: 'nowrap' }}>{`\u00a0· ${props.detail}`}</span>
          </ScaleDown>
        </span>
      </span>
    </ButtonBase>
  );
}

/**
 * The open carts as chips under the cart panel's header, with a new-cart button before them. `onClose` runs after
 * the strip opened a new cart (on a phone it closes the cart sheet onto the new cart).
 */
export function CartStrip(props: { language: LanguageState; currency: CurrencyState; onClose?: () => void }) {
  const { language, currency } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const store = useStore();
  const facts = useWatch(liraFactsProvider);
  const context = useKavroContext();
  const state = useWatch(openCartsProvider);
  const row = useRef<HTMLDivElement>(null);
  const currentChip = useRef<HTMLButtonElement>(null);
  const lastRevealed = useRef<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs an effect's cleanup and
    // then the effect once more in development, which would otherwise leave the flag false on a
    // mounted strip.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Read once per render, so all chips are judged at the same moment. The ages shown move on when
  // something renders the strip again; no timer runs here.
  const now = new Date(store.get(platformProvider).clock.now());
  const rate = currency.liraRate;

  useLayoutEffect(() => {
    // Remembers the cart last brought into view, so a cart is revealed once when it becomes
    // current and later scrolling by hand is left alone.
    if (lastRevealed.current === state.currentId) return;
    lastRevealed.current = state.currentId;
    // Waits for the next frame to measure the chip, and looks the elements up again there, since
    // the strip may be gone by then.
    const frame = requestAnimationFrame(() => {
      const chip = currentChip.current;
      const scroller = row.current;
      if (!shown.current || chip === null || scroller === null) return;
      const view = scroller.getBoundingClientRect();
      const box = chip.getBoundingClientRect();
      // Scrolls just when the chip is cut off. In a row from 100 to 400, a chip from 120 to 220
      // stays put, while one from 380 to 460 is moved.
      if (box.left - view.left >= 0 && box.right <= view.right) return;
      chip.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'end' });
    });
    // Drops a reveal still waiting when the current cart changes again or the strip goes away.
    return () => cancelAnimationFrame(frame);
  }, [state.currentId]);

  const notifier = readNotifier(store, openCartsNotifierProvider);
  return (
    <div
      data-testid="cart-strip"
      style={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderBottom: `1px solid ${css(palette.outline)}`,
        boxSizing: 'border-box',
      }}
    >
      <Tooltip title={language.t('pos.carts.newCart')}>
        <ButtonBase
          data-testid="cart-new"
          aria-label={language.t('pos.carts.newCart')}
          onClick={() => {
            // A refused cart gives no true result, so the sheet on a phone stays open with the
            // reason in view.
            if (openNewCart(context, store, language)) props.onClose?.();
          }}
          sx={{
            flex: 'none',
            width: 48,
            height: 40,
            borderRadius: '20px',
            border: `1px solid ${css(palette.strongOutline)}`,
            color: css(palette.accent),
          }}
        >
          <AddRounded />
        </ButtonBase>
      </Tooltip>
      <div style={{ width: 1, height: 24, backgroundColor: css(palette.outline), flex: 'none' }} />
      <div
        ref={row}
        style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', flex: '1 1 auto', minWidth: 0 }}
      >
        {state.carts.map((cart) => {
          // The ref for scrolling goes to the current chip alone. `forgotten` excludes the current
          // cart just as `chipDetail` does, so the warning colours and the age appear together.
          const current = cart.id === state.currentId;
          return (
            <CartChip
              key={cart.id}
              id={cart.id}
              chipRef={current ? currentChip : undefined}
              label={cart.label(language)}
              shownLabel={cart.labelInText(language)}
              detail={chipDetail(cart, current, now, language, rate, facts)}
              current={current}
              forgotten={!current && cart.isForgottenAt(now)}
              onTap={() => notifier.switchTo(cart.id)}
              onLongPress={() => void showCartOptions(context, store, language, cart, () => shown.current)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The header's button to all open carts, with their number as a badge. */
export function AllCartsButton(props: { language: LanguageState; currency: CurrencyState; onClose?: () => void }) {
  const { language } = props;
  const context = useKavroContext();
  // Counts all open carts, empty ones included.
  const count = useWatch(openCartsProvider).carts.length;
  const label = language.tf('pos.carts.allCartsCount', [language.fmt(String(count))]);
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="all-carts"
        aria-label={label}
        sx={{ minWidth: 48, minHeight: 48 }}
        onClick={async () => {
          // `onClose` runs for an answer of exactly true; when the sheet closes with another
          // result, the panel stays as it is.
          if ((await showAllCartsSheet(context, props.currency, language)) === true) props.onClose?.();
        }}
      >
        <Badge
          badgeContent={language.fmt(String(count))}
          sx={{ '& .MuiBadge-badge': { backgroundColor: css(ORANGE), color: css(CHARCOAL), fontWeight: 700 } }}
        >
          <GridViewRounded sx={{ fontSize: 22 }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
