// The page backgrounds of the light and the dark look, which the browser's own bars take on.
const LIGHT_BAR = '#F7F9FB';
const DARK_BAR = '#0E1C30';

/** Colours the browser's bars (the status and navigation bars of an installed app) with the look's page colour. */
export function colourSystemBars(light: boolean): void {
  // The page starts with one colour per system look; the look the app chose (which may differ from the system's)
  // replaces them both.
  for (const start of document.querySelectorAll('meta[name="theme-color"][media]')) start.remove();
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = light ? LIGHT_BAR : DARK_BAR;
}
