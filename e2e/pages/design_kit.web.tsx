// Test page of the browser suite: every control of the design kit on one page, in the language, look and digits the
// address asks for (?lang=ar|en&look=light|dark&digits=latn|arab). Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { createRoot } from 'react-dom/client';
import { FakeCameraScanner } from '../../src/platform/camera_scanner';
import { webCameraScanner } from '../../src/platform/camera_scanner.web';
import { DesignKitGallery, type KitDriver } from './design_kit_gallery.web';

declare global {
  interface Window {
    kit: KitDriver;
  }
}

const query = new URLSearchParams(location.search);
const language = query.get('lang') === 'en' ? 'en' : 'ar';
const look = query.get('look') === 'dark' ? 'dark' : 'light';
const digits = query.get('digits') === 'arab' ? 'arab' : 'latn';
const scanner = query.get('camera') === 'web' ? webCameraScanner : new FakeCameraScanner();

createRoot(document.getElementById('root')!).render(
  <DesignKitGallery
    language={language}
    look={look}
    digits={digits}
    scanner={scanner}
    onDriver={(driver) => {
      window.kit = driver;
    }}
  />,
);
