import { type LinkOpener, LinkOpenerFailure } from './link_opener';

/** A page that loses its visibility this soon after handing a link over gave it to another app. */
export const OPENED_WITHIN_MS = 1500;

const WHATSAPP_PACKAGE = 'com.whatsapp';

/** What the opener needs of the browser; tests give their own. */
export interface LinkHost {
  readonly android: boolean;
  /** Hands the link to the browser, which passes an app link to its app. */
  navigate(link: string): void;
  /** Calls back once when the page is hidden; returns the function that stops listening. */
  onHidden(listener: () => void): () => void;
  after(ms: number, run: () => void): () => void;
}

const isWebLink = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * A web link as an Android intent for WhatsApp alone. Without a fallback address the browser never loads the page
 * itself when WhatsApp is missing.
 */
export function whatsAppIntent(url: URL): string {
  const scheme = url.protocol.slice(0, -1);
  return `intent://${url.host}${url.pathname}${url.search}#Intent;scheme=${scheme};package=${WHATSAPP_PACKAGE};end`;
}

export function createWebLinkOpener(host: LinkHost): LinkOpener {
  return {
    async open(link, { nonBrowserOnly }) {
      let url: URL;
      try {
        url = new URL(link);
      } catch (error) {
        throw new LinkOpenerFailure('The link cannot be handed to an app', { cause: error });
      }
      let target = link;
      if (nonBrowserOnly && isWebLink(url)) {
        // Outside Android nothing but a browser would take a web link, and a tab is not what was asked for.
        if (!host.android) return false;
        target = whatsAppIntent(url);
      }
      return new Promise<boolean>((resolve, reject) => {
        let settled = false;
        const finish = (opened: boolean) => {
          if (settled) return;
          settled = true;
          stopListening();
          cancelTimer();
          resolve(opened);
        };
        const stopListening = host.onHidden(() => finish(true));
        const cancelTimer = host.after(OPENED_WITHIN_MS, () => finish(false));
        try {
          host.navigate(target);
        } catch (error) {
          settled = true;
          stopListening();
          cancelTimer();
          reject(new LinkOpenerFailure('The browser refused the link', { cause: error }));
        }
      });
    },
  };
}

const browserHost: LinkHost = {
  get android() {
    return /Android/i.test(globalThis.navigator?.userAgent ?? '');
  },
  navigate(link) {
    // An app link does not leave the page: the browser hands it to the app, or ignores it when none takes it.
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    // A web link the browser may take opens beside the till rather than in its place.
    if (/^https?:/i.test(link)) anchor.target = '_blank';
    anchor.click();
  },
  onHidden(listener) {
    const check = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('pagehide', listener);
    };
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

export const webLinkOpener = createWebLinkOpener(browserHost) satisfies LinkOpener;
