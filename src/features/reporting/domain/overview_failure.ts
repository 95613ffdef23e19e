// How a fetch of the branch overview ends when it fails. The overview has no signed-out kind: without a token, or
// answered 401, the user is simply not let in, so it reads as not permitted.

export const OverviewFailure = {
  notPermitted: 'notPermitted',
  unreachable: 'unreachable',
  rateLimited: 'rateLimited',
} as const;
export type OverviewFailure = (typeof OverviewFailure)[keyof typeof OverviewFailure];

export class OverviewException extends Error {
  constructor(
    readonly failure: OverviewFailure,
    /** The service's words on a rate limit. */
    readonly detail: string | null = null,
  ) {
    super(`OverviewException(${failure})`);
    this.name = 'OverviewException';
  }
}
