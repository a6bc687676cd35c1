// Every test of the project, in order: type check, lint, unit and component
// tests, server tests, then the browser flows against the reference server.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

process.env.NG_CLI_ANALYTICS = 'false';

function run(label, cmd, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${label}: échec (code ${r.status})`);
    process.exit(r.status ?? 1);
  }
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      if (execFileSync('which', [name], { encoding: 'utf8' }).trim()) return true;
    } catch {
      // not on PATH
    }
  }
  return false;
}

const npx = 'npx';
const e2eFlows = existsSync('e2e') ? readdirSync('e2e', { recursive: true }).filter((f) => String(f).endsWith('.e2e.ts')) : [];
run('Vérification des types', 'npm', ['run', '--silent', 'typecheck']);
run('Lint', npx, ['eslint', '.']);
run('Tests unitaires et de composants', npx, ['ng', 'test', '--no-watch']);
run('Tests du serveur', npx, ['vitest', 'run', '--config', 'server/vitest.config.ts']);

if (e2eFlows.length === 0) {
  console.log('\nAucun parcours de bout en bout.');
  process.exit(0);
}
if (!hasChromium()) {
  if (process.env.CI === 'true') {
    console.error('Chromium est introuvable : les tests de bout en bout ne peuvent pas tourner.');
    process.exit(1);
  }
  console.warn('Chromium est introuvable : tests de bout en bout ignorés (apt-get install -y chromium).');
  process.exit(0);
}
run("Construction de l'application", process.execPath, ['scripts/build.mjs', '--configuration', 'development']);
// the offline flow runs the production build (with its service worker) on a server of its own
run("Construction de l'application de production", process.execPath, ['scripts/build.mjs', '--configuration', 'production', '--output-path', 'dist/tarvix-production']);
run('Tests de bout en bout', npx, ['playwright', 'test']);
