/*
 * Lets a signed-in user claim a WhatsApp number and prove it with a code. The first read of the
 * profile fills `known`, which decides what is drawn: a spinner or an unreachable note, the entry
 * field, or the number with its state. Both buttons go through `run`, which calls the service and
 * then reads the profile again, so the card shows what the service holds and not what was typed.
 * The typed texts live in the component's state and are trimmed when sent.
 */
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { KavroField } from '../../../../core/design/kavro_field';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { peopleServiceProvider } from '../../application/people_providers';
import type { PeopleService } from '../../data/people_service';
import type { WhatsAppPhone } from '../../domain/shop_user';
import { useMutedInk } from '../blocks/settings_rows';
import { peopleFailureText } from '../users/people_texts';

/**
 * The texts a finished operation may report; the type keeps other keys out of `run`.
 */
type SuccessKey = 'settings.whatsapp.sent' | 'settings.whatsapp.verified';

/**
 * The signed-in user's own WhatsApp number for the daily report, proved with the code the service sends to it;
 * until then it gets nothing. Nothing of it is kept on the phone.
 */
export function WhatsAppNumberCard() {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  const light = useIsLight();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Null means the profile has not been read yet. A profile read without a number is an object
  // whose `number` is null, and the two are drawn differently.
  const [known, setKnown] = useState<WhatsAppPhone | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shows the entry field although a number is known; the old number stays in `known` meanwhile.
  const [changing, setChanging] = useState(false);
  const people = () => store.get(peopleServiceProvider);

  // Catches its own failure and raises nothing to the caller. The card may have been closed while
  // the request ran, so state is set just when it is still shown.
  const load = async () => {
    try {
      const read = await people().whatsAppPhone();
      if (stillShown()) setKnown(read);
    } catch {
      if (stillShown()) setLoadFailed(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is read once, when the card is first shown
  useEffect(() => {
    void load();
  }, []);

  // Order matters. The operation comes first, and if it throws, the reload and
  // `setChanging(false)` are skipped, so the user stays in the same field with the typed text. On
  // success the reload finishes before the change mode ends; otherwise the old number could appear
  // for a moment after a new one was claimed.
  const run = async (operation: (service: PeopleService) => Promise<void>, successKey: SuccessKey) => {
    setBusy(true);
    try {
      await operation(people());
      await load();
      if (stillShown()) {
        setChanging(false);
        KavroFeedback.success(context, language.t(successKey));
      }
    } catch (error) {
      // The service's own reason is shown if it gives one, such as a wrong code; the last key is
      // the fallback.
      if (stillShown()) KavroFeedback.failed(context, peopleFailureText(language, error, 'settings.whatsapp.failed'));
    } finally {
      // Runs after success and failure alike, so the fields and buttons are released in both
      // cases.
      if (stillShown()) setBusy(false);
    }
  };

  // Numbers and codes are typed left to right in either language, which keeps a leading plus in
  // front. The alignment still follows the page: right in a right-to-left language, left
  // otherwise.
  const ltrField = {
    dir: 'ltr',
    style: { textAlign: language.isRtl ? 'right' : 'left' },
  } as const;

  // Serves both a first number and a replacement. The note that no number is linked depends on
  // `known.number`, so it does not appear while an existing number is being changed.
  const numberPart = (
    <>
      {known?.number === null ? <Box sx={{ fontSize: 14 }}>{language.t('settings.whatsapp.none')}</Box> : null}
      <KavroField label={language.t('settings.whatsapp.phone')}>
        <TextField
          fullWidth
          type="tel"
          value={phone}
          disabled={busy}
          onChange={(event) => setPhone(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'whatsapp-phone',
              'aria-label': language.t('settings.whatsapp.phone'),
              inputMode: 'tel',
              autoComplete: 'tel',
              ...ltrField,
            },
          }}
        />
      </KavroField>
      <Button
        variant="contained"
        data-testid="whatsapp-send"
        disabled={busy || phone.trim() === ''}
        onClick={() => void run((service) => service.claimWhatsAppPhone(phone.trim()), 'settings.whatsapp.sent')}
        sx={{ height: 48 }}
      >
        <FitLabel>{language.t('settings.whatsapp.send')}</FitLabel>
      </Button>
    </>
  );

  // An unproved number brings the code field and its button; once `verified` is true both go away
  // and just the change button remains.
  const knownPart = (number: string, verified: boolean) => (
    <>
      <Box>
        {/* Read left to right, and kept to the start edge of the page's own direction. */}
        <Box data-testid="whatsapp-number" sx={{ fontSize: 16, fontWeight: 600 }}>
          <bdi dir="ltr">{number}</bdi>
        </Box>
        <Box
          data-testid="whatsapp-state"
          sx={{
            fontSize: 13.6,
            marginTop: '2px',
            color: verified ? css(Tones.ink(Tone.success, light)) : css(Tones.ink(Tone.warning, light)),
          }}
        >
          {language.t(verified ? 'settings.whatsapp.proved' : 'settings.whatsapp.waiting')}
        </Box>
      </Box>
      {verified ? null : (
        <>
          <KavroField label={language.t('settings.whatsapp.code')}>
            <TextField
              fullWidth
              value={code}
              disabled={busy}
              onChange={(event) => setCode(event.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'whatsapp-code',
                  'aria-label': language.t('settings.whatsapp.code'),
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                  ...ltrField,
                },
              }}
            />
          </KavroField>
          <Button
            variant="contained"
            data-testid="whatsapp-verify"
            disabled={busy || code.trim() === ''}
            onClick={() =>
              void run((service) => service.verifyWhatsAppPhone(code.trim()), 'settings.whatsapp.verified')
            }
            sx={{ height: 48 }}
          >
            <FitLabel>{language.t('settings.whatsapp.verify')}</FitLabel>
          </Button>
        </>
      )}
      <Button variant="text" data-testid="whatsapp-change" disabled={busy} onClick={() => setChanging(true)}>
        {language.t('settings.whatsapp.change')}
      </Button>
    </>
  );

  // The null check has to come first, because the later branches read `known.number`. For example,
  // a known '+963944' with `changing` set gives the entry field, and the same number without it
  // gives the number and its state.
  let state: React.ReactNode;
  if (known === null) {
    state = loadFailed ? (
      <Box data-testid="whatsapp-unreachable" sx={{ fontSize: 14 }}>
        {language.t('settings.dailyReport.unreachable')}
      </Box>
    ) : (
      <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
    );
  } else if (known.number === null || changing) {
    state = numberPart;
  } else {
    state = knownPart(known.number, known.verified);
  }

  return (
    <Box data-testid="whatsapp-number-card" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600 }}>{language.t('settings.whatsapp.title')}</Box>
      <Box sx={{ fontSize: 14, color: muted }}>{language.t('settings.whatsapp.intro')}</Box>
      {state}
    </Box>
  );
}
