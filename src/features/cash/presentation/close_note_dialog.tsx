/*
 * Shows a dialog that asks about a count difference and turns the answer into trimmed text or
 * null. askCloseNote opens it on the modal stack and waits for the value the dialog hands to
 * control.close: the note on saving, null on skipping or dismissing. The typed text lives in the
 * dialog's own state until then, held to the length limit as it is entered.
 */
import { Box, Button, Dialog, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { OverlayControl } from '../../../core/navigation/modal_stack';
import { KavroTheme } from '../../../core/theme/app_theme';
import { CLOSE_NOTE_MAX_CHARACTERS } from '../domain/drawer_count';

function CloseNoteDialog(props: { control: OverlayControl<string>; language: LanguageState; difference: string }) {
  const { control, language } = props;
  // The limit is applied by spreading the text into code points, so an emoji made of two UTF-16
  // units counts as one and is not cut in half, as slicing the string itself could do. Pasted text
  // past the limit is dropped in the same way.
  const [note, setNote] = useState('');
  // Leaving takes two steps: control.close gives the answer, and control.exited is called once the
  // closing transition has run.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{ transition: { onExited: control.exited }, paper: { 'data-testid': 'close-note-dialog' } as object }}
    >
      <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 420 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {language.t('shift.closeNoteTitle')}
        </Typography>
        <Typography data-testid="close-note-difference" sx={{ fontSize: 16, fontWeight: 600 }}>
          {language.t('shift.closeNoteDifference')}
          {/* On a line of its own, left to right, signs and all. */}
          <Box component="span" dir="ltr" sx={{ display: 'block', direction: 'ltr', textAlign: 'start' }}>
            {props.difference}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 14.4, color: 'text.secondary' }}>{language.t('shift.closeNoteBody')}</Typography>
        <TextField
          autoFocus
          multiline
          minRows={1}
          maxRows={3}
          value={note}
          placeholder={language.t('shift.closeNoteHint')}
          onChange={(event) => setNote([...event.target.value].slice(0, CLOSE_NOTE_MAX_CHARACTERS).join(''))}
          slotProps={{ htmlInput: { 'data-testid': 'close-note' } }}
        />
        <Button
          variant="contained"
          data-testid="close-note-save"
          onClick={() => control.close(note)}
          sx={{ minHeight: 48, ...KavroTheme.cta }}
        >
          {language.t('shift.closeNoteSave')}
        </Button>
        <Button
          variant="outlined"
          data-testid="close-note-skip"
          onClick={() => control.close(null)}
          sx={{ minHeight: 48 }}
        >
          {language.t('shift.closeNoteSkip')}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Asks why the count is off by `difference` (counted minus expected, per money); the reason is never required, so
 * every way out but saving gives none.
 */
export async function askCloseNote(
  context: KavroContext,
  language: LanguageState,
  difference: string,
): Promise<string | null> {
  // With no modal stack to ask on, the result is the same as a skip.
  if (context.modals === null) return null;
  const note = await context.modals.open<string>((control) => (
    <CloseNoteDialog control={control} language={language} difference={difference} />
  ));
  // Saving a blank field ends here too: spaces trim to an empty string and come back as null, so a
  // caller gets either real text or null.
  const trimmed = note?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
