/**
 * Hands a link to another app on the device: WhatsApp, the messaging app, the dialler. With `nonBrowserOnly` a
 * browser may not take it, so a web link that only WhatsApp's own handler should answer never opens a tab. The
 * answer says whether an app took the link.
 */
export interface LinkOpener {
  open(link: string, options: { nonBrowserOnly: boolean }): Promise<boolean>;
}

/** The device could not even try the link (no way to hand it over); callers treat it as not opened. */
export class LinkOpenerFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LinkOpenerFailure';
  }
}

export interface OpenedLink {
  readonly link: string;
  readonly nonBrowserOnly: boolean;
}

/** A device whose apps take the links the test says; every link handed over is recorded. */
export class FakeLinkOpener implements LinkOpener {
  readonly links: OpenedLink[] = [];
  /** Which links an app takes; none by default. */
  takes: (link: string, nonBrowserOnly: boolean) => boolean = () => false;
  /** Thrown instead of answering, when set. */
  failure: unknown = null;

  async open(link: string, options: { nonBrowserOnly: boolean }): Promise<boolean> {
    this.links.push({ link, nonBrowserOnly: options.nonBrowserOnly });
    if (this.failure !== null) throw this.failure;
    return this.takes(link, options.nonBrowserOnly);
  }
}
