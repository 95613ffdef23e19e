import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector, PowerSyncCredentials } from '@powersync/common';
import type { RunningService } from './service_fixture';

/**
 * A backend connector speaking B1 and B2 with a fixed access token: enough for a replica to sync with the stand-in
 * in tests. Refused rows are recorded rather than set aside.
 */
export class TestConnector implements PowerSyncBackendConnector {
  readonly rejected: unknown[] = [];

  constructor(
    private readonly service: RunningService,
    private readonly accessToken: string,
  ) {}

  async fetchCredentials(): Promise<PowerSyncCredentials> {
    const answer = await this.service.api('/auth/powersync-token', { token: this.accessToken });
    if (answer.status !== 200) throw new Error(`credentials answered ${answer.status}`);
    return { endpoint: answer.body.powersync_url, token: answer.body.token };
  }

  async uploadData(database: AbstractPowerSyncDatabase): Promise<void> {
    const transaction = await database.getNextCrudTransaction();
    if (!transaction) return;
    const events = transaction.crud.map((entry) => ({
      type: entry.op.toLowerCase(),
      table: entry.table,
      data: { id: entry.id, ...entry.opData },
    }));
    const answer = await this.service.api('/sync/upload', { token: this.accessToken, body: { events } });
    if (answer.status >= 400) throw new Error(`upload answered ${answer.status}`);
    this.rejected.push(...answer.body.rejected);
    await transaction.complete();
  }
}
