/*
 * Checks how the server hands out a built web app, using a temporary folder filled with tiny app
 * files. One server is started on that folder before the tests and shared by them. They only read
 * from it, so they may run in any order. Requests go over real HTTP with fetch, and the checks
 * look at status, headers and body together, because a wrong fallback or a wrong cache rule can
 * still answer 200.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from './harness';

let s: Running;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvix-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TARVIX+</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  // a hashed file and the build's brotli copy of it, told apart by their text
  writeFileSync(join(dir, 'chunk-ABCD1234.js'), 'console.log(2)');
  writeFileSync(join(dir, 'chunk-ABCD1234.js.br'), brotliCompressSync('console.log("copy")'));
  writeFileSync(join(dir, 'ngsw.json'), '{}');
  writeFileSync(join(dir, 'ngsw-worker.js'), '// worker');
  writeFileSync(join(dir, 'app-worker.js'), '// worker');
  // The folder is filled before the server starts, so the files are there whether they are looked
  // up at start or on request.
  s = await startServer({ staticDir: dir });
});
afterAll(async () => {
  // The server is closed before its folder is removed, so it never runs on a missing folder.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the app', () => {
  it.each(['', 'menu-vente', 'show-vente?vente=x'])('answers the app page for /%s', async (path) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>TARVIX+</title>');
  });

  it('serves the built files and keeps JSON 404 answers under /api', async () => {
    expect(await (await fetch(s.base + 'main.js')).text()).toBe('console.log(1)');
    // An unknown path outside /api gets the app page with 200, so this shows that the fallback
    // stops at /api.
    const api = await fetch(s.base + 'api/pos-inconnu/');
    expect(api.status).toBe(404);
    expect(((await api.json()) as { message: string }).message).toBe('Ressource introuvable');
  });

  it.each([
    ['', 'no-cache'],
    ['menu-vente', 'no-cache'],
    ['index.html', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['app-worker.js', 'no-cache'],
    ['main.js', 'public, max-age=0'],
  ])('serves /%s with Cache-Control %s', async (path, cacheControl) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it("sends the build's compressed copy as it is to a browser that takes its encoding, the file itself to another", async () => {
    const br = await fetch(s.base + 'chunk-ABCD1234.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(br.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(br.headers.get('content-type')).toMatch(/javascript/);
    // fetch decodes the body by its Content-Encoding, so the text compared here is the source that
    // was compressed into the .br file.
    expect(await br.text()).toBe('console.log("copy")');

    // Node's fetch adds an Accept-Encoding of its own when none is given, so identity has to be
    // asked for by name.
    const plain = await fetch(s.base + 'chunk-ABCD1234.js', { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe('console.log(2)');
  });

  it('allows cross-origin calls carrying the Authorization header', async () => {
    const res = await fetch(s.base + 'api/pos-stocks/', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});
