/**
 * Lets a test tell a device double to fail, operation by operation, so the code above it can be
 * shown to carry on (or to report) when the device lets it down.
 */
export class FailureSwitch<Operation extends string> {
  private readonly planned = new Map<Operation, { error: () => unknown; remaining: number }>();

  constructor(private readonly defaultError: (operation: Operation) => unknown) {}

  /** The next `times` calls of `operation` fail. */
  failNext(operation: Operation, error?: unknown, times = 1): void {
    this.planned.set(operation, { error: this.errorOf(operation, error), remaining: times });
  }

  /** Every call of `operation` fails until `heal`. */
  failAlways(operation: Operation, error?: unknown): void {
    this.planned.set(operation, { error: this.errorOf(operation, error), remaining: Number.POSITIVE_INFINITY });
  }

  heal(operation?: Operation): void {
    if (operation === undefined) this.planned.clear();
    else this.planned.delete(operation);
  }

  /** Throws the planned failure of `operation`, if any. Called by the double at the start of each operation. */
  check(operation: Operation): void {
    const plan = this.planned.get(operation);
    if (!plan) return;
    plan.remaining -= 1;
    if (plan.remaining <= 0) this.planned.delete(operation);
    throw plan.error();
  }

  private errorOf(operation: Operation, error: unknown): () => unknown {
    return error === undefined ? () => this.defaultError(operation) : () => error;
  }
}
