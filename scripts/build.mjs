// Builds the app: `ng build` with the given arguments (the production build
// when none says otherwise), with the chunks of the optimised build merged,
// then its scripts and styles compressed once and for all.
//
// esbuild splits the code shared by the start and some of the lazy screens
// into one chunk per set of screens that share it: some fifty scripts, most
// under 1 KB, each a request of its own at start. Angular's chunk optimiser
// (NG_BUILD_OPTIMIZE_CHUNKS) merges them, so that a first visit on a phone
// network asks for a handful of scripts. The development build is not
// optimised and keeps esbuild's chunks.
//
// The reference server compresses answers as it sends them, with a quick
// brotli (quality 4) that leaves the start-up script a fifth larger than the
// best. The files whose name carries their content's hash never change, so
// each gets its best brotli (.br) and gzip (.gz) copy here, which the server
// sends as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const r = spawnSync(npx, ['ng', 'build', ...args], { stdio: 'inherit', env });
if (r.status !== 0) process.exit(r.status ?? 1);

/** The value of an `ng build` option given as `--name value` or `--name=value`. */
function option(name) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

const browser = join(option('output-path') ?? 'dist/tarvix', 'browser');
const HASHED = /^(?:main|polyfills|styles|chunk)-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;
if (existsSync(browser)) {
  for (const name of readdirSync(browser)) {
    if (!HASHED.test(name)) continue;
    const file = join(browser, name);
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}
