import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// The app's named pages and parts, so a screen drawn alone opens and draws them as in the app.
import '../app/app_pages';

// The finders wait for what a screen shows, never for a time. Their default of one second is a ceiling that a loaded
// machine passes while a dialog is still closing, so the ceiling is raised; a test that passes still ends at once.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
