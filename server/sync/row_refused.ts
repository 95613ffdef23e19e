/** One uploaded row refused with its code and reason; the rest of its upload goes on. */
export class RowRefused extends Error {
  constructor(
    readonly errorCode: string,
    readonly reason: string,
  ) {
    super(errorCode);
  }
}
