import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Starts the reference server on a fresh database, serving the built app.
 * The app must have been built (npm run build) before the browser tests.
 */
export default async function globalSetup(): Promise<void> {
  const port = process.env['TARVIX_E2E_PORT'] ?? '4310';
  const dir = mkdtempSync(join(tmpdir(), 'tarvix-e2e-'));
  const root = resolve(__dirname, '..', '..');
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TARVIX_PORT: port,
      TARVIX_HOST: '127.0.0.1',
      TARVIX_DB: join(dir, 'e2e.sqlite'),
      TARVIX_STATIC: process.env['TARVIX_E2E_STATIC'] ?? join(root, 'dist/tarvix/browser'),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  process.env['TARVIX_E2E_SERVER_PID'] = String(child.pid);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('Le serveur de référence s’est arrêté au démarrage');
    try {
      const res = await fetch(`http://127.0.0.1:${port}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('Le serveur de référence ne répond pas');
}
