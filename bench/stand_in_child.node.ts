import { startService } from '../server/testing/service_fixture';

// The stand-in of a bench figure in a process of its own, as the shop's service runs on a machine of its own: it
// signs the demo cashier in, tells its parent where it listens, and closes when the parent says so or goes away.

export interface StandInReady {
  origin: string;
  tenantId: string;
  cashierId: string;
  token: string;
}

const service = await startService();
const cashier = service.app.kavro.users.byUsername('cashier');
if (!cashier) throw new Error('the demo shop has no cashier');
const session = await service.signIn('cashier');
const ready: StandInReady = {
  origin: service.origin,
  tenantId: cashier.tenantId,
  cashierId: cashier.id,
  token: session.token,
};
process.send?.(ready);
const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'close') void stop();
});
process.on('disconnect', () => void stop());
