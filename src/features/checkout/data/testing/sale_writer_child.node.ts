import { randomUUID } from 'node:crypto';
import type { AbstractPowerSyncDatabase, Transaction } from '@powersync/common';
import { LocalMoney } from '../../../../core/money/local_money';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { openNodeReplica } from '../../../../core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../../../core/sync/replica_schema';
import { checkoutRequestOf, lineOf, packOf, productOf } from '../../domain/cart_test_fixtures';
import type { CheckoutRequest } from '../../domain/checkout_repository';
import { PowerSyncCheckoutRepository } from '../power_sync_checkout_repository';

// A till process that writes sales until it is killed: "sale" on stdout after each committed sale, and "inside"
// when, with a statement count given, it stops for good in the middle of a sale's transaction.
//
// Arguments: the replica's path, its key, the number of sales to write whole first, then optionally the number of
// statements of the next sale after which it stops.

const [dbPath, keyHex, wholeText, stopText] = process.argv.slice(2);
const whole = Number(wholeText);
const stopAfter = stopText === undefined ? null : Number(stopText);

// Each sale takes 2 teas, a pack of 12 rice bags and 0.5 kg of cheese, and is paid by card and cash.
const request = (): CheckoutRequest =>
  checkoutRequestOf(
    [
      lineOf(productOf('tea', 1.25), 2),
      lineOf(productOf('rice', 0.5), 1, { pack: packOf('rice-12', 'rice', 12, { sell_price_usd: 5 }) }),
      lineOf(productOf('cheese', 8, { unit: UnitOfMeasure.kilogram }), 0.5),
    ],
    {
      splitRequests: [
        { method: PaymentMethod.card, sypCents: 50_000, reference: 'C' },
        { method: PaymentMethod.cash, sypCents: null, reference: null },
      ],
    },
  );

/** The replica, but the transaction of the sale after `whole` stops for ever after `stopAfter` statements. */
function stopping(db: AbstractPowerSyncDatabase, salesBefore: () => number): AbstractPowerSyncDatabase {
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key !== 'writeTransaction' || stopAfter === null) return Reflect.get(target, key, receiver);
      return (work: (tx: Transaction) => Promise<unknown>) =>
        target.writeTransaction((tx) => {
          if (salesBefore() < whole) return work(tx);
          let statements = 0;
          const execute = async (sql: string, parameters?: unknown[]) => {
            const result = await tx.execute(sql, parameters);
            if (++statements === stopAfter) {
              process.stdout.write('inside\n');
              await new Promise(() => {});
            }
            return result;
          };
          return work(new Proxy(tx, { get: (t, k, r) => (k === 'execute' ? execute : Reflect.get(t, k, r)) }));
        });
    },
  });
}

const db = await openNodeReplica({ dbPath, keyHex, schema: AppSchema });
let written = 0;
const repository = new PowerSyncCheckoutRepository(
  stopping(db, () => written),
  {
    tenantId: () => 't1',
    userId: () => 'cashier-1',
    newId: () => randomUUID(),
    receiptCode: () => 'K7QM2RX9TB4W',
    now: () => new Date(),
    money: () => LocalMoney.syrianPound,
  },
);
for (;;) {
  await repository.processCheckout(request());
  written += 1;
  process.stdout.write('sale\n');
}
