import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** What the address answers on /health: nothing, our own server, or another one. */
async function whoAnswers(base: string, instance: string): Promise<'nobody' | 'ours' | 'another'> {
  let res: Response;
  try {
    res = await fetch(`${base}health`);
  } catch {
    return 'nobody';
  }
  const body = (await res.json().catch(() => null)) as { instance?: unknown } | null;
  return res.ok && body?.instance === instance ? 'ours' : 'another';
}

function portTaken(port: string): Error {
  return new Error(
    `Le port ${port} est déjà occupé par un autre serveur (une autre série de tests ?) : ` +
      'choisissez un port libre avec TARVIX_E2E_PORT.',
  );
}

/**
 * Starts the reference server on a fresh database, serving the built app.
 * The app must have been built (npm run build) before the browser tests.
 * The server is given an instance id of its own, and the tests start only
 * once /health answers that id: a server of another run on the same port
 * is never tested.
 */
export default async function globalSetup(): Promise<void> {
  const port = process.env['TARVIX_E2E_PORT'] ?? '4310';
  const base = `http://127.0.0.1:${port}/`;
  const instance = randomUUID();
  if ((await whoAnswers(base, instance)) !== 'nobody') throw portTaken(port);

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
      TARVIX_INSTANCE: instance,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  process.env['TARVIX_E2E_SERVER_PID'] = String(child.pid);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Le serveur de référence s’est arrêté au démarrage (port ${port} déjà pris ?)`);
    }
    const answer = await whoAnswers(base, instance);
    if (answer === 'ours') return;
    if (answer === 'another') {
      child.kill();
      await exited;
      throw portTaken(port);
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 200))]);
  }
  child.kill();
  throw new Error('Le serveur de référence ne répond pas');
}
