import { platformProvider } from '../../platform/platform';
import { steppedProvider } from '../state';
import { untilNextMidnight } from './local_calendar';

/**
 * The time every report period is worked out from: taken when a report is first watched and held, not ticking, so
 * a period's bounds stay put while the screen is open; at the next local midnight it is taken again, and "day",
 * "week" and "month" move on to the new day without the user doing anything.
 */
export const reportNowProvider = steppedProvider(
  'reportNowProvider',
  (get) => new Date(get(platformProvider).clock.now()),
  (get, now, step) => {
    const timer = get(platformProvider).clock.after(untilNextMidnight(now), step);
    return () => timer.cancel();
  },
);
