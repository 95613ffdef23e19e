/*
 * Shows how the cart is paid in one row and lets the cashier change it in a sheet. A click on the
 * row awaits `showTenderPicker`, whose sheet closes with a `TenderChoice`; the row passes that on
 * only when `changesCart` finds a difference. Throughout, an empty `ways` means a single tender
 * and a filled one means a split. A split is put together in the sheet's own state, so dismissing
 * the sheet leaves the cart as it was. The row draws from its props alone and shows a new choice
 * once the caller hands it back.
 */
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { TenderPresentation } from '../../../../core/design/tender_presentation';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { CHARCOAL, css, paletteFor, TENDER_MARKS, WHITE } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import {
  changesCart,
  firstChosen,
  MAX_WAYS,
  pickerMethods,
  splitChoice,
  type TenderChoice,
  toggledWay,
} from '../../domain/tender_choice';

// The tender selector: the cart's tender row, and the picker in which the cashier takes one way or two to six.

const TONE_OF: Partial<Record<PaymentMethod['name'], Tone>> = {
  cash: Tone.success,
  shamCash: Tone.info,
  bankTransfer: Tone.info,
  card: Tone.info,
  credit: Tone.warning,
};

/** The small mark of a method; the row that holds it carries the label. */
export function TenderLogo(props: { method: PaymentMethod; language: LanguageState; size: number }) {
  // Three kinds of mark, tried in order: letter marks in fixed colours for two wallets, a
  // translated text mark for `shamCash`, and an icon for the rest. Each is hidden from screen
  // readers, so the surrounding row has to name the method.
  const light = useIsLight();
  const { method, size } = props;
  // The width follows the height: size 40 gives 58 by 40, the fixed measures of `SplitMark`, and
  // size 44 gives 63.8 by 44.
  const box = { width: size * 1.45, height: size, borderRadius: '10px', flex: 'none' } as const;
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // Methods are compared by identity, so this relies on callers passing the shared `PaymentMethod`
  // constants and not copies. These two return before the tone lookup, which has no entry for
  // them.
  if (method === PaymentMethod.syriatelCash || method === PaymentMethod.mtnCash) {
    // The wallets' own colours, with their names as letter marks.
    const mtn = method === PaymentMethod.mtnCash;
    return (
      <Box
        aria-hidden
        sx={{
          ...box,
          ...centred,
          backgroundColor: css(mtn ? TENDER_MARKS.mtn : WHITE),
          border: mtn ? 'none' : `1px solid ${css(TENDER_MARKS.edge)}`,
          color: css(mtn ? CHARCOAL : TENDER_MARKS.syriatel),
          fontWeight: 800,
          fontSize: size * 0.3,
        }}
      >
        {mtn ? 'MTN' : 'Syriatel'}
      </Box>
    );
  }
  // The table is partial: a method without an entry takes the info tone, so a new one is still
  // drawn.
  const tone = TONE_OF[method.name] ?? Tone.info;
  const fill = css(Tones.fill(tone, light));
  const ink = css(Tones.ink(tone, light));
  if (method === PaymentMethod.shamCash) {
    return (
      <Box
        aria-hidden
        sx={{ ...box, ...centred, backgroundColor: fill, color: ink, fontWeight: 700, fontSize: size * 0.42 }}
      >
        {props.language.t('pos.shamCashMark')}
      </Box>
    );
  }
  // Reached by methods without a mark of their own; the icon comes from the shared presentation
  // table, only its size and ink are set here.
  const Icon = TenderPresentation.icon(method);
  return (
    <Box aria-hidden sx={{ ...box, ...centred, backgroundColor: fill }}>
      <Icon sx={{ fontSize: size * 0.5, color: ink }} />
    </Box>
  );
}

/** Stands in place of a logo when a cart is split. */
export function SplitMark() {
  // Has the size of a logo at 40, so the text of the tender row does not shift when a cart changes
  // between one way and a split.
  const light = useIsLight();
  return (
    <Box
      aria-hidden
      sx={{
        width: 58,
        height: 40,
        borderRadius: '10px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(Tones.fill(Tone.info, light)),
      }}
    >
      <CallSplitRounded sx={{ fontSize: 20, color: css(Tones.ink(Tone.info, light)) }} />
    </Box>
  );
}

/**
 * Holds no selection of its own: `selected` comes from the sheet and sets the fill, the heavier
 * name, the check mark and `aria-pressed` together. The consequence line is in the warning ink for
 * credit whether or not it is selected.
 */
function TenderOption(props: { language: LanguageState; method: PaymentMethod; selected: boolean; onTap: () => void }) {
  const light = useIsLight();
  const { language, method, selected } = props;
  return (
    <ButtonBase
      data-testid={`tender-option-${method.name}`}
      aria-pressed={selected}
      aria-label={TenderPresentation.label(method, language)}
      onClick={props.onTap}
      sx={{
        width: '100%',
        minHeight: 60,
        padding: '8px 12px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        backgroundColor: selected ? css(Tones.fill(Tone.info, light)) : undefined,
      }}
    >
      <TenderLogo method={method} language={language} size={44} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontWeight: selected ? 800 : 600 }}>{TenderPresentation.label(method, language)}</Typography>
        <Typography
          sx={{
            fontSize: 12.8,
            color: method === PaymentMethod.credit ? css(Tones.ink(Tone.warning, light)) : 'text.secondary',
          }}
        >
          {TenderPresentation.consequence(method, language)}
        </Typography>
      </Box>
      {selected ? <CheckRounded sx={{ flex: 'none' }} /> : null}
    </ButtonBase>
  );
}

/**
 * Works in two modes over the same list. With one way, a tap is the answer and closes the sheet;
 * with several, taps only switch methods on and off, and the done button closes it. The props give
 * the starting point and are not written back.
 */
function TenderSheet(props: {
  language: LanguageState;
  tender: PaymentMethod;
  /**
   * Empty when the cart has a single tender. In that case `tender` is the option marked in the
   * one-way list; otherwise nothing is marked there, as no single method is the current answer.
   */
  ways: readonly PaymentMethod[];
  /**
   * Already passed through `pickerMethods`; it is both the list shown and the set from which
   * `firstChosen` picks.
   */
  methods: readonly PaymentMethod[];
  close: (choice: TenderChoice) => void;
}) {
  const { language, methods } = props;
  // Opens in the mode the cart is in, so a split can be edited straight away.
  const [splitting, setSplitting] = useState(props.ways.length > 0);
  // Worked out once, when the sheet opens. Switching between the modes does not reset it, so a
  // half-made split is still there after a look at the one-way list.
  const [chosen, setChosen] = useState(() => firstChosen(methods, props.tender, props.ways));
  // Derived on each render instead of stored, so it cannot fall out of step with `chosen`. It is
  // null while the chosen methods make no valid split, which disables the done button.
  const done = splitChoice(chosen);
  return (
    <Box sx={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'divider', alignSelf: 'center' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, flex: '1 1 auto' }}>
          {language.t('pos.tenderPickTitle')}
        </Typography>
        {splitting ? (
          <Typography
            data-testid="split-count"
            sx={{
              fontSize: 12.8,
              fontWeight: 600,
              padding: '4px 10px',
              borderRadius: '999px',
              border: 1,
              borderColor: 'divider',
            }}
          >
            {language.tf('pos.split.count', [
              countPhrase(language, chosen.length, 'pos.split.chosen'),
              countPhrase(language, MAX_WAYS, 'pos.split.ways'),
            ])}
          </Typography>
        ) : null}
      </Box>
      <KavroSegmented
        testId="split-mode"
        options={[
          { value: false, label: language.t('pos.split.oneWay'), key: 'split-mode-one' },
          { value: true, label: language.t('pos.split.severalWays'), key: 'split-mode-several' },
        ]}
        selected={splitting}
        onChanged={setSplitting}
      />
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: '12px',
          overflowY: 'auto',
          '& > * + *': { borderTop: 1, borderColor: 'divider' },
        }}
      >
        {methods.map((method) => (
          <TenderOption
            key={method.name}
            language={language}
            method={method}
            selected={splitting ? chosen.includes(method) : method === props.tender && props.ways.length === 0}
            onTap={() => {
              // The empty `ways` is what turns a split cart back into a single tender. In the
              // other mode the update works from the latest `now`, so quick taps in a row build on
              // each other instead of on an old render.
              if (!splitting) props.close({ tender: method, ways: [] });
              else setChosen((now) => toggledWay(now, method));
            }}
          />
        ))}
      </Box>
      {splitting ? (
        <>
          <Typography data-testid="split-hint" sx={{ fontSize: 13.6, color: 'text.secondary' }}>
            {chosen.length >= 2
              ? language.fmt(language.tf('pos.split.pickHint', [String(MAX_WAYS)]))
              : language.t('pos.split.needTwo')}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            data-testid="split-done"
            disabled={done === null}
            onClick={() => done !== null && props.close(done)}
            sx={{ height: 56, ...KavroTheme.cta }}
          >
            {language.t('pos.split.done')}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/** Opens the picker; gives the cashier's choice, or none when the sheet is dismissed. */
export function showTenderPicker(
  context: KavroContext,
  language: LanguageState,
  methods: readonly PaymentMethod[],
  tender: PaymentMethod,
  ways: readonly PaymentMethod[],
): Promise<TenderChoice | null> {
  // Filtered before the sheet opens, so the option list and the first selection start from the
  // same methods.
  const shown = pickerMethods(methods);
  return showKavroSheet<TenderChoice>(
    context,
    ({ close }) => <TenderSheet language={language} tender={tender} ways={ways} methods={shown} close={close} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '24px 24px 0 0' },
      backgroundColor: css(paletteFor(context.light).surface),
    },
  );
}

/** The cart's tender row: the current choice, opening the picker; a choice that changes nothing is dropped. */
export function TenderRow(props: {
  context: KavroContext;
  language: LanguageState;
  tender: PaymentMethod;
  /**
   * More than zero entries make the row show the split mark, with the names of the ways joined
   * below the title; `tender` is then not displayed.
   */
  ways: readonly PaymentMethod[];
  methods: readonly PaymentMethod[];
  /**
   * Called only for a real change, never on dismissal. The caller must store the choice and pass
   * it back as `tender` and `ways`, or the row goes on showing the old one.
   */
  onChanged: (choice: TenderChoice) => void;
}) {
  const { language, tender, ways } = props;
  const split = ways.length > 0;
  // Also goes into the accessible label. For a split this is just the general phrase; the single
  // methods appear in the line beneath.
  const name = split ? language.t('pos.split.severalWays') : TenderPresentation.label(tender, language);
  return (
    <ButtonBase
      data-testid="tender-row"
      aria-label={`${language.t('pos.tender')}: ${name}`}
      aria-description={language.t('pos.tenderChange')}
      onClick={async () => {
        // The picker and the comparison after it both use `tender` and `ways` as they were at the
        // click, even if the row is drawn again while the sheet is open.
        const choice = await showTenderPicker(props.context, language, props.methods, tender, ways);
        // Null means the sheet was dismissed and is tested first, as `changesCart` needs a choice
        // to compare. Tapping the tender the cart already has ends here too, without a call to
        // `onChanged`.
        if (choice !== null && changesCart(choice, tender, ways)) props.onChanged(choice);
      }}
      sx={{
        width: '100%',
        minHeight: 64,
        gap: '12px',
        padding: '8px 12px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      {split ? <SplitMark /> : <TenderLogo method={tender} language={language} size={40} />}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{language.t('pos.tender')}</Typography>
        <Typography data-testid="tender-name" sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        {/* Wrapped, not cut: in the tablet's cart panel the sentence of a credit sale runs past one line. */}
        <Typography data-testid="tender-consequence" sx={{ fontSize: 12.8, color: 'text.secondary' }}>
          {split
            ? ways.map((way) => TenderPresentation.label(way, language)).join(' · ')
            : TenderPresentation.consequence(tender, language)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13.6, fontWeight: 700, color: 'primary.main', flex: 'none' }}>
        {language.t('pos.tenderChange')}
      </Typography>
      <ChevronRightRounded sx={{ flex: 'none', transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
