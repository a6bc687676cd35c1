/*
 * Reads port, host, database path and static folder from the environment, builds the server and
 * listens; a failure on the way ends the process with code 1.
 */
import { buildServer } from './app';
import { demoSettingsFromEnv } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env['TARVIX_PORT'] ?? 8100);
  const host = process.env['TARVIX_HOST'] ?? '0.0.0.0';
  const dbFile = process.env['TARVIX_DB'] ?? './data/tarvix.sqlite';
  const staticDir = process.env['TARVIX_STATIC'] ?? 'dist/tarvix/browser';

  const app = await buildServer({ dbFile, staticDir, demo: demoSettingsFromEnv() });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`TARVIX+ : serveur de référence prêt sur http://${shown}:${port}/ (base ${dbFile})`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Whichever comes first ends the process: the orderly close or the timer, which is
    // unreferenced so that it doesn't keep the process alive itself.
    process.on(signal, () => {
      // open connections get a few seconds to finish, then the process ends anyway
      setTimeout(() => process.exit(0), 3_000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((e: unknown) => {
  console.error('Le serveur n’a pas pu démarrer :', e instanceof Error ? e.message : e);
  process.exit(1);
});
