/*
 * Renders two parts of a product chooser that is stepped through by category: a row of three
 * buttons that apply a pick rule to the current category's products, and a pair of buttons to the
 * neighbouring categories. Neither component keeps state. Picks go out through `choice.setEach`
 * and steps through `goCat`, so what is shown changes when the parent passes new props.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import type { TemplateName, TemplateProduct } from '../domain/catalogue_template';
import { templateName } from '../domain/template_wording';
import type { ChooserChoice } from './chooser_choice';
import { StepButton } from './chooser_controls';

/** The current category's three tools; each touches only this category's products, never the no-pack set. */
export function StarterTools(props: {
  language: LanguageState;
  products: readonly TemplateProduct[];
  choice: ChooserChoice;
}) {
  const { language, products, choice } = props;
  const palette = paletteFor(useIsLight());
  // Each row holds the test id suffix, the label key and the rule handed to `choice.setEach` with
  // the category's products. `as const` keeps the rows as fixed tuples; without it the parts would
  // widen to one union type and `pick` could not be passed as a function.
  const tools = [
    ['core', 'chooser.coreOnly', (product: TemplateProduct) => product.core],
    ['all', 'chooser.all', () => true],
    ['none', 'chooser.none', () => false],
  ] as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <Box component="span" sx={{ color: css(palette.mutedInk), fontSize: '13px' }}>
        {language.t('chooser.thisCategory')}
      </Box>
      {tools.map(([name, label, pick]) => (
        <Button
          key={name}
          variant="outlined"
          size="small"
          data-testid={`chooser-category-${name}`}
          onClick={() => choice.setEach(products, pick)}
          sx={{ minHeight: 36, minWidth: 0, padding: '4px 14px' }}
        >
          {language.t(label)}
        </Button>
      ))}
    </Box>
  );
}

/** The steps to the previous and the next category; a half without one stays empty. */
export function StarterNavigation(props: {
  language: LanguageState;
  /**
   * Null means there is no neighbour on that side. Its half is still laid out with `flex: 1 1 0`,
   * so the other button keeps its own side and half the width.
   */
  previous: TemplateName | null;
  next: TemplateName | null;
  /**
   * Takes the key of the target category, not the whole `TemplateName`.
   */
  goCat: (key: string) => void;
}) {
  const { language, previous, next } = props;
  // The chevrons point the way the text runs: back is to the right in Arabic.
  const back = language.isRtl ? <ChevronRightRounded /> : <ChevronLeftRounded />;
  // The mirror of `back`. The flex row follows the page's direction by itself, but these icons do
  // not turn, so they are swapped by hand.
  const on = language.isRtl ? <ChevronLeftRounded /> : <ChevronRightRounded />;
  return (
    <Box sx={{ display: 'flex', gap: '12px', marginTop: '4px' }}>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        {previous ? (
          <StepButton
            testId="chooser-previous"
            caption={language.t('chooser.previous')}
            title={templateName(previous, language)}
            icon={back}
            trailing={false}
            onPressed={() => props.goCat(previous.key)}
          />
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        {next ? (
          <StepButton
            testId="chooser-next"
            caption={language.t('chooser.next')}
            title={templateName(next, language)}
            icon={on}
            trailing
            onPressed={() => props.goCat(next.key)}
          />
        ) : null}
      </Box>
    </Box>
  );
}
