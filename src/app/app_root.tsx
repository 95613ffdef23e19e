import { CacheProvider } from '@emotion/react';
import LanguageIcon from '@mui/icons-material/Language';
import { Box, Button, CssBaseline, createTheme, ThemeProvider, Typography } from '@mui/material';
import { useLayoutEffect, useMemo, useState } from 'react';
import { directionCache, type TextDirection } from '../core/theme/direction_cache';

// A stand-in root until the shell lands: it shows that the app starts in Arabic, right to left, and can switch to
// English. The language is a local state here; the app's language state replaces it.
type PlaceholderLanguage = 'ar' | 'en';

const TEXTS: Record<PlaceholderLanguage, { title: string; body: string; switchTo: string }> = {
  ar: { title: 'نقطة البيع', body: 'الصندوق قيد التجهيز.', switchTo: 'English' },
  en: { title: 'Point of sale', body: 'The till is being set up.', switchTo: 'العربية' },
};

const FONT_FAMILY = '"IBM Plex Sans Arabic", system-ui, sans-serif';

export function AppRoot() {
  const [language, setLanguage] = useState<PlaceholderLanguage>('ar');
  const direction: TextDirection = language === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(() => createTheme({ direction, typography: { fontFamily: FONT_FAMILY } }), [direction]);
  const texts = TEXTS[language];

  // The direction sits on the document element, so portals (menus, dialogs) and the scrollbar follow it too.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);

  return (
    <CacheProvider value={directionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
          <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }} data-testid="app-title">
            {texts.title}
          </Typography>
          <Typography data-testid="app-body">{texts.body}</Typography>
          <Button
            variant="outlined"
            startIcon={<LanguageIcon />}
            data-testid="language-switch"
            lang={language === 'ar' ? 'en' : 'ar'}
            onClick={() => setLanguage(language === 'ar' ? 'en' : 'ar')}
          >
            {texts.switchTo}
          </Button>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
