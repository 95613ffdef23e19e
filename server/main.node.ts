/*
 * Runs the service as a Node process: settings read from the environment build the server, it
 * starts listening, and the address this yields is printed with the demo users. The first stop
 * signal closes the app before exiting with 0, while a failed start exits with 1.
 */
import { readFileSync } from 'node:fs';
import { buildServer } from './app';
import { readSettings } from './settings';
import { demoUserTable } from './start_lines';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer({
    dataDir: settings.dataDir,
    staticDir: settings.staticDir,
    // Warnings and errors always; each request only when asked for.
    logger: { level: settings.logRequests ? 'info' : 'warn' },
    demoPassword: settings.demoPassword,
    demoSalesHistory: settings.demoSalesHistory,
    shopUtcOffsetMinutes: settings.shopUtcOffsetMinutes,
    https: settings.tls ? { cert: readFileSync(settings.tls.cert), key: readFileSync(settings.tls.key) } : undefined,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const lines = [
    '',
    'Kavro stand-in service: for trying the till on one machine and for tests, not the production service.',
    `  App and API: ${address}  (API under /api/v1)`,
    `  Data folder: ${settings.dataDir}`,
    '  Demo shop users:',
    ...demoUserTable(app.kavro.demoUsers),
    '',
  ];
  // Printed to the terminal only, never to the service log: these are the demo shop's sign-in details.
  process.stdout.write(`${lines.join('\n')}\n`);
  // `once` drops each handler after its signal, so a repeated SIGINT during a slow close meets
  // Node's default and ends the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

// An unreadable certificate or a port already in use rejects `main` and lands here.
main().catch((error: unknown) => {
  process.stderr.write(
    `The stand-in service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
