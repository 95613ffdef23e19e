// The page's side of the benchmarks' bare engine (`bare_engine_worker.web.ts`): one worker, asked one thing at a time.
import type { BareAnswer, BareAsk } from './bare_engine_worker.web';

export class BareEngine {
  private readonly worker = new Worker(new URL('./bare_engine_worker.web.ts', import.meta.url), { type: 'module' });

  ask(ask: BareAsk): Promise<BareAnswer & { ok: true }> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<BareAnswer>) => {
        const reply = event.data;
        if (reply.ok) resolve(reply);
        else reject(new Error(reply.error));
      };
      this.worker.onerror = (event) => reject(new Error(event.message));
      this.worker.postMessage(ask);
    });
  }

  async close(): Promise<void> {
    await this.ask({ op: 'close' }).catch(() => undefined);
    this.worker.terminate();
  }
}
