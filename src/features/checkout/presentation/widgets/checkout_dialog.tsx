import { Box, Dialog } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { KavroContext } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import type { OverlayControl } from '../../../../core/navigation/modal_stack';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import { staffNamesProvider } from '../../../settings/application/store_providers';
import { checkoutServicesOf } from '../../application/checkout_services';
import { CheckoutSession } from '../../application/checkout_session';
import type { CheckoutIntent } from '../../domain/checkout_args';
import { CheckoutConfirmView } from './checkout_confirm_view';
import { CheckoutSuccessView } from './checkout_success_view';

// The modal window in which the current open cart is paid: the confirm view until the sale is written, then the
// success view until the cashier starts the next sale.

export interface CheckoutDialogOptions {
  readonly intent: CheckoutIntent;
  readonly language: LanguageState;
  /** The screen currency and the rate as the till read them when it opened the dialog. */
  readonly currency: CurrencyState;
}

function CheckoutDialog(props: CheckoutDialogOptions & { control: OverlayControl<boolean> }) {
  const light = useIsLight();
  const store = useStore();
  const { control } = props;
  const [session] = useState(
    () => new CheckoutSession(props.intent, props.language, props.currency, checkoutServicesOf(store)),
  );
  useSyncExternalStore(session.subscribe, session.snapshot);
  // The cashier's name is loaded while the cashier confirms, so the receipt has it.
  useWatch(staffNamesProvider);
  useEffect(() => {
    session.shown = true;
    return () => {
      session.shown = false;
    };
  }, [session]);
  const close = (result: boolean | null) => {
    session.shown = false;
    control.close(result);
  };
  const done = session.sold !== null;

  return (
    <Dialog
      open={control.open}
      dir={props.language.textDirection}
      // A dismissal while the sale is written leaves it written and its cart completed; the till sees no sale.
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        backdrop: { sx: { backgroundColor: `${css(light ? 0x8c1e2a38 : 0xb80e1c30)} !important` } },
        paper: {
          'data-testid': 'checkout-dialog',
          sx: {
            ...KavroTheme.modalShapeFor(light),
            margin: '16px',
            width: 'calc(100% - 32px)',
            maxWidth: 460,
            maxHeight: 'calc(100% - 32px)',
            overflowY: 'auto',
            backgroundColor: css(paletteFor(light).surface),
          },
        } as object,
      }}
    >
      <Box sx={{ padding: '20px' }}>
        {done ? (
          <CheckoutSuccessView session={session} onNewSale={() => close(true)} />
        ) : (
          <CheckoutConfirmView session={session} onCancel={() => close(false)} />
        )}
      </Box>
    </Dialog>
  );
}

/**
 * Pays the current open cart. True only once the sale is written and the cashier starts a new one; false when the
 * cashier cancels before confirming; none when the dialog is dismissed otherwise.
 */
export async function showCheckoutDialog(
  context: KavroContext,
  options: CheckoutDialogOptions,
): Promise<boolean | null> {
  if (context.modals === null) throw new Error('showCheckoutDialog needs the KavroOverlayRoot above it');
  return context.modals.open<boolean>((control) => <CheckoutDialog {...options} control={control} />);
}
