/** The credit book's tab screen. Empty until the credit book's screens are built. */
export function DaftarScreen() {
  return <div data-placeholder="DaftarScreen" style={{ flex: '1 1 auto' }} />;
}
