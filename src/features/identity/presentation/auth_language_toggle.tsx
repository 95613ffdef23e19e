import LanguageRounded from '@mui/icons-material/LanguageRounded';
import { Button } from '@mui/material';
import { languageNotifierProvider, languageProvider } from '../../../core/l10n/language_provider';
import type { Language } from '../../../core/l10n/language_state';
import { derivedProvider } from '../../../core/state';
import { useNotifier, useWatch } from '../../../core/state/react_binding';

/** The two languages, each named in its own script. */
const LANGUAGES: readonly (readonly [code: Language, ownName: string])[] = [
  ['ar', 'العربية'],
  ['en', 'English'],
];

// Only the language matters here: a change of digits does not redraw the button.
const languageCodeProvider = derivedProvider('authLanguageCodeProvider', (get) => get(languageProvider).language);

/** Switches the display language from the sign-in screens; the button names the other language in its own words. */
export function AuthLanguageToggle() {
  const code = useWatch(languageCodeProvider);
  const notifier = useNotifier(languageNotifierProvider);
  const [other, ownName] = LANGUAGES.find(([candidate]) => candidate !== code) ?? LANGUAGES[0];
  return (
    <Button
      variant="text"
      data-testid="auth-language"
      lang={other}
      startIcon={<LanguageRounded sx={{ fontSize: 18 }} />}
      onClick={() => notifier.setLanguage(other)}
      sx={{ minHeight: 48, color: 'text.secondary', fontSize: '14.4px', fontWeight: 600 }}
    >
      <span dir={other === 'ar' ? 'rtl' : 'ltr'}>{ownName}</span>
    </Button>
  );
}
