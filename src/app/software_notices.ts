/** One entry of the notices page: a package and its licence text, loaded only when the page asks for it. */
export type SoftwareNotice = {
  readonly packageName: string;
  /** The licence's paragraphs, split at line breaks. */
  readonly paragraphs: () => Promise<readonly string[]>;
};

const notices: SoftwareNotice[] = [];

/** Adds a notice whose text is fetched on demand, so no licence text weighs on the start of the app. */
export function addSoftwareNotice(packageName: string, text: () => Promise<string>): void {
  notices.push({ packageName, paragraphs: async () => (await text()).split(/\r?\n/) });
}

/** The notices registered so far, in the order they were added. */
export function softwareNotices(): readonly SoftwareNotice[] {
  return notices;
}

/** The shipped font's open-font licence: the font is packed with the app, so its licence travels with it. */
export function registerFontNotice(): void {
  addSoftwareNotice('IBM Plex Sans Arabic', async () => {
    const licence = await import('@fontsource/ibm-plex-sans-arabic/LICENSE?raw');
    return licence.default;
  });
}
