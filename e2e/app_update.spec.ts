import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { buildFiles, filesWithSizes } from '../build/service_worker_plugin';
import { type RunningService, startService } from '../server/testing/service_fixture';
import { type AppVersion, buildNextVersion, nextVersionOf } from './next_build';
import { demoPassword, mainScreenShown, SIZES, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The app updates itself from its web host: the host publishes the next build, the update card finds it, fetches it
// beside the running one with its progress, and the till starts again on it. The check has a stand-in of its own,
// on a free port, whose web folder starts as the shipped build (dist/) and gets the next build copied over it, as a
// host is deployed: so the suite's shared stand-in, and every other check on it, keeps serving the shipped build.

/** Holds the requests for one file until the check lets them through or refuses them, so the download is seen half
 * way and can be made to fail. */
class FileGate {
  private path: string | null = null;
  private settle: (refused: boolean) => void = () => {};
  private settled: Promise<boolean> = Promise.resolve(false);

  hold(file: string): void {
    this.path = `/${file}`;
    this.settled = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  release(): void {
    this.path = null;
    this.settle(false);
  }

  /**
   * The requests held now answer 404, as a host missing the file would; later ones are held again (the app shell's
   * own look-up may start the next fetch before the check taps the card).
   */
  refuseHeld(): void {
    const refuse = this.settle;
    this.settled = new Promise((resolve) => {
      this.settle = resolve;
    });
    refuse(true);
  }

  /** Whether the request is refused, once the check has said. */
  async refused(url: string): Promise<boolean> {
    return this.path !== null && url.split('?')[0] === this.path ? this.settled : false;
  }
}

let root: string;
let folder: string;
let site: string;
let next: AppVersion;
/** The next build's biggest file, held back while the check looks at the download half way. */
let biggest: string;
/** How far the download is, in whole percent, with every file but the biggest stored. */
let heldAt: number;
let service: RunningService;
const gate = new FileGate();

test.beforeAll(async () => {
  root = path.dirname(test.info().config.configFile ?? path.resolve('playwright.config.ts'));
  folder = mkdtempSync(path.join(tmpdir(), 'kavro-update-'));
  site = path.join(folder, 'site');
  cpSync(path.join(root, 'dist'), site, { recursive: true });
  const nextDir = path.join(folder, 'next');
  next = await buildNextVersion(root, nextDir);
  const files = filesWithSizes(nextDir, buildFiles(nextDir));
  const most = files.reduce((top, file) => (file.bytes > top.bytes ? file : top));
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  biggest = most.path;
  heldAt = Math.round((100 * (total - most.bytes)) / total);
  service = await startService({ staticDir: site, demoPassword: demoPassword() }, (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (await gate.refused(request.url)) return reply.code(404).send();
    });
  });
});

test.afterAll(async () => {
  gate.release();
  await service?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function openUpdateCard(page: Page): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await page.getByTestId('settings-section-device').click();
  await page.getByTestId('settings-update').click();
}

// The look-ups and the download wait on the browser's service worker jobs, which a loaded machine runs late.
const WORKER_JOB = { timeout: 30_000 };

test.use({ viewport: SIZES.phone });
test.setTimeout(120_000);

test('the till fetches the next build with its progress, again after a failed fetch, and starts on it', async ({
  page,
}, testInfo) => {
  const current = nextVersionOf(root).current;
  const card = page.getByTestId('app-update-card');
  const cardText = page.getByTestId('app-update-text');

  const language = await openTillPage(page, service.origin, {
    page: 'app',
    user: 'manager',
    language: 'ar',
    synced: false,
  });
  // The shipped build is kept by its service worker once the worker controls the page.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await openUpdateCard(page);
  await expect(cardText).toHaveText(language.tf('settings.update.current', [language.fmt(current.version)]));
  await page.getByTestId('app-update-action').click();
  await expect(card).toHaveAttribute('data-step', 'latest', WORKER_JOB);

  // The host publishes the next build; its biggest file is held back, so the fetch stops part of the way.
  gate.hold(biggest);
  cpSync(path.join(folder, 'next'), site, { recursive: true, force: true });
  await page.getByTestId('app-update-action').click();
  await expect(card).toHaveAttribute('data-step', 'available', WORKER_JOB);
  await expect(cardText).toHaveText(language.tf('settings.update.available', [language.fmt(next.version)]));
  await shoot(page, testInfo, 'phone-ar-light-update-available');

  await page.getByTestId('app-update-action').click();
  await expect(card).toHaveAttribute('data-step', 'downloading');
  await expect(page.getByTestId('app-update-bar')).toHaveAttribute('aria-valuenow', String(heldAt), WORKER_JOB);
  await expect(cardText).toHaveText(language.tf('settings.update.downloading', [language.fmt(String(heldAt))]));
  await expect(page.getByTestId('app-update-action')).toHaveCount(0);
  await shoot(page, testInfo, 'phone-ar-light-update-downloading');

  // The host loses the file: the install fails, and trying again fetches the build anew.
  gate.refuseHeld();
  await expect(card).toHaveAttribute('data-step', 'failed', WORKER_JOB);
  await expect(cardText).toHaveText(language.t('settings.update.failed'));
  await shoot(page, testInfo, 'phone-ar-light-update-failed');
  await page.getByTestId('app-update-action').click();
  await expect(page.getByTestId('app-update-bar')).toHaveAttribute('aria-valuenow', String(heldAt), WORKER_JOB);

  // The rest comes; the new build takes over and the page starts again on it, locked as every restored session.
  gate.release();
  await page.getByTestId('lock-password').fill(demoPassword(), { timeout: 30_000 });
  await page.getByTestId('lock-unlock').click();
  await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
  await mainScreenShown(page);
  await page.getByTestId('nav-settings').click();
  await expect(page.getByTestId('settings-version')).toContainText(next.version);
  await page.getByTestId('settings-section-device').click();
  await page.getByTestId('settings-update').click();
  await expect(cardText).toHaveText(language.tf('settings.update.current', [language.fmt(next.version)]));
  await shoot(page, testInfo, 'phone-ar-light-update-applied');
  await page.getByTestId('app-update-action').click();
  await expect(card).toHaveAttribute('data-step', 'latest', WORKER_JOB);
});
