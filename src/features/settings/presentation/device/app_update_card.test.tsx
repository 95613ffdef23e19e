/*
 * Drives the update card through its steps with a fake updater and a canned manifest reply. Each
 * test sets the fake's state, renders the card through showCard, then presses the one action
 * button and reads the sentence shown. The same button looks up, downloads and retries, so the
 * number of taps decides which step a test has reached.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appUpdateProvider, FakeAppUpdate } from '../../../../platform/app_update';
import { respond } from '../../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { AppUpdateCard } from './app_update_card';

/**
 * The fake goes into the store before the render, because the card takes its updater from there.
 */
async function showCard(update: FakeAppUpdate, manifest = () => respond(200, { version: '1.9.0', build: 7500 })) {
  const { store } = surfaceStore({ server: manifest });
  store.set(appUpdateProvider, update);
  renderSurface(store, <AppUpdateCard />);
  await settle();
  // The button is looked up afresh for each tap. The card removes it while a step is running, and
  // getByTestId then throws.
  const tap = async () => {
    fireEvent.click(screen.getByTestId('app-update-action'));
    await settle();
  };
  return { tap, text: () => screen.getByTestId('app-update-text').textContent };
}

describe('the app update card', () => {
  it('offers a published build by its version, fetches it and starts again on it', async () => {
    const update = new FakeAppUpdate();
    update.current = 'published';
    const { tap, text } = await showCard(update);
    expect(text()).toBe('Current version 1.8.0');
    await tap();
    expect(text()).toBe('Version 1.9.0 is available. Everything on the phone stays as it is.');
    await tap();
    // The second tap alone ran both the download and the apply; nothing is pressed between them.
    expect([update.downloads, update.applied]).toEqual([1, 1]);
    expect(text()).toBe('Android is opening the install screen.');
  });

  it('shows how far the download is, and offers it again when it fails', async () => {
    const update = new FakeAppUpdate();
    update.current = 'published';
    let finish = () => {};
    update.hold = new Promise<void>((resolve) => {
      finish = resolve;
    });
    update.progress = [0.25, 0.504];
    const { tap, text } = await showCard(update);
    await tap();
    await tap();
    // The last fraction reported is the one shown: 0.504 times 100 is 50.4, which rounds to 50 in
    // the text and on the bar.
    expect(text()).toBe('Downloading… 50%');
    expect(screen.getByTestId('app-update-bar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.queryByTestId('app-update-action')).toBeNull();
    finish();
    await settle();
    expect(text()).toBe('Android is opening the install screen.');

    // A download that fails is offered again as the download, not as a new look-up.
    update.current = 'published';
    update.hold = null;
    update.failing = true;
    // Removes the first card, so that each test id matches a single element again.
    cleanup();
    const again = await showCard(update);
    await again.tap();
    update.failing = false;
    await again.tap();
    expect(again.text()).toBe('Version 1.9.0 is available. Everything on the phone stays as it is.');
  });

  it('says when this is the latest build, and when the look-up failed', async () => {
    const update = new FakeAppUpdate();
    const { tap, text } = await showCard(update);
    await tap();
    expect(text()).toBe('This is the latest build.');
    update.failing = true;
    await tap();
    expect(text()).toBe('The update could not be made. Check the connection and try again.');
    expect(screen.getByTestId('app-update-action').textContent).toBe('Try again');
  });
});
