/** The sync status bar at the top of the main screen. Empty until the sync status bar is built. */
export function SyncStatusAppBar() {
  return null;
}
