import { arSA, type Localization } from '@mui/material/locale';

// The toolkit's Arabic texts write their numbers (the pagination's row counts, for one) with Arabic-Indic digits
// and Arabic separators. The till shows Western digits unless the user chose otherwise, and that choice is made for
// the app's own texts only, so the toolkit's controls always show Western digits and the English number pattern.
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;

/** The text with Arabic-Indic digits made Western and the Arabic decimal and thousands separators made English. */
export function westernToolkitDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) - 0x0660))
    .replaceAll('\u066B', '.')
    .replaceAll('\u066C', ',');
}

type DefaultProps = Record<string, unknown>;

function westernProps(props: DefaultProps): DefaultProps {
  const out: DefaultProps = {};
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === 'string') out[name] = westernToolkitDigits(value);
    else if (typeof value === 'function') {
      out[name] = (...args: unknown[]) => {
        const text = value(...args);
        return typeof text === 'string' ? westernToolkitDigits(text) : text;
      };
    } else out[name] = value;
  }
  return out;
}

function westernLocalization(base: Localization): Localization {
  const components: Record<string, { defaultProps: DefaultProps }> = {};
  for (const [component, entry] of Object.entries(base.components ?? {})) {
    if (entry) components[component] = { defaultProps: westernProps(entry.defaultProps as DefaultProps) };
  }
  return { components } as Localization;
}

/** The toolkit's standard Arabic texts with Western digits; merge it into the theme while the language is Arabic. */
export const westernArabicMaterial: Localization = westernLocalization(arSA);

function languageOf(locale: string): string | null {
  try {
    // Canonicalising replaces deprecated and macro-language codes ("arb" becomes "ar").
    return new Intl.Locale(locale).language;
  } catch {
    return null;
  }
}

/** Chooses the toolkit localisation: this one for Arabic; English keeps the toolkit's own texts. */
export const WesternDigitMaterialDelegate = {
  isSupported(locale: string): boolean {
    return languageOf(locale) === 'ar';
  },
  load(_locale: string): Localization {
    return westernArabicMaterial;
  },
};
