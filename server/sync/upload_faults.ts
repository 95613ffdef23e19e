/** A refusal the stand-in is told to give one row of an upload. */
export interface PlannedRowRefusal {
  table: string;
  /** The row's id; absent refuses the next row of the table, whatever its id. */
  id?: string;
  errorCode: string;
  reason: string;
}

/** A whole-upload failure the stand-in is told to answer with (5xx, 401, 429 …). */
export interface PlannedFailure {
  status: number;
  errorCode: string;
  detail: string;
}

const FAILURE_TEXT: Record<number, [string, string]> = {
  401: ['session_invalid', 'The session has ended; sign in again.'],
  429: ['rate_limited', 'Too many requests; wait a moment.'],
};

/**
 * Failures the stand-in gives uploads on demand, so tests can walk the device's refusal and retry paths against the
 * real service: a row refused for good, or whole answers of a given status. Each planned fault is spent once.
 */
export class UploadFaults {
  private readonly rows: PlannedRowRefusal[] = [];
  private readonly failures: PlannedFailure[] = [];

  /** The next upload event of this table (and id) is refused with the code, the rest of its upload goes on. */
  refuseRow(table: string, options: { id?: string; errorCode?: string; reason?: string } = {}): void {
    this.rows.push({
      table,
      id: options.id,
      errorCode: options.errorCode ?? 'value_out_of_range',
      reason: options.reason ?? 'Refused on request of the test.',
    });
  }

  /** The next `times` uploads are answered with this status and nothing is applied. */
  failUploads(status: number, times = 1): void {
    const [errorCode, detail] = FAILURE_TEXT[status] ?? ['server_error', 'The service failed; try again.'];
    for (let i = 0; i < times; i++) this.failures.push({ status, errorCode, detail });
  }

  /** Takes the next planned whole-upload failure, if any. */
  takeFailure(): PlannedFailure | undefined {
    return this.failures.shift();
  }

  /** Takes the planned refusal of this row, if any. */
  takeRowRefusal(table: string, id: string): PlannedRowRefusal | undefined {
    const at = this.rows.findIndex((row) => row.table === table && (row.id === undefined || row.id === id));
    return at < 0 ? undefined : this.rows.splice(at, 1)[0];
  }

  clear(): void {
    this.rows.length = 0;
    this.failures.length = 0;
  }
}
