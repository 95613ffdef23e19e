/** The till's selling screen. Empty until the selling screen is built; the main screen shows it for the till tab. */
export function PosScreen() {
  return <div data-placeholder="PosScreen" style={{ flex: '1 1 auto' }} />;
}
