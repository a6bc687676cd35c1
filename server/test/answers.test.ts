/*
 * Checks, against a running server, the shape and transport of the JSON answers: embedded records
 * cut short, older rows converted at opening, gzip, entity tags and cross-origin headers. One
 * server, an owner's token and a signed-in cashier are set up once and shared, so sales, prices
 * and tables changed by one test remain for the next. Calls through the harness look at parsed
 * bodies, while the local get sees raw status, headers and bytes.
 */
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from '../db';
import { PIN, sale, startServer, stockOf, type Json, type Running } from './harness';

let s: Running;
let owner: string;
let cashierUser: Json;

beforeAll(async () => {
  s = await startServer();
  owner = await s.userToken(PIN.owner);
  // The sign-in answer is kept whole: sale takes the cashier's record from it and the calls take
  // its token.
  cashierUser = (await s.call('POST', 'api/pos-auth/', await s.accountToken(), { password: PIN.cashier })).body;
});
afterAll(async () => {
  await s.close();
});

/** A raw GET (fetch would hide the encoding and the 304): status, headers and the bytes as sent. */
function get(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // headers is spread after Authorization, so a test can replace the owner's token with another.
    const req = request(s.base + path, { method: 'GET', headers: { Authorization: `Bearer ${owner}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('embedded records in short form', () => {
  it('a stock’s article has no shops nor authors, its category no shops; a sale’s author no secrets nor rights', async () => {
    const stocks = (await s.call('GET', 'api/pos-stocks/all-magasins', owner)).body as Json[];
    // This article is made of others and has a category, so it shows that the trimming reaches
    // nested records too.
    const jus = stocks.find((x) => x.article.libelle === 'Jus de bissap maison');
    expect(jus.article).not.toHaveProperty('magasins');
    expect(jus.article).not.toHaveProperty('createBy');
    // toEqual is exact, so a list of shops left in the category would fail here.
    expect(jus.article.categorie).toEqual({ code: expect.any(String), libelle: 'Boissons' });
    // what the sale and stock screens read stays
    expect(jus.article).toMatchObject({ code: jus.articleId, prix: 700, cout: 250, suivrestock: true, vendupar: 'Chaque', imagecode: '#ff4961', articlecompose: true });
    expect(jus.article.compositions.map((c: Json) => [c.article.libelle, c.quantite])).toEqual([['Fleurs de bissap (kg)', 0.05], ['Sucre (kg)', 0.1]]);
    expect(jus.article.compositions[0].article).not.toHaveProperty('magasins');
    expect(jus.magasin).toMatchObject({ code: expect.any(String), libelle: 'Le Baobab - Almadies', fonctionnalite: { printrecu: true } });

    const articles = (await s.call('GET', 'api/pos-articles/', owner)).body as Json[];
    const article = articles.find((a) => a.code === jus.articleId);
    // The article's own record keeps both its shops; only embedded copies lose them.
    expect(article.magasins).toHaveLength(2);
    expect(article.createBy).toEqual({ code: expect.any(String), nom: 'Fatou Ndiaye', telephone: expect.any(String), createby: null });

    const coca = await stockOf(s, cashierUser.token, 'Coca-Cola 33cl');
    const v = sale(cashierUser, [[coca, 1]]);
    expect((await s.call('POST', 'api/pos-ventes/', cashierUser.token, [v])).body).toEqual([]);
    const stored = ((await s.call('GET', 'api/pos-ventes/', owner)).body as Json[]).flatMap((d) => d.ventes).find((x: Json) => x.code === v.code);
    for (const hidden of ['codepasse', 'token', 'droit']) expect(stored.createby).not.toHaveProperty(hidden);
    // a work period's statement and a purchase statement take their shop from the author's shops
    expect(stored.createby.magasins.map((m: Json) => m.libelle)).toEqual(['Le Baobab - Almadies']);
    expect(stored.lignes[0].stock.article).not.toHaveProperty('magasins');
  });
});

describe('older rows', () => {
  it('are brought to the short form once, when the database opens', async () => {
    const old = await startServer();
    const dbFile = old.dbFile.replace(/test\.sqlite$/, 'old.sqlite');
    // The server is stopped first, so that the test alone writes to the file when it changes rows
    // directly.
    await old.app.close();
    const db = new Database(old.dbFile);
    const ownerRow = JSON.parse((db.prepare("SELECT doc FROM documents WHERE resource = 'users' ORDER BY id LIMIT 1").pluck().get() as string));
    const row = db.prepare("SELECT id, doc FROM documents WHERE resource = 'stocks' ORDER BY id LIMIT 1").get() as { id: number; doc: string };
    const stock = JSON.parse(row.doc);
    // Puts back what the short form leaves out: the article's shops, and its author with token,
    // PIN and rights.
    const full = { ...stock, article: { ...stock.article, magasins: ownerRow.magasins, createBy: ownerRow } };
    db.prepare('UPDATE documents SET doc = ? WHERE id = ?').run(JSON.stringify(full), row.id);
    // The lower schema version makes the file pass for an older one, so that opening it runs the
    // conversion.
    db.pragma('user_version = 1');
    // backup copies to a second file, and must be awaited before the connection closes.
    await db.backup(dbFile);
    db.close();
    const reopened = await startServer({ dbFile });
    try {
      const token = await reopened.userToken(PIN.owner);
      const sentBack = ((await reopened.call('GET', 'api/pos-stocks/all-magasins', token)).body as Json[]).find((x) => x.code === stock.code);
      expect(sentBack).toEqual(stock);
      // Searches the whole answer as text, so that the token is found at whatever depth it might
      // sit.
      expect(JSON.stringify(sentBack)).not.toContain(ownerRow.token);
    } finally {
      await reopened.close();
      await old.close();
    }
  });
});

describe('compressed answers and entity tags', () => {
  it('compresses a JSON answer when the caller accepts gzip, and sends it plain otherwise', async () => {
    const zipped = await get('api/pos-stocks/all-magasins', { 'Accept-Encoding': 'gzip' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // node:http adds no Accept-Encoding by itself, so this request really asks for no compression.
    const plain = await get('api/pos-stocks/all-magasins', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(gunzipSync(zipped.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('answers 304 to a repeated GET carrying its tag, compressed or not, and 200 once the list changed', async () => {
    const first = await get('api/pos-articles/', { 'Accept-Encoding': 'gzip' });
    const tag = first.headers['etag'] as string;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    // One weak tag stands for the list whether or not it is compressed, so both encodings must
    // match it.
    for (const encoding of ['gzip', 'identity']) {
      const again = await get('api/pos-articles/', { 'Accept-Encoding': encoding, 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
    }
    const articles = JSON.parse(gunzipSync(first.bytes).toString('utf8')) as Json[];
    // No seeded article is priced at 650, so this surely changes the list.
    await s.call('PUT', 'api/pos-articles/', owner, { ...articles[0], prix: 650 });
    const changed = await get('api/pos-articles/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);
  });

  it('a tagged GET while nothing was written is answered without building the list; any write, or another token, builds it', async () => {
    // Spying on the prototype also catches the store the server has already made; the real method
    // still runs.
    const built = vi.spyOn(Store.prototype, 'texts');
    const first = await get('api/pos-stocks/all-magasins', {});
    const tag = first.headers['etag'] as string;
    // Forgets the building done for the first GET, so that the next count starts at zero.
    built.mockClear();
    const again = await get('api/pos-stocks/all-magasins', { 'If-None-Match': tag });
    expect([again.status, again.headers['etag'], again.headers['cache-control']]).toEqual([304, tag, 'private, no-cache']);
    expect(built).not.toHaveBeenCalled();

    // a write of any record: built again, still unchanged for this list
    expect((await s.call('POST', 'api/pos-tables/', owner, { libelle: 'Terrasse 9' })).status).toBe(200);
    // The new table forces a rebuild, but the stocks come out the same, and so does their tag.
    expect((await get('api/pos-stocks/all-magasins', { 'If-None-Match': tag })).status).toBe(304);
    expect(built).toHaveBeenCalled();

    // a stock moved: the new list
    const stocks = JSON.parse(first.bytes.toString('utf8')) as Json[];
    const moved = stocks.find((x) => x.article?.suivrestock === true);
    // Losing one unit changes a quantity within the list, so its tag must change.
    await s.call('POST', 'api/pos-ajustements/', owner, { raison: 'Perte', magasin: moved.magasin, lignes: [{ code: '123456', stock: moved, quantite: 1, cout: 0 }] });
    const changed = await get('api/pos-stocks/all-magasins', { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);

    // the tag of one caller is no pass for another: an unknown token is refused
    built.mockClear();
    const stranger = await get('api/pos-stocks/all-magasins', { 'If-None-Match': changed.headers['etag'] as string, Authorization: 'Bearer inconnu' });
    // A 401 rather than a 304 shows that a matching tag does not stand in for a valid token.
    expect(stranger.status).toBe(401);
    // Store.prototype is shared, so the spy must not outlive this test.
    built.mockRestore();
  });

  it('lets a cross-origin caller read the tag', async () => {
    const r = await get('api/pos-tables/', { Origin: 'http://localhost:4200' });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    // Browsers hide ETag from cross-origin scripts unless this header names it; header names
    // ignore case, hence the lowering.
    expect(String(r.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});
