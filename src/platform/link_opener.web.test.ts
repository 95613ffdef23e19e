/*
 * Tests the web link opener against a fake host, so no real browser or clock is involved. The fake
 * keeps the opener's hidden-page listener and timer in closure variables, and a test settles an
 * open by firing one of them. Links are recorded only once navigation succeeds, which lets tests
 * check the exact target.
 */
import { describe, expect, it } from 'vitest';
import { LinkOpenerFailure } from './link_opener';
import { createWebLinkOpener, type LinkHost, OPENED_WITHIN_MS } from './link_opener.web';

/** A browser whose page hides (another app came to the front) when the test says, on a clock the test moves. */
function browser(options: { android?: boolean; hidesOn?: (link: string) => boolean; refuses?: boolean } = {}) {
  const navigated: string[] = [];
  let hidden: (() => void) | null = null;
  let timer: { at: number; run: () => void } | null = null;
  const host: LinkHost = {
    android: options.android ?? false,
    navigate(link) {
      if (options.refuses) throw new Error('blocked');
      navigated.push(link);
      // Runs after `navigate` has returned, and looks the listener up only then, so one already
      // removed is not called.
      if (options.hidesOn?.(link)) queueMicrotask(() => hidden?.());
    },
    onHidden(listener) {
      hidden = listener;
      return () => {
        hidden = null;
      };
    },
    after(ms, run) {
      timer = { at: ms, run };
      return () => {
        timer = null;
      };
    },
  };
  const waitOut = () => {
    // With no timer pending this compares undefined and fails, so it also proves the opener set
    // one.
    expect(timer?.at).toBe(OPENED_WITHIN_MS);
    timer?.run();
  };
  return { opener: createWebLinkOpener(host), navigated, waitOut, listening: () => hidden !== null };
}

const WEB = 'https://wa.me/963944123456?text=hi%20there';

describe('opening links in the browser', () => {
  it('counts a link as opened when the page is hidden soon after, and stops listening', async () => {
    const page = browser({ hidesOn: () => true });
    expect(await page.opener.open('whatsapp://send?text=hi', { nonBrowserOnly: false })).toBe(true);
    expect(page.listening()).toBe(false);
  });

  it('counts it as not opened when the page stays', async () => {
    const page = browser();
    // Not awaited yet: the promise settles only once `waitOut` fires the timer, which `open` has
    // already set synchronously.
    const answer = page.opener.open('tel:+963944123456', { nonBrowserOnly: false });
    page.waitOut();
    expect(await answer).toBe(false);
  });

  it('hands a web link for WhatsApp alone to Android as an intent with no browser fallback', async () => {
    const page = browser({ android: true, hidesOn: (link) => link.startsWith('intent:') });
    expect(await page.opener.open(WEB, { nonBrowserOnly: true })).toBe(true);
    // The scheme moves from the front to `scheme=https`, while host, path and the still-encoded
    // query stay unchanged.
    expect(page.navigated).toEqual([
      'intent://wa.me/963944123456?text=hi%20there#Intent;scheme=https;package=com.whatsapp;end',
    ]);
  });

  it('elsewhere answers not opened for a web link no browser may take, without touching the page', async () => {
    const page = browser();
    expect(await page.opener.open(WEB, { nonBrowserOnly: true })).toBe(false);
    expect(page.navigated).toEqual([]);
  });

  it('reports a link the browser refuses or cannot read as a device failure', async () => {
    await expect(browser({ refuses: true }).opener.open('sms:+1', { nonBrowserOnly: false })).rejects.toBeInstanceOf(
      LinkOpenerFailure,
    );
    // Without a scheme `new URL` throws, so this fails before the host is touched, whereas
    // `sms:+1` parses and fails in `navigate`.
    await expect(browser().opener.open('not a link', { nonBrowserOnly: false })).rejects.toBeInstanceOf(
      LinkOpenerFailure,
    );
  });
});
