/*
 * Shows the sheet that asks before signing out and carries out the answer. showSignOutSheet reads
 * the pending upload count first, then opens SignOutSheet with that number, the caller and a
 * shown() check. The sheet can sign out at once, wait for the upload queue to empty and then sign
 * out, go to closing the open shift, or simply close. The open flag in showSignOutSheet links the
 * two: it turns false when the sheet's promise settles, and the upload wait is given shown() so it
 * can see that.
 */
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { showKavroSheet } from '../../../../core/design/kavro_sheet';
import type { ShiftActionContext } from '../../../../core/design/shift_action_context';
import { countPhrase, openCartCountLabel } from '../../../../core/l10n/count_phrase';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { theirText } from '../../../../core/l10n/others_text';
import { waitingCartCountProvider } from '../../../../core/sales/waiting_carts';
import { errorReporterProvider } from '../../../../core/session/core_services';
import { sessionNotifierProvider } from '../../../../core/session/session_providers';
import { activeShiftProvider } from '../../../../core/shift/active_shift_provider';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { CHARCOAL, css, paletteFor, WHITE } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { platformProvider } from '../../../../platform/platform';
import { readPendingUploadsProvider } from '../../../sync/application/upload_queue_providers';
import { storeSettingsProvider } from '../../application/replica_settings_providers';
import { pendingCountAtOpening, waitForEmptyUploadQueue } from '../../application/sign_out_steps';

/**
 * The pending number is a snapshot taken before the sheet opened; it does not count down while
 * uploads run. The shown member is a function rather than a boolean so that a long wait reads the
 * present state and not the one at render.
 */
type SheetProps = {
  pending: number;
  caller: ShiftActionContext;
  close: () => void;
  shown: () => boolean;
};

function SignOutSheet(props: SheetProps) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const header = useWatch(storeSettingsProvider);
  const waitingCarts = useWatch(waitingCartCountProvider);
  const shiftValue = useWatch(activeShiftProvider);
  const light = useIsLight();
  const palette = paletteFor(light);
  // While busy, the upload, sign-out and cancel buttons are disabled, so a second wait or a
  // sign-out cannot be started from them alongside the first.
  const [busy, setBusy] = useState(false);
  // Set when a wait ended without the queue emptying. It only swaps the body text of the warning;
  // the buttons stay usable for another try.
  const [stuck, setStuck] = useState(false);
  const { pending } = props;

  // A header that has no value yet, a null header, a missing name and a name of spaces alone all
  // end up on the title without a shop name. The title changes by itself once the settings arrive.
  const shopName = header.hasValue ? (header.value?.name?.trim() ?? '') : '';
  // Until the provider has a value there is no shift row, and the rest of the sheet can be used
  // meanwhile.
  const shift = shiftValue.hasValue ? (shiftValue.value ?? null) : null;
  const warnInk = css(Tones.ink(Tone.warning, light));
  const dangerInk = css(Tones.ink(Tone.danger, light));
  const muted = css(palette.mutedInk);

  // The sheet is told to close before the session ends. The notifier is looked up through the
  // store and not through a hook, so the call does not depend on this component still being
  // mounted.
  const signOut = async () => {
    props.close();
    await readNotifier(store, sessionNotifierProvider).signOut();
  };

  const uploadThenSignOut = async () => {
    setBusy(true);
    // Clears the message of an earlier failed try, so the warning shows its normal text again
    // while the new wait runs.
    setStuck(false);
    // The wait gets its reader, clock and reporter from the store, so tests can override them like
    // the session. Passing props.shown itself, not its result, lets the wait ask again as it goes.
    const end = await waitForEmptyUploadQueue({
      read: store.get(readPendingUploadsProvider),
      clock: store.get(platformProvider).clock,
      shown: props.shown,
      reporter: store.get(errorReporterProvider),
    });
    // Only an empty queue leads to signing out. A 'stuck' end gives the buttons back if the sheet
    // is still up, and with another end nothing more happens here, so dismissing the sheet midway
    // does not by itself sign the user out.
    if (end === 'empty') await signOut();
    else if (end === 'stuck' && props.shown()) {
      setBusy(false);
      setStuck(true);
    }
  };

  // The shift comes in as an argument because only the branch that draws the button has ruled out
  // null. The page is opened on the caller's navigator, since this sheet is closing.
  const closeShift = (open: NonNullable<typeof shift>) => {
    props.close();
    void props.caller.navigator.open('cash.closeShift', { caller: props.caller, shift: open });
  };

  // The count decides the shape of the sheet. With 3 pending there is a warning, an upload button
  // and a 'signOutNow' button; with 0 the warning and upload button are left out and the other
  // button reads 'signOut'. Carts and an open shift add their own notes but do not block signing
  // out.
  return (
    <Box data-testid="sign-out-sheet" sx={{ padding: '8px 20px 20px', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: '2px',
          backgroundColor: css(palette.strongOutline),
          alignSelf: 'center',
          marginBottom: '16px',
        }}
      />
      <Box component="h2" data-testid="sign-out-title" sx={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {shopName !== ''
          ? language.tf('settings.account.confirmTitleStore', [theirText(shopName)])
          : language.t('settings.account.confirmTitle')}
      </Box>
      <Box component="p" sx={{ margin: '8px 0 0', fontSize: 14, color: muted }}>
        {language.t('settings.account.confirmBody')}
      </Box>
      {pending > 0 ? (
        <Box
          data-testid="sign-out-pending"
          sx={{
            marginTop: '16px',
            padding: '12px',
            borderRadius: '12px',
            display: 'flex',
            gap: '12px',
            backgroundColor: css(Tones.fill(Tone.warning, light)),
            border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
          }}
        >
          <WarningAmberRounded sx={{ color: warnInk, flex: 'none' }} />
          <Box>
            <Box sx={{ fontWeight: 700, color: warnInk }}>
              {countPhrase(language, pending, 'settings.account.pendingTitle')}
            </Box>
            <Box data-testid="sign-out-pending-body" sx={{ fontSize: 13, marginTop: '4px' }}>
              {language.t(stuck ? 'settings.account.uploadStuck' : 'settings.account.pendingBody')}
            </Box>
          </Box>
        </Box>
      ) : null}
      {waitingCarts > 0 ? (
        <Box data-testid="sign-out-open-carts" sx={{ marginTop: '16px', display: 'flex', gap: '12px' }}>
          <ShoppingBasketRounded sx={{ color: muted, flex: 'none' }} />
          <Box>
            <Box sx={{ fontWeight: 700 }}>{openCartCountLabel(language, waitingCarts)}</Box>
            <Box sx={{ fontSize: 13, color: muted, marginTop: '2px' }}>{language.t('pos.carts.signOutNote')}</Box>
          </Box>
        </Box>
      ) : null}
      {shift !== null ? (
        <Box data-testid="sign-out-open-shift" sx={{ marginTop: '16px', display: 'flex', gap: '12px' }}>
          <PointOfSaleRounded sx={{ color: warnInk, flex: 'none' }} />
          <Box sx={{ flex: '1 1 auto' }}>
            <Box sx={{ fontWeight: 700 }}>{language.t('settings.account.shiftOpen')}</Box>
            <Button
              variant="text"
              data-testid="sign-out-close-shift"
              sx={{ marginInlineStart: '-8px', minHeight: 40 }}
              onClick={() => closeShift(shift)}
            >
              {language.t('shift.close')}
            </Button>
          </Box>
        </Box>
      ) : null}
      <Box sx={{ marginTop: '20px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {pending > 0 ? (
          <Button
            variant="contained"
            fullWidth
            data-testid="sign-out-upload"
            disabled={busy}
            onClick={() => void uploadThenSignOut()}
            sx={{
              height: 52,
              backgroundColor: warnInk,
              color: css(light ? WHITE : CHARCOAL),
              '&:hover': { backgroundColor: warnInk },
            }}
          >
            {busy ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
                <CircularProgress size={18} sx={{ color: 'inherit', flex: 'none' }} />
                <FitLabel>{language.t('settings.account.uploading')}</FitLabel>
              </Box>
            ) : (
              <FitLabel>{language.t('settings.account.uploadThenSignOut')}</FitLabel>
            )}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          fullWidth
          data-testid="sign-out-now"
          disabled={busy}
          onClick={() => void signOut()}
          sx={{ height: 52, color: dangerInk, borderColor: dangerInk, '&:hover': { borderColor: dangerInk } }}
        >
          <FitLabel>{language.t(pending > 0 ? 'settings.account.signOutNow' : 'settings.account.signOut')}</FitLabel>
        </Button>
        <Button
          variant="text"
          fullWidth
          data-testid="sign-out-cancel"
          disabled={busy}
          onClick={props.close}
          sx={{ minHeight: 48, color: muted }}
        >
          <FitLabel>{language.t('settings.account.cancel')}</FitLabel>
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks before signing out and says what stays behind on the phone: unsent operations, carts in progress, the user's
 * open shift. Signing out deletes nothing; it all waits for the next sign-in to the same shop. Settles when the
 * sheet closes.
 */
export async function showSignOutSheet(caller: ShiftActionContext): Promise<void> {
  const { store } = caller;
  // Awaited before the sheet is built, so the sheet opens with its final layout and no button
  // appears or moves under the user's finger.
  const pending = await pendingCountAtOpening(
    store,
    store.get(platformProvider).clock,
    store.get(errorReporterProvider),
  );
  // The screen that asked may have gone while the count was being read; opening a sheet for it
  // then would ask about a place the user has left.
  if (!caller.isMounted()) return;
  const light = caller.kavro.light;
  // Closed the moment it is answered or dismissed, before its closing animation ends: a wait running then stops.
  let open = true;
  // Closes over the variable itself, so it returns false as soon as the flag below is cleared,
  // even to code that was handed this function earlier.
  const shown = () => open;
  // A null count is shown as 0, which means no warning and no upload button. The colours are
  // worked out from the caller because this function runs outside React and cannot use the hooks
  // the sheet uses.
  await showKavroSheet<true>(
    caller.kavro,
    ({ close }) => <SignOutSheet pending={pending ?? 0} caller={caller} shown={shown} close={() => close(true)} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '24px 24px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
    },
  ).finally(() => {
    // Placed in finally so the flag is cleared whether the sheet's promise resolves or rejects;
    // otherwise a running wait would go on believing the sheet is up.
    open = false;
  });
}
