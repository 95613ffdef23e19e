import { startTill, type TillStart } from '../../src/app/start_till.web';
import { IDLE_MINUTES_KEY, LOCK_ON_RESUME_KEY } from '../../src/features/identity/domain/till_lock_settings';
import { webPlatform } from '../../src/platform/platform.web';
import { writeJson } from '../../src/platform/preferences';

export type HarnessStart = Omit<TillStart, 'container' | 'platform'> & {
  readonly platform?: TillStart['platform'];
  /** The idle lock's minutes; none by default, so a till left alone while a check waits does not lock itself. */
  readonly idleMinutes?: number;
  readonly lockOnResume?: boolean;
};

/**
 * Starts the whole till on one of the suite's harness pages, in its #root. The page puts its hand on window in
 * `prepared`, before the app draws, so a check that waits for the hand never finds the page half started.
 */
export function startHarnessTill(start: HarnessStart): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('the harness page has no #root element');
  const { idleMinutes = 0, lockOnResume = false, platform = webPlatform, ...rest } = start;
  writeJson(platform.preferences, IDLE_MINUTES_KEY, idleMinutes);
  writeJson(platform.preferences, LOCK_ON_RESUME_KEY, lockOnResume);
  startTill({ ...rest, container, platform });
}
