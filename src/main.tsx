// The font is bundled with the app: a till often starts with no network, and no text may wait on a font host.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import { requestPersistentStorage } from './core/sync/web/persistent_storage.web';

// Asked before anything is stored, so the browser keeps unsent sales when space runs short. The answer is not awaited:
// a refusal must not hold up the till.
void requestPersistentStorage();

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
