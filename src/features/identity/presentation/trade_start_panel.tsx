/*
 * Shows how the catalogue of the picked trade will start and lets the owner choose between the
 * suggested products, a hand-picked set and an empty shop. The panel holds no state: `load`,
 * `template`, `mode` and the two sets come from the parent, and each action goes back through a
 * callback. `load` decides which body is drawn, and the counts are worked out from the template at
 * every render. The two counting functions match products by `nameEn`, so the sets passed in must
 * hold those names.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, Button, CircularProgress, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { CatalogueTemplate } from '../domain/catalogue_template';
import type { StartMode, TemplateLoad } from '../domain/template_choice';
import { chosenLine, productCount } from '../domain/template_wording';
import { OTHER_TRADE_ID, type Trade, tradeName } from '../domain/trade';
import { TradeIcon } from './trade_controls';

/** The distinct categories of the chosen template products. */
export function chosenCategories(template: CatalogueTemplate, chosen: ReadonlySet<string>): number {
  // Three chosen products in the categories dairy, dairy and bread give 2. Chosen names that the
  // template does not contain add nothing.
  return new Set(template.products.filter((p) => chosen.has(p.nameEn)).map((p) => p.category)).size;
}

/** The chosen products that arrive with their packs. */
export function packedCount(template: CatalogueTemplate, chosen: ReadonlySet<string>, noPack: ReadonlySet<string>) {
  // A set, not a counter, so two entries with the same `nameEn` count once.
  const seen = new Set<string>();
  for (const p of template.products) {
    // A product counts if it has packs, is chosen and is not in `noPack`. With A, B and C chosen,
    // C without packs and B in `noPack`, the result is 1.
    if (p.packs.length > 0 && chosen.has(p.nameEn) && !noPack.has(p.nameEn)) seen.add(p.nameEn);
  }
  return seen.size;
}

/**
 * One radio row. It has no checked state or handler, because the surrounding `RadioGroup` supplies
 * both through context and tells rows apart by `value`; it therefore works only inside such a
 * group.
 */
function Choice(props: { mode: StartMode; title: string; note: string; badge?: string; disabled?: boolean }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <FormControlLabel
      value={props.mode}
      data-testid={`trade-start-${props.mode}`}
      disabled={props.disabled}
      control={<Radio />}
      sx={{ alignItems: 'flex-start', margin: 0, padding: '6px 0', '& .MuiRadio-root': { marginTop: '-6px' } }}
      label={
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', fontWeight: 600 }}>
            {props.title}
            {props.badge ? (
              <Box
                component="span"
                sx={{
                  fontSize: '12px',
                  fontWeight: 700,
                  padding: '1px 8px',
                  borderRadius: '9999px',
                  color: css(Tones.ink(Tone.success, light)),
                  backgroundColor: css(Tones.fill(Tone.success, light)),
                }}
              >
                {props.badge}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ fontSize: '13px', color: css(palette.mutedInk), lineHeight: 1.5 }}>{props.note}</Box>
        </Box>
      }
    />
  );
}

/** The preview step: how the picked trade's catalogue starts, and the way into the chooser. */
export function TradeStartPanel(props: {
  language: LanguageState;
  trade: Trade;
  load: TemplateLoad;
  /**
   * May be null while `load` is 'loading', 'failed' or 'none', so each use below checks it first.
   */
  template: CatalogueTemplate | null;
  mode: StartMode;
  chosen: ReadonlySet<string>;
  noPack: ReadonlySet<string>;
  onModeChanged: (mode: StartMode) => void;
  onChoose: () => void;
  onChangeTrade: () => void;
  onContinue: () => void;
  onRetry: () => void;
}) {
  const { language, template, load } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const muted = css(palette.mutedInk);
  const failed = load === 'failed';
  // Counted over the whole template, not over `chosen`: the 'core' row keeps naming the size of
  // the suggested set while the owner picks something else.
  const coreCount = template ? template.products.filter((p) => p.core).length : 0;
  const packed = template ? packedCount(template, props.chosen, props.noPack) : 0;

  // The order of the cases matters: a trade without a list comes first, then a running download,
  // and what remains is 'loaded' or 'failed', which share the radio group.
  function body() {
    // The trade is tested as well as `load`, so the trade without a list never shows a spinner,
    // whatever `load` still holds from before.
    if (props.trade.id === OTHER_TRADE_ID || load === 'none') {
      return (
        <Box data-testid="trade-preview-line" sx={{ color: css(palette.secondaryInk), lineHeight: 1.6 }}>
          {language.t('trade.otherBody')}
        </Box>
      );
    }
    // No start mode can be changed during the download, as the choices are not drawn yet.
    if (load === 'loading') {
      return (
        <Box data-testid="trade-loading" sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: muted }}>
          <CircularProgress size={18} thickness={5} />
          {language.t('trade.loading')}
        </Box>
      );
    }
    // After a failed download the panel stays usable. The 'core' title drops its count, which
    // would read as 0 without a template, and 'pick' is disabled because there is nothing to
    // choose from, while 'core' and 'empty' remain open. The selection box needs a template and a
    // mode other than 'empty'. The cast in `onChange` holds as long as each `Choice` takes its
    // value from a `StartMode`.
    return (
      <>
        <Box component="h3" sx={{ fontSize: '16px', fontWeight: 700, margin: '0 0 4px' }}>
          {language.t('trade.howStart')}
        </Box>
        <RadioGroup value={props.mode} onChange={(event) => props.onModeChanged(event.target.value as StartMode)}>
          <Choice
            mode="core"
            title={
              failed ? language.t('trade.coreBare') : language.tf('trade.core', [productCount(language, coreCount)])
            }
            note={language.t('trade.coreNote')}
            badge={language.t('trade.suggested')}
          />
          <Choice mode="pick" title={language.t('trade.pick')} note={language.t('trade.pickNote')} disabled={failed} />
          <Choice mode="empty" title={language.t('trade.startEmpty')} note={language.t('trade.startEmptyNote')} />
        </RadioGroup>
        {failed ? (
          <Box sx={{ marginTop: '8px' }}>
            <Box
              data-testid="trade-template-failed"
              sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', color: css(palette.secondaryInk) }}
            >
              <CloudOffOutlined sx={{ fontSize: 20, color: muted, flex: 'none', marginTop: '2px' }} />
              <Box sx={{ fontSize: '13.5px', lineHeight: 1.6 }}>{language.t('trade.templateFailed')}</Box>
            </Box>
            <Button variant="text" data-testid="trade-retry" onClick={props.onRetry} sx={{ marginTop: '4px' }}>
              {language.t('state.retry')}
            </Button>
          </Box>
        ) : template && props.mode !== 'empty' ? (
          <Box
            sx={{
              marginTop: '12px',
              border: `1px solid ${css(palette.outline)}`,
              borderRadius: '12px',
              backgroundColor: css(palette.surface),
              padding: '12px',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Box data-testid="trade-start-line" sx={{ fontWeight: 600 }}>
              {props.chosen.size === 0
                ? language.t('trade.nothingChosen')
                : chosenLine(language, props.chosen.size, chosenCategories(template, props.chosen))}
            </Box>
            {packed > 0 ? (
              <Box
                data-testid="trade-with-packs"
                sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: '13px', color: muted }}
              >
                <Inventory2Outlined sx={{ fontSize: 16 }} />
                {language.tf('trade.withPacks', [productCount(language, packed)])}
              </Box>
            ) : null}
            <Button variant="outlined" data-testid="trade-choose" onClick={props.onChoose}>
              {language.t(props.mode === 'pick' && props.chosen.size === 0 ? 'trade.choose' : 'trade.review')}
            </Button>
          </Box>
        ) : null}
      </>
    );
  }

  // The continue button stays outside `body()` and is never disabled, so the owner can go on while
  // the list is loading or after it failed. The parent's download runs on regardless of the step,
  // and `fieldsOf` passes its state along when the shop is opened.
  return (
    <Box data-testid="trade-start-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TradeIcon trade={props.trade} size={48} />
        <Box component="h2" sx={{ flex: '1 1 auto', minWidth: 0, margin: 0, fontSize: '18px', fontWeight: 700 }}>
          {tradeName(props.trade, language)}
        </Box>
        <Button variant="text" data-testid="trade-change" onClick={props.onChangeTrade}>
          {language.t('trade.change')}
        </Button>
      </Box>
      <Box>{body()}</Box>
      <Button
        variant="contained"
        data-testid="trade-continue"
        onClick={props.onContinue}
        sx={{ height: 56, ...KavroTheme.cta }}
      >
        {language.t('trade.continue')}
      </Button>
    </Box>
  );
}
