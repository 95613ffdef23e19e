/*
 * Lets the user type a new supplier's name and phone in a dialog, then creates the supplier
 * through the purchasing repository. The dialog keeps the two texts in its own state and hands
 * them over just as typed when it closes. Trimming, the check for a blank name and the service
 * call come afterwards in the exported function, so the dialog is already closing while the call
 * runs. A failure of that call ends as a toast and a null result, not as a rejected promise.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useState } from 'react';
import { FormField } from '../../../core/design/form_parts';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroField } from '../../../core/design/kavro_field';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { messageForError } from '../../../core/l10n/translated_exception';
import type { OverlayControl } from '../../../core/navigation/modal_stack';
import { KavroTheme } from '../../../core/theme/app_theme';
import type { PurchasingRepository } from '../data/purchasing_repository';
import type { Supplier } from '../domain/purchasing_records';
import { ReceivingException } from '../domain/receiving_exception';

/**
 * The raw field texts, untrimmed and possibly empty; closing with null instead of this means the
 * user cancelled.
 */
type Typed = { readonly name: string; readonly phone: string };

/**
 * Cancel, the backdrop and Escape all close with null, while Add closes with the texts even when
 * both are blank. The exit transition reports its end through control.exited, so closing and
 * having disappeared are two separate steps.
 */
function AddSupplierDialog(props: { control: OverlayControl<Typed>; language: LanguageState }) {
  const { control, language } = props;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        paper: { 'data-testid': 'add-supplier-dialog' } as object,
      }}
    >
      <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', width: 'min(420px, 80vw)' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, marginBottom: '16px' }}>
          {language.t('receiving.noSupplier')}
        </Typography>
        <KavroField label={language.t('common.name')}>
          <FormField
            testId="supplier-name"
            autoFocus
            value={name}
            hint={language.t('common.name')}
            onChange={(e) => setName(e.target.value)}
          />
        </KavroField>
        <Box sx={{ height: 12 }} />
        <KavroField label={language.t('common.phone')}>
          <FormField
            testId="supplier-phone"
            value={phone}
            ltr
            type="tel"
            hint={language.t('common.phone')}
            onChange={(e) => setPhone(e.target.value)}
          />
        </KavroField>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '24px' }}>
          <Button data-testid="supplier-cancel" onClick={() => control.close(null)} sx={{ minHeight: 48 }}>
            {language.t('common.cancel')}
          </Button>
          <Button
            variant="contained"
            data-testid="supplier-add"
            onClick={() => control.close({ name, phone })}
            sx={{ minHeight: 48, ...KavroTheme.cta }}
          >
            {language.t('common.add')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Asks for a new supplier and makes it on the service: the supplier, or none when the user cancelled, left the name
 * blank or the call failed (then a failure toast says why).
 */
export async function addSupplier(
  context: KavroContext,
  language: LanguageState,
  repository: PurchasingRepository,
  stillShown: () => boolean,
): Promise<Supplier | null> {
  if (context.modals === null) return null;
  const typed = await context.modals.open<Typed>((control) => (
    <AddSupplierDialog control={control} language={language} />
  ));
  // A cancelled dialog gives '' here, and so does a name of spaces only; both return before the
  // repository is called. The null check is still needed for the compiler to allow typed.phone
  // below.
  const name = typed?.name.trim() ?? '';
  if (typed === null || name === '') return null;
  // The phone is optional: '  ' trims to '' and goes out as null, so no blank number is sent.
  const phone = typed.phone.trim();
  try {
    return await repository.addSupplier(name, phone === '' ? null : phone);
  } catch (error) {
    // The toast belongs to the screen that asked; if that has gone in the meantime the failure
    // passes silently and the caller still gets null.
    if (stillShown()) {
      const message =
        error instanceof ReceivingException
          ? error.messageFor(language.language)
          : messageForError(error, language.language);
      KavroFeedback.failed(context, message);
    }
    return null;
  }
}
