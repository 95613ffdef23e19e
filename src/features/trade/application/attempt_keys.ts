// A sending or take-up that moves stock or money carries an idempotency key, so a retry after an answer that was lost
// on the way back books nothing twice. The key belongs to one attempt at one request: it is kept while the same
// request is tried again, and a new one is made when the request changes (another payment chosen, another mapping)
// or once it went through.

export class AttemptKeys {
  private current: { readonly request: string; readonly key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  /** The key for this request: the same as last time while the request is the same and has not gone through. */
  for(request: string): string {
    if (this.current?.request !== request) this.current = { request, key: this.newKey() };
    return this.current.key;
  }

  /** The request went through: the next one is a new attempt. */
  done(): void {
    this.current = null;
  }
}
