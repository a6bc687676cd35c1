// Builds the app: `ng build` with the given arguments (the production build
// when none says otherwise), with the chunks of the optimised build merged.
//
// esbuild splits the code shared by the start and some of the lazy screens
// into one chunk per set of screens that share it: some fifty scripts, most
// under 1 KB, each a request of its own at start. Angular's chunk optimiser
// (NG_BUILD_OPTIMIZE_CHUNKS) merges them, so that a first visit on a phone
// network asks for a handful of scripts. The development build is not
// optimised and keeps esbuild's chunks.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const r = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
