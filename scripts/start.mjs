// Builds the app, then starts the reference server (SQLite file, demo account)
// that serves it, and prints the address to open with the demo sign-in.
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.log("=== Construction de l'application");
const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit', env });
// The status is null when the build was ended by a signal or could not be started; that still
// exits with 1.
if (build.status !== 0) {
  console.error(`La construction a échoué (code ${build.status}).`);
  process.exit(build.status ?? 1);
}

const port = env.TARVIX_PORT ?? '8100';
/**
 * Unlike the ?? on the port, || also replaces a variable that is set but empty.
 */
const email = env.TARVIX_DEMO_EMAIL || 'demo@tarvix.app';
const password = env.TARVIX_DEMO_PASSWORD || 'demo1234';
console.log('\n=== Démarrage du serveur de référence');
console.log(`Ouvrir http://localhost:${port}/ ; à la connexion du compte, URL : http://localhost:${port}/`);
console.log(`Compte de démonstration : ${email} / ${password === 'demo1234' ? 'demo1234' : '(mot de passe défini par TARVIX_DEMO_PASSWORD)'}`);
/**
 * A single variable with this prefix is enough to keep the default codes from being printed.
 */
const customPins = Object.keys(env).some((k) => k.startsWith('TARVIX_DEMO_PIN_'));
console.log(
  customPins
    ? 'Codes des employés : définis par les variables TARVIX_DEMO_PIN_*'
    : 'Codes des employés : propriétaire 1234, caissier 1111, superviseur 2222, magasinier 3333, gestion des employés 4444',
);

const server = spawn(npx, ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
// Handling the signal replaces Node's default exit, so this process stays until the server has
// stopped.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal gives a null code, which exits as 0.
server.on('exit', (code) => process.exit(code ?? 0));
