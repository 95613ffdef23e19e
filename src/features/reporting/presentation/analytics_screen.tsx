/** The reports tab's screen. Empty until the reports are built; only roles that may read shop figures reach it. */
export function AnalyticsScreen() {
  return <div data-placeholder="AnalyticsScreen" style={{ flex: '1 1 auto' }} />;
}
