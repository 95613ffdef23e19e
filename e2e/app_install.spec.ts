import { chromium, expect, test } from '@playwright/test';
import { loginShown } from './till_app';

interface AppManifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the browser finds the till installable, with its icons, in Arabic from right to left', async ({
  request,
  baseURL,
}, testInfo) => {
  // Chromium offers no install in a private window, which every context of a shared browser is: a profile of its own.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // The app registers its worker as soon as it runs, on the login screen as after a sign-in: what makes the till
  // installable is the worker's first install (the whole build fetched into the cache) being done.
  await page.goto('/');
  await loginShown(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as AppManifest;
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/' });
  expect(manifest.name).not.toBe('');
  expect(manifest.short_name).not.toBe('');
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
  expect(offered).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  // Every icon is served as the picture of the size it claims.
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = await answer.body();
    const side = Number(icon.sizes.split('x')[0]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
  }
  await context.close();
});

test('before the app colours the bars, the page names a bar colour for each system look', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<meta name="theme-color" media="(prefers-color-scheme: light)" content="#F7F9FB" />');
  expect(html).toContain('<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0E1C30" />');
});
