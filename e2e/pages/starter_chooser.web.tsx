// Test page of the browser suite: the starter-products chooser over the stand-in's supermarket list (or a made-up
// list of ?products=N), and the local-money cards, in the language and look the address asks for
// (?lang=ar|en&look=light|dark&money=SYP|TRY|USD). Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { KavroOverlayRoot } from '../../src/core/design/kavro_sheet';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { RootNavigator, RootNavigatorView } from '../../src/core/navigation/root_navigator';
import { createAppStore, override } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { CatalogueTemplate } from '../../src/features/identity/domain/catalogue_template';
import { MoneyChoice } from '../../src/features/identity/presentation/money_choice';
import { ProductChooserPage } from '../../src/features/identity/presentation/product_chooser_page';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';

const query = new URLSearchParams(location.search);
const lang = query.get('lang') === 'en' ? 'en' : 'ar';
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const made = Number(query.get('products') ?? 0);

/** A list of `count` products over 30 categories, each fifth one in a family of ten. */
function madeUpTemplate(count: number): CatalogueTemplate {
  const categories = Array.from({ length: 30 }, (_, i) => ({
    key: `c${i}`,
    nameAr: `تصنيف ${i}`,
    nameEn: `Aisle ${i}`,
  }));
  const families = Array.from({ length: count / 50 }, (_, i) => ({
    key: `f${i}`,
    nameAr: `عائلة ${i}`,
    nameEn: `Line ${i}`,
  }));
  const products = Array.from({ length: count }, (_, i) => ({
    nameAr: `منتج رقم ${i}`,
    nameEn: `Item number ${i}`,
    category: `c${i % 30}`,
    family: i % 5 === 0 ? `f${Math.floor(i / 50)}` : undefined,
    core: i % 3 === 0,
    packs: i % 4 === 0 ? [{ nameAr: 'شدّة', nameEn: 'pack', contains: 6 }] : [],
  }));
  return CatalogueTemplate.fromJson({ categories, families, products });
}

async function loadTemplate(): Promise<CatalogueTemplate> {
  if (made > 0) return madeUpTemplate(made);
  const answer = await fetch('/api/v1/onboarding/templates/supermarket');
  return CatalogueTemplate.fromJson(await answer.json());
}

export type StarterChooserDriver = {
  /** How often the chooser called back, and with what. */
  readonly calls: { chosen: string[]; noPack: string[] }[];
  open(chosen?: readonly string[], noPack?: readonly string[]): void;
  template: CatalogueTemplate | null;
  /** Types `text` into the open chooser's search; the milliseconds until the element `shows` is on screen. */
  searchMs(text: string, shows: string): Promise<number>;
};

declare global {
  interface Window {
    starterChooser: StarterChooserDriver;
  }
}

function Home(props: { language: LanguageState }) {
  const [code, setCode] = useState(query.get('money') ?? 'SYP');
  const { language } = props;
  return (
    <Box sx={{ padding: '24px', maxWidth: 480, margin: '0 auto' }}>
      <MoneyChoice
        testId="signup-local-currency"
        selectedCode={code}
        onChanged={setCode}
        labels={{
          SYP: language.t('settings.shop.localSyp'),
          TRY: language.t('settings.shop.localTry'),
          USD: language.t('settings.shop.localUsd'),
        }}
        note={language.t(code === 'USD' ? 'auth.localCurrencyUsdNote' : 'auth.localCurrencyNote')}
        arabicSigns={language.language === 'ar'}
      />
      <Button data-testid="open-chooser" sx={{ marginTop: '24px' }} onClick={() => window.starterChooser.open()}>
        Open
      </Button>
    </Box>
  );
}

const navigator = new RootNavigator();
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Types as a user does: the field's own value setter, then the input event React listens to. */
function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const driver: StarterChooserDriver = {
  calls: [],
  template: null,
  open: () => undefined,
  async searchMs(text, shows) {
    const input = document.querySelector('[data-testid="chooser-search"] input') as HTMLInputElement;
    const started = performance.now();
    typeInto(input, text);
    while (!document.querySelector(`[data-testid="${shows}"]`)) await nextFrame();
    return performance.now() - started;
  },
};
window.starterChooser = driver;

void loadTemplate().then((template) => {
  driver.template = template;
  driver.open = (chosen = [...template.coreSet], noPack = []) => {
    void navigator.push(({ pop }) => (
      <ProductChooserPage
        template={template}
        chosen={new Set(chosen)}
        noPack={new Set(noPack)}
        onChanged={(c, n) => driver.calls.push({ chosen: [...c], noPack: [...n] })}
        onDone={() => pop()}
      />
    ));
  };
  createRoot(document.getElementById('root')!).render(<PageWith navigator={navigator} />);
});

function PageWith(props: { navigator: RootNavigator }) {
  const [language] = useState(() => new LanguageState(lang));
  const [store] = useState(() =>
    createAppStore([
      platformOverride(createTestPlatform()),
      override(languageProvider, language),
      ...themeOverrides(look),
    ]),
  );
  return (
    <StateRoot store={store}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot>
          <RootNavigatorView navigator={props.navigator} home={<Home language={language} />} />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}
