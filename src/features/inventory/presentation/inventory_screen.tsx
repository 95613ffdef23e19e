/** The inventory tab's screen. Empty until the inventory screens are built. */
export function InventoryScreen() {
  return <div data-placeholder="InventoryScreen" style={{ flex: '1 1 auto' }} />;
}
