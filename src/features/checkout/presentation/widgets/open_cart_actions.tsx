import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Button, ButtonBase, Dialog, TextField } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { itemCountLabel } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency } from '../../../../core/money/currency';
import type { OverlayControl } from '../../../../core/navigation/modal_stack';
import type { Store } from '../../../../core/state';
import { readNotifier } from '../../../../core/state/notifier';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { openCartsNotifierProvider } from '../../application/open_carts_notifier';
import { OPEN_CART_LIMIT, type OpenCart } from '../../domain/open_cart';
import { NewCartRefusal } from '../../domain/open_carts_state';

// The actions on open carts that the cart panel, the cart strip and the all-carts sheet share: a new cart with its
// refusals, the options of one cart, removing with a confirmation and undo, and renaming.

export const CART_NAME_MAX = 40;

/** Opens a new cart; a refusal is shown as a warning and gives false. */
export function openNewCart(context: KavroContext, store: Store, language: LanguageState): boolean {
  const refusal = readNotifier(store, openCartsNotifierProvider).newCart();
  if (refusal === null) return true;
  const message =
    refusal === NewCartRefusal.currentIsEmpty
      ? language.t('pos.carts.currentIsEmpty')
      : language.fmt(language.tf('pos.carts.atLimit', [String(OPEN_CART_LIMIT)]));
  KavroFeedback.warn(context, message);
  return false;
}

/** A cart's total as short as it can be: local money at a rate, else dollars. */
export function compactCartTotal(
  language: LanguageState,
  rate: number | null | undefined,
  pounds: number | null | undefined,
  usd: number,
): string {
  if (rate != null && rate > 0) return language.fmt(formatCurrency(language.money.code, pounds ?? usd * rate));
  return language.fmt(formatCurrency('USD', usd));
}

export function confirmRemoveCart(context: KavroContext, language: LanguageState, cart: OpenCart): Promise<boolean> {
  const body = cart.hasLines
    ? language.tf('pos.carts.removeBody', [itemCountLabel(language, cart.contents.itemCount)])
    : language.t('pos.carts.removeBodyEmpty');
  return showKavroConfirm(
    context,
    language,
    language.tf('pos.carts.removeTitle', [cart.labelInText(language)]),
    body,
    language.t('pos.carts.remove'),
    { destructive: true, icon: DeleteOutlineRounded },
  );
}

export function confirmRemoveAllCarts(
  context: KavroContext,
  language: LanguageState,
  carts: readonly OpenCart[],
): Promise<boolean> {
  const items = carts.reduce((sum, cart) => sum + cart.contents.itemCount, 0);
  return showKavroConfirm(
    context,
    language,
    language.t('pos.carts.removeAllTitle'),
    language.tf('pos.carts.removeAllBody', [itemCountLabel(language, items)]),
    language.t('pos.carts.removeAllConfirm'),
    { destructive: true, icon: DeleteSweepRounded },
  );
}

/** Removes a cart after the cashier confirms, and offers it back for a few seconds. */
export async function removeCartWithUndo(
  context: KavroContext,
  store: Store,
  language: LanguageState,
  cart: OpenCart,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (!(await confirmRemoveCart(context, language, cart)) || !stillShown()) return;
  const carts = readNotifier(store, openCartsNotifierProvider);
  const removed = carts.remove(cart.id);
  if (removed === null) return;
  KavroFeedback.undo(context, language, language.tf('pos.carts.removed', [removed.labelInText(language)]), () =>
    carts.undoRemove(removed),
  );
}

function CartNameDialog(props: { control: OverlayControl<string>; language: LanguageState; name: string }) {
  const { control, language } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const [name, setName] = useState(props.name);
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          sx: { ...KavroTheme.modalShapeFor(light), margin: '24px', width: 'calc(100% - 48px)', maxWidth: 420 },
        },
      }}
    >
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: css(palette.ink) }}>
          {language.t('pos.carts.rename')}
        </h2>
        <TextField
          fullWidth
          autoFocus
          label={language.t('pos.carts.nameLabel')}
          value={name}
          placeholder={language.fmt(language.t('pos.carts.nameHint'))}
          onChange={(event) => setName(event.target.value.slice(0, CART_NAME_MAX))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') control.close(name);
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'cart-name-field', maxLength: CART_NAME_MAX, enterKeyHint: 'done' },
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button onClick={() => control.close(null)} sx={{ color: css(palette.secondaryInk) }}>
            {language.t('common.cancel')}
          </Button>
          <Button variant="contained" data-testid="cart-name-save" onClick={() => control.close(name)}>
            {language.t('common.save')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/** Asks for the cart's name; an empty name takes it away. Cancelling changes nothing. */
export async function renameCart(context: KavroContext, store: Store, language: LanguageState, cart: OpenCart) {
  if (context.modals === null) return;
  const name = await context.modals.open<string>((control) => (
    <CartNameDialog control={control} language={language} name={cart.name} />
  ));
  if (name !== null && name !== undefined) readNotifier(store, openCartsNotifierProvider).rename(cart.id, name);
}

type CartOption = 'rename' | 'remove';

function OptionRow(props: { label: string; icon?: React.ReactNode; ink: string; testId: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        minHeight: 52,
        padding: '0 20px',
        gap: '12px',
        justifyContent: 'flex-start',
        color: props.ink,
        fontSize: 15,
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

function CartOptions(props: { language: LanguageState; cart: OpenCart; close: (option: CartOption) => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const danger = css(Tones.ink(Tone.danger, light));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '12px 0 16px' }}>
      <div style={{ padding: '8px 20px 12px', fontSize: 16, fontWeight: 700, color: css(palette.ink) }}>
        {props.cart.label(props.language)}
      </div>
      <OptionRow
        testId="cart-option-rename"
        label={props.language.t('pos.carts.rename')}
        icon={<EditRounded />}
        ink={css(palette.ink)}
        onTap={() => props.close('rename')}
      />
      <OptionRow
        testId="cart-option-remove"
        label={props.language.t('pos.carts.remove')}
        icon={<DeleteOutlineRounded />}
        ink={danger}
        onTap={() => props.close('remove')}
      />
    </div>
  );
}

/** The options of one cart: rename it, or remove it with a confirmation and undo. */
export async function showCartOptions(
  context: KavroContext,
  store: Store,
  language: LanguageState,
  cart: OpenCart,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const option = await showKavroSheet<CartOption>(context, (scope) => (
    <CartOptions language={language} cart={cart} close={scope.close} />
  ));
  if (!stillShown()) return;
  if (option === 'rename') await renameCart(context, store, language, cart);
  else if (option === 'remove') await removeCartWithUndo(context, store, language, cart, stillShown);
}
