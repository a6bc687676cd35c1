// The build every browser measure serves: the production build (optimised,
// with its service worker), built now when there is none or when the app's
// sources changed after it was made. `npm test` writes a development build to
// dist/tarvix (unoptimised, with Angular's development checks), which would
// make every screen figure meaningless, so that folder is never measured.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const OUTPUT = 'dist/tarvix-production';

/** The newest change time of the files a build is made from. */
function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else if (!name.endsWith('.spec.ts')) newest = Math.max(newest, st.mtimeMs);
    }
  };
  walk(join(ROOT, 'src'));
  for (const file of ['angular.json', 'ngsw-config.json', 'package-lock.json', 'scripts/build.mjs']) newest = Math.max(newest, statSync(join(ROOT, file)).mtimeMs);
  return newest;
}

/** The folder of the production build to serve (BENCH_PRODUCTION, else dist/tarvix-production/browser). */
export function productionBuild(log: (line: string) => void): string {
  const given = process.env['BENCH_PRODUCTION'];
  const dir = resolve(given ?? join(ROOT, OUTPUT, 'browser'));
  const marker = join(dir, 'ngsw.json');
  if (given) {
    if (!existsSync(marker)) throw new Error(`${dir} holds no production build (ngsw.json)`);
  } else if (!existsSync(marker) || statSync(marker).mtimeMs < newestSource()) {
    log(`bench: building the production app (${existsSync(marker) ? 'the sources changed since the last build' : 'none yet'})…`);
    const r = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--configuration', 'production', '--output-path', OUTPUT], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0 || !existsSync(marker)) throw new Error('the production app could not be built');
  }
  log(`bench: serving ${dir} (built ${statSync(marker).mtime.toISOString()})`);
  return dir;
}
