/*
 * Drives two screens' waits on one fake clock, so each way a wait can end is seen while the other
 * stays pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FirstScreen } from './first_screen';

describe('the first screen drawn', () => {
  it('lets the waiting work go when the screen is drawn, or at the ceiling when it never says so', async () => {
    const clock = new FakeClock(0);
    const drawnScreen = new FirstScreen();
    let afterDrawn = false;
    void drawnScreen.drawnOrAfter(clock, 3_000).then(() => {
      afterDrawn = true;
    });
    const silentScreen = new FirstScreen();
    let afterSilent = false;
    void silentScreen.drawnOrAfter(clock, 3_000).then(() => {
      afterSilent = true;
    });

    await clock.advance(10);
    expect([afterDrawn, afterSilent]).toEqual([false, false]);
    drawnScreen.markDrawn();
    // A repeated mark must do no harm: it neither throws nor disturbs the wait already let go.
    drawnScreen.markDrawn();
    await clock.advance(10);
    expect([afterDrawn, afterSilent]).toEqual([true, false]);
    // The clock stands at 20 ms here, so this step reaches 3,020, past the silent screen's 3,000
    // ceiling.
    await clock.advance(3_000);
    expect(afterSilent).toBe(true);
  });
});
