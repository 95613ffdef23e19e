import type { RunningService } from './service_fixture';

// biome-ignore lint/suspicious/noExplicitAny: tests read sync lines loosely and compare them whole
export type Line = Record<string, any>;

/** A raw connection to the sync endpoint, read line by line as the sync client would. */
export interface LineReader {
  status: number;
  /** The next line; fails when none arrives within the wait. */
  next(waitMs?: number): Promise<Line>;
  /** Lines up to and including the next checkpoint_complete. */
  untilComplete(): Promise<Line[]>;
  close(): void;
}

export async function openSyncStream(service: RunningService, token: string, body: unknown = {}): Promise<LineReader> {
  const controller = new AbortController();
  const response = await fetch(`${service.origin}/sync/stream`, {
    method: 'POST',
    signal: controller.signal,
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  const queued: Line[] = [];
  let buffer = '';

  const next = async (waitMs = 5000): Promise<Line> => {
    const deadline = Date.now() + waitMs;
    while (queued.length === 0) {
      if (!reader) throw new Error(`no stream (status ${response.status})`);
      const timeLeft = deadline - Date.now();
      let timer: NodeJS.Timeout | undefined;
      const read = await Promise.race([
        reader.read(),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), Math.max(0, timeLeft));
        }),
      ]);
      clearTimeout(timer);
      if (read === null) throw new Error('no sync line arrived in time');
      if (read.done) throw new Error('the sync stream ended');
      buffer += decoder.decode(read.value, { stream: true });
      const parts = buffer.split('\n');
      buffer = parts.pop() ?? '';
      for (const part of parts) if (part.trim() !== '') queued.push(JSON.parse(part));
    }
    return queued.shift() as Line;
  };

  return {
    status: response.status,
    next,
    async untilComplete() {
      const lines: Line[] = [];
      for (;;) {
        const line = await next();
        if ('token_expires_in' in line) continue;
        lines.push(line);
        if ('checkpoint_complete' in line) return lines;
      }
    },
    close: () => controller.abort(),
  };
}

/** The sync token a signed-in user gets from B1. */
export async function syncTokenOf(service: RunningService, accessToken: string): Promise<string> {
  const answer = await service.api('/auth/powersync-token', { token: accessToken });
  return answer.body.token;
}

/**
 * Syncs as a till does, up to now: a stream that sends the checkpoint of the shop's data whole, then the request a
 * till sends once it has taken it, which shows the service what it holds. Answers the checkpoint's op id.
 */
export async function syncAsATill(
  service: RunningService,
  accessToken: string,
  clientId = 'till-client',
): Promise<number> {
  const token = await syncTokenOf(service, accessToken);
  const first = await openSyncStream(service, token, { client_id: clientId });
  const lines = await first.untilComplete();
  first.close();
  const checkpoint = lines.find((line) => 'checkpoint' in line)?.checkpoint;
  const after = String(checkpoint.last_op_id);
  const buckets = (checkpoint.buckets as Line[]).map((bucket) => ({ name: bucket.bucket, after }));
  const again = await openSyncStream(service, token, { client_id: clientId, buckets });
  await again.next();
  again.close();
  return Number(after);
}
