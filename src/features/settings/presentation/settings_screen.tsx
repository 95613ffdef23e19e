/** The settings tab's screen. Empty until the settings hub is built. */
export function SettingsScreen() {
  return <div data-placeholder="SettingsScreen" style={{ flex: '1 1 auto' }} />;
}
