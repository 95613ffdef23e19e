/*
 * Draws two groups of settings: the shop's money, and how amounts are displayed. The stored
 * settings come in as props and changes go out through `tillSave`, either as currency changes or
 * as till changes. The part itself keeps just the unsaved state of the extra money editor: whether
 * it is open, the picked money, the rate text and its error. The rows are gathered in two arrays,
 * because several of them depend on the local money, the stored extra or the chosen display.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { KavroSegmentedButton } from '../../../../core/design/kavro_segmented';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { t as rawText } from '../../../../core/l10n/translate';
import { formatCurrency } from '../../../../core/money/currency';
import type { ShopSettings } from '../../../../core/shop_settings/shop_settings';
import type { CurrencyChanges } from '../../../../core/shop_settings/shop_settings_repository';
import { choiceOf, type ShopCurrencyChoice } from '../../domain/shop_currency_choice';
import { withCurrencyChoice, withDollarFirst } from '../../domain/shop_rule_changes';
import {
  extraRateOf,
  previewSamples,
  ROUNDING_SAMPLE,
  rateFieldText,
  roundedSample,
} from '../../domain/shop_rule_readers';
import { SettingsControlRow, SettingsGroup, useMutedInk } from '../blocks/settings_rows';
import { chooseRoundingStep, stepLabel } from './rounding_step_sheet';
import type { TillSave } from './shop_till_settings';

/**
 * The moneys this part can offer. A dollar can be the local money but is not offered as an extra
 * one.
 */
type Code = 'SYP' | 'TRY' | 'USD';
const NAME_KEYS = {
  SYP: 'settings.shop.localSyp',
  TRY: 'settings.shop.localTry',
  USD: 'settings.shop.localUsd',
} as const;

/** A money's own name: not passed through the shop's money words, which would call every money the shop's. */
function ownName(language: LanguageState, code: Code): string {
  return rawText(NAME_KEYS[code], language.language, language.tables);
}

/**
 * `value` is what the domain functions work with, and `key` is the last part of the translation
 * key for the label.
 */
const CURRENCY_CHOICES: readonly { value: ShopCurrencyChoice; key: 'liraOnly' | 'dollarsOnly' | 'both' }[] = [
  { value: 'lira', key: 'liraOnly' },
  { value: 'dollars', key: 'dollarsOnly' },
  { value: 'both', key: 'both' },
];

/** A segmented choice that ignores taps while the card is saving. */
function Segments<T extends string>(props: {
  testId: string;
  selected: T;
  options: readonly { value: T; label: string }[];
  saving: boolean;
  onPicked: (value: T) => void;
}) {
  // Each segment's key joins the control's test id and the option's value, for example
  // `shop-currency-both`, so the same value can appear in several controls.
  return (
    <KavroSegmentedButton
      testId={props.testId}
      segments={props.options.map((option) => ({ ...option, key: `${props.testId}-${option.value}` }))}
      selected={new Set([props.selected])}
      onSelectionChanged={(selection) => {
        // The control reports its selection as a set. An empty set gives undefined here and is
        // ignored, so one option stays selected.
        const [value] = [...selection];
        if (!props.saving && value !== undefined) props.onPicked(value);
      }}
    />
  );
}

/**
 * The shop's money and how it shows: the local money (only until the first sale), an extra cash money with its
 * rate, the currency on screen, the cash rounding step and the old-pound line.
 */
export function ShopMoneyPart(props: {
  language: LanguageState;
  settings: ShopSettings;
  /** The local money cannot change: the shop has a sale, or that is not known yet. */
  locked: boolean;
  /**
   * The rate used for the sample amounts in the preview. It may be null, and `previewSamples`
   * takes that case.
   */
  rate: number | null;
  /**
   * The rounding step in force, used for the example line, the label at the row's end and the
   * sheet's starting choice.
   */
  step: number;
  /**
   * Shared saving: `saving` locks the controls of both groups, `currency` tells by its result
   * whether the change was taken, and `till` sends display and rounding changes.
   */
  tillSave: TillSave;
}) {
  const { language, settings, tillSave } = props;
  const { saving } = tillSave;
  const context = useKavroContext();
  const muted = useMutedInk();
  // Opened by the switch before anything is stored. Once an extra money is stored the editor shows
  // regardless of this flag.
  const [editorOpen, setEditorOpen] = useState(false);
  // A pick that has not been saved. While it is null the selection follows the stored settings.
  const [pickedExtra, setPickedExtra] = useState<Code | null>(null);
  // Empty means nothing is typed, and the field then shows the stored rate if there is one.
  const [rateText, setRateText] = useState('');
  const [rateError, setRateError] = useState<string | null>(null);
  const local = settings.local;
  // A shop whose local money is the dollar gets neither the extra money block nor the screen
  // currency rows.
  const dollarShop = local.code === 'USD';
  const hasExtra = settings.extra !== null;

  // The editor's own state is dropped only when the change was taken. After a failure the editor
  // stays open with the user's pick, ready for another try.
  const saveCurrency = async (changes: CurrencyChanges) => {
    if (await tillSave.currency(changes)) {
      setEditorOpen(false);
      setPickedExtra(null);
    }
  };

  // The local money cannot be its own extra: a SYP shop is offered TRY alone, a TRY shop SYP
  // alone.
  const extraCodes = (['SYP', 'TRY'] as const).filter((code) => code !== local.code);
  // Narrows the stored value to the two moneys the editor can show; anything else counts as no
  // stored extra.
  const storedExtra =
    settings.extraCurrency === 'SYP' || settings.extraCurrency === 'TRY' ? settings.extraCurrency : null;
  // An unsaved pick comes first, then the stored extra, then a default that differs from the local
  // money. With nothing picked or stored, a SYP shop starts on TRY and a TRY shop on SYP.
  const extraCode: Code = pickedExtra ?? storedExtra ?? (local.code === 'TRY' ? 'SYP' : 'TRY');
  // An emptied field shows the stored rate again, so the editor never offers an empty rate of a stored one.
  const shownRate =
    rateText === '' && settings.extraCurrencyRate !== null ? rateFieldText(settings.extraCurrencyRate) : rateText;
  const saveExtra = () => {
    // Parses the text on screen, not `rateText`, so a user who changes just the money saves the
    // stored rate along with it.
    const rate = extraRateOf(shownRate);
    // A text that gives no usable rate stops here with a message under the field, and nothing is
    // sent.
    if (rate === null) {
      setRateError(language.fmt(language.t('settings.shop.extraRateRange')));
      return;
    }
    setRateError(null);
    // Money and rate go out in one change, so a new extra money is not saved with the rate of the
    // one before.
    void saveCurrency({ extraCurrency: extraCode, extraCurrencyRate: rate });
  };

  const choice = choiceOf(settings);
  // One pair of sample amounts feeds both texts below, so the preview shows the lira and the
  // dollar side of the same example.
  const samples = previewSamples(props.rate);
  const localSample = language.fmt(formatCurrency(local.code, samples.local));
  const dollarSample = language.fmt(formatCurrency('USD', samples.usd));
  // With one currency on screen the preview is that sample alone. With both, `leadsInDollars`
  // decides which comes first, matching the "shown first" row further down.
  const preview =
    choice === 'lira'
      ? localSample
      : choice === 'dollars'
        ? dollarSample
        : settings.leadsInDollars
          ? `${dollarSample}  ·  ${localSample}`
          : `${localSample}  ·  ${dollarSample}`;

  const note = (
    <Box
      data-testid="shop-local-note"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: muted }}
    >
      {props.locked ? <LockOutlined sx={{ fontSize: 14 }} /> : null}
      <span>{language.t(props.locked ? 'settings.shop.localLockLine' : 'settings.shop.localHint')}</span>
    </Box>
  );

  // A locked shop sees its money as plain text at the row's end, an unlocked one gets the
  // segmented choice below the title. The two never appear together.
  const moneyRows = [
    <SettingsControlRow
      key="local"
      title={language.t('settings.shop.local')}
      subtitlePart={note}
      trailing={
        props.locked ? (
          <Box data-testid="shop-local-name" sx={{ fontSize: 14, fontWeight: 600 }}>
            {ownName(language, local.code)}
          </Box>
        ) : undefined
      }
      below={
        props.locked ? undefined : (
          <Segments
            testId="shop-local-currency"
            selected={local.code}
            saving={saving}
            options={(['SYP', 'TRY', 'USD'] as const).map((code) => ({ value: code, label: ownName(language, code) }))}
            onPicked={(code) => {
              // Tapping the money already in use sends nothing.
              if (code !== local.code) void saveCurrency({ localCurrency: code });
            }}
          />
        )
      }
    />,
  ];
  // The switch and its editor exist only beside a lira as local money.
  if (!dollarShop) {
    moneyRows.push(
      <Box key="extra" sx={{ padding: '4px 16px' }}>
        <KavroSwitchTile
          testId="shop-extra-switch"
          title={language.t('settings.shop.extra')}
          subtitle={language.t('settings.shop.extraHint')}
          value={editorOpen || hasExtra}
          onChanged={
            saving
              ? undefined
              : (on) => {
                  // Turning the switch on opens the editor and saves nothing; the extra money
                  // begins with the editor's own button. Turning it off closes an editor with
                  // nothing stored behind it, while a stored extra is removed by sending an empty
                  // currency.
                  if (on) setEditorOpen(true);
                  else if (!hasExtra) setEditorOpen(false);
                  else void saveCurrency({ extraCurrency: '' });
                }
          }
        />
      </Box>,
    );
    // The same condition as the switch's value, so the editor is there exactly when the switch is
    // on.
    if (editorOpen || hasExtra) {
      moneyRows.push(
        <Box
          key="editor"
          data-testid="shop-extra-editor"
          sx={{ padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <Segments
            testId="shop-extra-currency"
            selected={extraCode}
            saving={saving}
            options={extraCodes.map((code) => ({ value: code, label: ownName(language, code) }))}
            onPicked={setPickedExtra}
          />
          <TextField
            fullWidth
            label={language.t('settings.shop.extraRate')}
            value={shownRate}
            disabled={saving}
            error={rateError !== null}
            helperText={rateError ?? undefined}
            onChange={(event) => {
              // Typing takes the error away at once; the text is judged again at the next save.
              setRateText(event.target.value);
              setRateError(null);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'shop-extra-rate', inputMode: 'decimal', dir: 'ltr' } }}
          />
          <Button
            variant="contained"
            data-testid="shop-extra-save"
            disabled={saving}
            onClick={saveExtra}
            sx={{ height: 48 }}
          >
            {language.t('common.save')}
          </Button>
        </Box>,
      );
    }
  }

  // Built in the order shown: screen currency, which comes first, rounding, old pound. The
  // rounding row is the one that is always added.
  const displayRows = [];
  // With the dollar as local money, the choice between local money, dollars and both is left out.
  if (!dollarShop) {
    displayRows.push(
      <SettingsControlRow
        key="screen"
        title={language.t('settings.shop.screenCurrency')}
        subtitle={language.t('settings.shop.screenCurrencyBody')}
        below={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Segments
              testId="shop-currency"
              selected={choice}
              saving={saving}
              options={CURRENCY_CHOICES.map((option) => ({
                value: option.value,
                label: language.t(`settings.shop.${option.key}`),
              }))}
              onPicked={(picked) => void tillSave.till({ shop: withCurrencyChoice(settings, picked) })}
            />
            <Box
              data-testid="shop-currency-preview"
              sx={{ borderRadius: '8px', padding: '8px 12px', backgroundColor: 'action.hover', minWidth: 0 }}
            >
              <Box sx={{ fontSize: 12, color: muted }}>{language.t('settings.shop.preview')}</Box>
              <Box
                data-part="preview-line"
                // Inline, so the mirroring of the Arabic layout leaves this one line reading left to right.
                style={{ direction: 'ltr', textAlign: 'left' }}
                sx={{
                  fontSize: 15,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {preview}
              </Box>
            </Box>
          </Box>
        }
      />,
    );
    // An order has meaning only when two amounts are shown, so this row comes and goes with the
    // choice above.
    if (choice === 'both') {
      displayRows.push(
        <SettingsControlRow
          key="first"
          title={language.t('settings.shop.shownFirst')}
          below={
            <Segments
              testId="shop-shown-first"
              selected={settings.leadsInDollars ? 'dollar' : 'lira'}
              saving={saving}
              options={[
                { value: 'lira', label: language.t('settings.shop.shownLira') },
                { value: 'dollar', label: language.t('settings.shop.shownDollar') },
              ]}
              onPicked={(picked) => void tillSave.till({ shop: withDollarFirst(settings, picked === 'dollar') })}
            />
          }
        />,
      );
    }
  }
  // Shows a fixed sample before and after rounding, both in the local money, so the effect of the
  // step in force can be read without opening the sheet.
  const example = language.tf('settings.shop.roundingExample', [
    language.fmt(formatCurrency(local.code, ROUNDING_SAMPLE)),
    language.fmt(formatCurrency(local.code, roundedSample(props.step))),
  ]);
  displayRows.push(
    <SettingsControlRow
      key="rounding"
      testId="shop-rounding"
      title={language.t('settings.shop.rounding')}
      subtitle={example}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 14, fontWeight: 600, color: muted }}>
          <span data-part="rounding-step">{stepLabel(language, local, props.step)}</span>
          <ChevronRightRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </Box>
      }
      onTap={
        saving
          ? undefined
          : async () => {
              // A null answer or the step already in force sends nothing. The step shown changes
              // through the `step` prop, not through state kept here.
              const picked = await chooseRoundingStep(context, language, local, props.step);
              if (picked !== null && picked !== props.step) void tillSave.till({ step: picked });
            }
      }
    />,
  );
  // Asked of the local money itself rather than by comparing codes, so the row follows
  // `hasOldPound`. The switch is saved as a currency change, unlike the two display choices above.
  if (local.hasOldPound) {
    displayRows.push(
      <Box key="old" sx={{ padding: '4px 16px' }}>
        <KavroSwitchTile
          testId="shop-old-lira"
          title={language.t('settings.shop.oldLira')}
          subtitle={language.fmt(language.t('settings.shop.oldLiraHint'))}
          value={settings.showOldLiraEquivalent}
          onChanged={saving ? undefined : (on) => void saveCurrency({ showOldLiraEquivalent: on })}
        />
      </Box>,
    );
  }

  return (
    <>
      <SettingsGroup title={language.t('settings.shop.groupMoney')}>{moneyRows}</SettingsGroup>
      <SettingsGroup title={language.t('settings.shop.groupDisplay')}>{displayRows}</SettingsGroup>
    </>
  );
}
