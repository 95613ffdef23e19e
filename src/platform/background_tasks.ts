/** What became of asking for a periodic background task. */
export type PeriodicTaskOutcome = 'registered' | 'kept' | 'unsupported';

/**
 * The device's scheduler of periodic background work. A task of a name already registered stays as it is, so its
 * period is not restarted at every start of the app.
 */
export interface BackgroundTasks {
  registerPeriodic(name: string, everyMs: number): Promise<PeriodicTaskOutcome>;
}
