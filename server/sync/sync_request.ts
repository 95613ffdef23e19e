/** What a sync client asks for when it opens the stream, read defensively: the body comes from the device. */
export interface SyncRequest {
  clientId: string;
  /** The op id each bucket the client already holds is synced up to. */
  after: ReadonlyMap<string, number>;
  includeDefaults: boolean;
  /** The connection's own parameters (the app sends {"sales_by_month": 1}). */
  parameters: Readonly<Record<string, unknown>>;
  subscriptions: readonly StreamSubscriptionRequest[];
}

export interface StreamSubscriptionRequest {
  stream: string;
  parameters: Readonly<Record<string, unknown>> | null;
  overridePriority: number | null;
}

const CLIENT_ID = /^[A-Za-z0-9._:-]{1,200}$/;

/** Whether a text is of the form the sync client gives its client id in. */
export const isClientId = (value: unknown): value is string => typeof value === 'string' && CLIENT_ID.test(value);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the stream request body; anything unreadable falls back to "from the start, defaults only". */
export function readSyncRequest(body: unknown): SyncRequest {
  const request = isObject(body) ? body : {};
  const after = new Map<string, number>();
  if (Array.isArray(request.buckets)) {
    for (const bucket of request.buckets) {
      if (!isObject(bucket) || typeof bucket.name !== 'string') continue;
      const opId = Number(bucket.after);
      after.set(bucket.name, Number.isSafeInteger(opId) && opId > 0 ? opId : 0);
    }
  }
  const streams = isObject(request.streams) ? request.streams : {};
  const subscriptions: StreamSubscriptionRequest[] = [];
  if (Array.isArray(streams.subscriptions)) {
    for (const item of streams.subscriptions) {
      // Kept at its index even when unreadable: buckets name the subscription they serve by its position.
      const entry = isObject(item) ? item : {};
      subscriptions.push({
        stream: typeof entry.stream === 'string' ? entry.stream : '',
        parameters: isObject(entry.parameters) ? entry.parameters : null,
        overridePriority: typeof entry.override_priority === 'number' ? entry.override_priority : null,
      });
    }
  }
  return {
    clientId: typeof request.client_id === 'string' ? request.client_id : '',
    after,
    includeDefaults: streams.include_defaults !== false,
    parameters: isObject(request.parameters) ? request.parameters : {},
    subscriptions,
  };
}
