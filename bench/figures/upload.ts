/*
 * Times how a queue of sales drains from a till's replica to the service. The sales are queued
 * before the replica connects, so the measured step is connecting, emptying the queue and
 * disconnecting. One replica serves the runs in turn, while the bare side commits the same rows to
 * a new database file for each run.
 */
import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';
import { bareTeaSales, queueTeaSale, TEA, type TeaSaleRows, teaSaleRows } from '../tea_sales';
import { separateStandInTill } from './stand_in_till';

const SALES = 1_000;
const QUEUED = 'SELECT count(*) AS n FROM ps_crud';

/**
 * The run number keeps ids apart in the replica the runs share: sale 7 of run 2 is bench-2-7.
 */
const saleRows = (run: number, n: number, tenantId: string, cashierId: string) =>
  teaSaleRows(`bench-${run}-${n}`, tenantId, cashierId);

export const uploadFigure: Figure = {
  name: 'upload',
  work: `${SALES.toLocaleString('en-US')} queued sale transactions (sale, line, payment) sent to the stand-in, which takes each off the product's stock, and taken off the queue, against the same transactions committed by a bare encrypted connection; the sync client's one-second upload throttle is set to 0 so only the uploads are timed`,
  runs: { warmup: 1, iterations: 5 },
  throughput: { count: SALES, unit: 'transactions' },
  async setup() {
    // Enough tea for every run's sales: the service takes each sale off the stock and judges it against it.
    const till = await separateStandInTill({ stock: { [TEA]: 1_000_000 } });
    const replica: AbstractPowerSyncDatabase = await till.openReplica('upload.db');
    let bare: Database.Database | null = null;
    let commit: ((rows: TeaSaleRows) => void) | null = null;

    return {
      async beforeApp(run) {
        for (let n = 0; n < SALES; n++) await queueTeaSale(replica, saleRows(run, n, till.tenantId, till.cashierId));
      },
      async app() {
        await replica.connect(till.connector, { params: { ...CONNECTION_PARAMS }, crudUploadThrottleMs: 0 });
        // The count is read again as ps_crud changes, and the loop ends at zero; a result without
        // rows also reads as zero.
        for await (const result of replica.watch(QUEUED, [], { tables: ['ps_crud'] })) {
          if (Number(result.rows?._array[0]?.n ?? 0) === 0) break;
        }
        // Left connected, the replica would start uploading the next run's sales while they are
        // still being queued.
        await replica.disconnect();
      },
      beforeBare(run) {
        bare?.close();
        bare = openBareEncrypted(path.join(till.folder, `bare-${run}.db`), '0'.repeat(64));
        // Made anew with each connection, since the one before it is closed.
        commit = bareTeaSales(bare);
      },
      bare(run) {
        const sell = commit as (rows: TeaSaleRows) => void;
        for (let n = 0; n < SALES; n++) sell(saleRows(run, n, till.tenantId, till.cashierId));
      },
      async teardown() {
        bare?.close();
        await replica.close();
        await till.close();
      },
    };
  },
};
