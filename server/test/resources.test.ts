/*
 * Runs the record routes from end to end: the starting bundle, articles and their pictures, stock
 * documents, rights, separate accounts and malformed requests. A typical case writes with one
 * user's token, then reads with the owner's to see the effect in another list. The server is
 * shared and its data build up in the order of the tests, so checks on whole lists, such as five
 * users or a single receipt, must run before the tests that add to them. Quantities are compared
 * with a value read just before. Only the deletion of an account has a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIN, quantity, startServer, type Json, type Running } from './harness';
import { addShop, addUser, createAccount } from '../seed';
import { openDatabase } from '../db';
import { Context } from '../context';

let s: Running;
let owner: string;
let stockKeeper: string;
let shops: Json[];

beforeAll(async () => {
  s = await startServer();
  // The owner's token mainly reads results back. The stock keeper's makes the article and stock
  // writes, which shows that his rights are enough for them.
  owner = await s.userToken(PIN.owner);
  stockKeeper = await s.userToken(PIN.stock);
  shops = (await s.call('GET', 'api/pos-magasins/', owner)).body;
});
afterAll(async () => {
  await s.close();
});

/**
 * The exact member names of the bundle. They are compared as a full set, so a list added to or
 * removed from the server's answer must be changed here too.
 */
const BUNDLE = [
  'stocks', 'factures', 'articles', 'categories', 'depenses', 'categoriesDepense', 'filterVente', 'users', 'tables', 'options',
  'reductions', 'clients', 'arrivages', 'ajustements', 'magasins', 'transferts', 'devis', 'productions', 'fournisseurs',
];

describe('initialisation bundle', () => {
  it('holds the nineteen lists, users with their PIN and token, and the stocks of the caller’s shop only', async () => {
    const r = await s.call('GET', 'api/pos-magasins/initialiser', await s.accountToken());
    expect(r.status).toBe(200);
    // Both sides are sorted because the order of the members does not matter. The copy keeps sort
    // from reordering the constant itself.
    expect(Object.keys(r.body).sort()).toEqual([...BUNDLE].sort());
    for (const k of BUNDLE) expect(Array.isArray(r.body[k])).toBe(true);
    // One user for each demo PIN. A later test adds an employee to this same server, so this check
    // has to stay ahead of it.
    expect(r.body.users).toHaveLength(5);
    for (const u of r.body.users) {
      expect(u.codepasse).toMatch(/^\d{4}$/);
      expect(typeof u.token).toBe('string');
    }
    expect(r.body.stocks.length).toBeGreaterThan(0);
    // The set reduces all entries to their different shop codes, and exactly one, the first
    // shop's, may remain.
    expect(new Set(r.body.stocks.map((x: Json) => x.magasin.code))).toEqual(new Set([shops[0].code]));
    expect(r.body.options.map((o: Json) => o.libelle)).toEqual(['SUR_PLACE', 'EMPORTER']);
  });

  it('keeps shop pictures in the shop list and the receipt shop only', async () => {
    // Changes a setting along with the pictures. The setting has to reach the copies of the shop
    // held in the stocks, and the pictures must not, so one update tests both.
    const edited = { ...shops[0], imagePath: 'iVBORw0KGgo=', entete_path: 'iVBORw0KGgoAAAA=', fonctionnalite: { ...shops[0].fonctionnalite, printrecu: false } };
    const put = await s.call('PUT', 'api/pos-magasins/', owner, edited);
    expect(put.status).toBe(200);
    expect(put.body.imagePath).toBe('iVBORw0KGgo=');
    expect((await s.call('GET', 'api/pos-magasins/recu/vente', owner)).body.imagePath).toBe('iVBORw0KGgo=');

    const bundle = (await s.call('GET', 'api/pos-magasins/initialiser', owner)).body;
    expect(bundle.magasins[0].entete_path).toBe('iVBORw0KGgoAAAA=');
    const stock = bundle.stocks[0];
    // Shows that the copy inside the stock is up to date; without it, an old copy would also pass
    // the two checks for absent pictures.
    expect(stock.magasin.fonctionnalite.printrecu).toBe(false);
    expect(stock.magasin).not.toHaveProperty('imagePath');
    expect(stock.magasin).not.toHaveProperty('entete_path');
    // Users carry copies of their shops too, and a picture there would be repeated for every user
    // of a shop.
    for (const u of bundle.users) for (const m of u.magasins) expect(m).not.toHaveProperty('imagePath');
  });
});

describe('articles and their stock', () => {
  it('creates a stock entry per shop with the initial quantity, and refreshes the article inside its stocks', async () => {
    const categorie = ((await s.call('GET', 'api/pos-categories/', owner)).body as Json[])[0];
    // The initial quantity of 12 goes to each shop in full; it is not shared out between them.
    const created = await s.call('POST', 'api/pos-articles/', stockKeeper, {
      libelle: 'Fanta 33cl', categorie, vendupar: 'Chaque', prix: 600, cout: 300, suivrestock: true, stockactuel: 12, magasins: shops,
    });
    expect(created.status).toBe(200);
    expect(created.body.code).toBeTruthy();
    expect(await quantity(s, owner, 'Fanta 33cl', shops[0].code)).toBe(12);
    expect(await quantity(s, owner, 'Fanta 33cl', shops[1].code)).toBe(12);

    const renamed = await s.call('PUT', 'api/pos-articles/', stockKeeper, { ...created.body, libelle: 'Fanta orange 33cl', prix: 650 });
    expect(renamed.body.prix).toBe(650);
    // The search goes by the new name, so it finds the entry only if the article inside the stock
    // was renamed as well. The quantity must survive the update.
    expect(await quantity(s, owner, 'Fanta orange 33cl', shops[1].code)).toBe(12);

    expect((await s.call('PUT', 'api/pos-articles/delete', stockKeeper, renamed.body)).status).toBe(200);
    // Undefined means that the stock entry is gone; an entry left behind with nothing in it would
    // give 0.
    expect(await quantity(s, owner, 'Fanta orange 33cl', shops[0].code)).toBeUndefined();
  });

  it('stores an uploaded picture and serves it at the article’s imagePath', async () => {
    const article = ((await s.call('GET', 'api/pos-articles/', owner)).body as Json[]).find((a) => a.libelle === 'Thiéboudienne');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const form = new FormData();
    // the declared type is not trusted: the bytes say it is a PNG
    form.append('files', new Blob([png]), 'plat.png');
    form.append('article', JSON.stringify(article));
    // Uses fetch directly because the harness would turn the form into JSON. No content type is
    // set by hand: fetch writes the multipart one with the boundary that the server needs to split
    // the parts.
    const res = await fetch(s.base + 'api/pos-articles/upload-image', { method: 'POST', headers: { Authorization: `Bearer ${owner}` }, body: form });
    expect(res.status).toBe(200);
    const saved = ((await s.call('GET', 'api/pos-articles/', owner)).body as Json[]).find((a) => a.code === article.code);
    // The address is absolute and holds the port, which is chosen by the system at each start,
    // hence the pattern instead of a fixed text.
    expect(saved.imagePath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/pos-images\/[0-9a-f]+$/);
    const svg = new FormData();
    // The reverse of the first upload: declared and labelled as a PNG, but its bytes are SVG text,
    // so it must be refused.
    svg.append('files', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/png' }), 'x.png');
    svg.append('article', JSON.stringify(article));
    const refused = await fetch(s.base + 'api/pos-articles/upload-image', { method: 'POST', headers: { Authorization: `Bearer ${owner}` }, body: svg });
    expect(refused.status).toBe(400);

    // Sent without a token, as an image element in a page would do.
    const picture = await fetch(saved.imagePath);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    // a browser revalidating the picture sends no token either, however often nothing was written meanwhile
    const tag = picture.headers.get('etag') as string;
    for (let i = 0; i < 2; i++) {
      const again = await fetch(saved.imagePath, { headers: { 'If-None-Match': tag } });
      // The 304 has to repeat the same tag, otherwise the browser could not revalidate with it the
      // next time.
      expect([again.status, again.headers.get('etag')]).toEqual([304, tag]);
    }
  });
});

describe('stock documents', () => {
  // Builds a document line from the current stock entry. It searches the list of all shops because
  // the shop wanted need not be the caller's own.
  const line = async (token: string, libelle: string, shopCode: string, quantite: number) => {
    const all = (await s.call('GET', 'api/pos-stocks/all-magasins', token)).body as Json[];
    const stock = all.find((x) => x.article.libelle === libelle && x.magasin.code === shopCode);
    return { stock, cout: stock.article.cout, prixArticle: stock.article.prix, quantite, code: '123456' };
  };

  it('a transfer moves the quantities between shops; its cancellation moves them back, once', async () => {
    const [a, b] = [shops[0].code, shops[1].code];
    // The cast is needed because quantity gives undefined when there is no entry; both shops are
    // expected to stock this article.
    const before = [await quantity(s, owner, 'Eau minérale 1,5L', a), await quantity(s, owner, 'Eau minérale 1,5L', b)] as number[];
    const r = await s.call('POST', 'api/pos-transferts/', stockKeeper, {
      source: shops[0], magasinSourceId: String(shops[0]._id), destination: shops[1], lignes: [await line(owner, 'Eau minérale 1,5L', a, 5)],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ isdelete: false });
    // Neither member was sent, so the server has to fill them in.
    expect(r.body.code && r.body.date).toBeTruthy();
    expect(await quantity(s, owner, 'Eau minérale 1,5L', a)).toBe(before[0] - 5);
    expect(await quantity(s, owner, 'Eau minérale 1,5L', b)).toBe(before[1] + 5);

    expect((await s.call('PUT', 'api/pos-transferts/delete', stockKeeper, r.body)).status).toBe(200);
    // The second cancellation must be refused. Applied again, it would leave the source shop 5
    // above its first quantity and the other 5 below.
    expect((await s.call('PUT', 'api/pos-transferts/delete', stockKeeper, r.body)).status).toBe(409);
    expect(await quantity(s, owner, 'Eau minérale 1,5L', a)).toBe(before[0]);
    expect(await quantity(s, owner, 'Eau minérale 1,5L', b)).toBe(before[1]);
    // A cancelled transfer stays in the list and is only marked.
    const listed = ((await s.call('GET', 'api/pos-transferts/', owner)).body as Json[]).find((t) => t.code === r.body.code);
    expect(listed.isdelete).toBe(true);
  });

  it('refuses a transfer to the same shop, changing nothing', async () => {
    const a = shops[0].code;
    const before = await quantity(s, owner, 'Eau minérale 1,5L', a);
    // The line itself is valid, so the refusal can only be due to the source and destination being
    // the same.
    const r = await s.call('POST', 'api/pos-transferts/', stockKeeper, { source: shops[0], destination: shops[0], lignes: [await line(owner, 'Eau minérale 1,5L', a, 1)] });
    expect(r.status).toBe(400);
    expect(await quantity(s, owner, 'Eau minérale 1,5L', a)).toBe(before);
  });

  it('a production adds the composed article and uses its components times the quantity produced', async () => {
    const a = shops[0].code;
    const jus = ((await s.call('GET', 'api/pos-articles/', owner)).body as Json[]).find((x) => x.libelle === 'Jus de bissap maison');
    const before = { jus: await quantity(s, owner, jus.libelle, a), bissap: await quantity(s, owner, 'Fleurs de bissap (kg)', a), sucre: await quantity(s, owner, 'Sucre (kg)', a) } as Record<string, number>;
    const r = await s.call('POST', 'api/pos-productions/', stockKeeper, {
      magasin: shops[0], magasinId: String(shops[0]._id), lignes: [{ article: jus, cout: 250, quantite: 10, code: '654321' }],
    });
    expect(r.status).toBe(200);
    expect(r.body.code && r.body.datecreate).toBeTruthy();
    expect(await quantity(s, owner, jus.libelle, a)).toBe(before['jus'] + 10);
    // Ten made use 0.5 kg of flowers and 1 kg of sugar, so the recipe takes 0.05 and 0.1 for each.
    // Such fractions are not exact in floating point, hence the comparison to six decimals.
    expect(await quantity(s, owner, 'Fleurs de bissap (kg)', a)).toBeCloseTo(before['bissap'] - 0.5, 6);
    expect(await quantity(s, owner, 'Sucre (kg)', a)).toBeCloseTo(before['sucre'] - 1, 6);
  });

  it('a goods receipt adds its quantities, an adjustment takes them out, a payment sets the paid amount', async () => {
    const a = shops[0].code;
    // a code with blanks, accents and a slash travels percent-encoded in the path
    const fournisseur = (await s.call('POST', 'api/pos-fournisseurs/', stockKeeper, { code: 'Fourn. n°1/A b', nom: 'Grossiste', telephone: '770000009', magasin: shops[0] })).body;
    const before = (await quantity(s, owner, 'Coca-Cola 33cl', a)) as number;
    // The reason decides the direction on this route: the text for a receipt adds the 24, while «
    // Perte » below takes its 1 out, which leaves 23 more than before.
    const receipt = await s.call('POST', 'api/pos-ajustements/', stockKeeper, {
      raison: 'Réception des articles', coutTotal: 8400, accompte: 0, datecreate: '2026-03-05T09:00:00.000Z', magasin: shops[0], fournisseur, lignes: [await line(owner, 'Coca-Cola 33cl', a, 24)],
    });
    expect(receipt.status).toBe(200);
    expect(await quantity(s, owner, 'Coca-Cola 33cl', a)).toBe(before + 24);
    await s.call('POST', 'api/pos-ajustements/', stockKeeper, { raison: 'Perte', coutTotal: 350, accompte: 0, magasin: shops[0], lignes: [await line(owner, 'Coca-Cola 33cl', a, 1)] });
    expect(await quantity(s, owner, 'Coca-Cola 33cl', a)).toBe(before + 23);

    // The plain list leaves receipts out; those are read from the arrivages routes. The exact list
    // holds only while no other adjustment has been stored on this server.
    expect(((await s.call('GET', 'api/pos-ajustements/', owner)).body as Json[]).map((x) => x.raison)).toEqual(['Perte']);
    // Without the encoding, the slash in the code would split it into two path segments and the
    // route would not match.
    const bySupplier = await s.call('GET', `api/pos-ajustements/arrivages-four/${encodeURIComponent(fournisseur.code)}`, owner);
    expect(bySupplier.body.map((x: Json) => x.code)).toEqual([receipt.body.code]);

    // The amount sent is the new total paid and not a sum to add. So 5000 is accepted, and 9000 is
    // refused because it exceeds the 8400 due, leaving 5000 in place.
    expect((await s.call('PUT', 'api/pos-ajustements/add-paiement', stockKeeper, { ...receipt.body, accompte: 5000 })).status).toBe(200);
    expect((await s.call('PUT', 'api/pos-ajustements/add-paiement', stockKeeper, { ...receipt.body, accompte: 9000 })).status).toBe(400);
    const arrivages = (await s.call('GET', 'api/pos-ajustements/arrivages', owner)).body as Json[];
    // Must run before the payment cases below, as each of them stores another receipt.
    expect(arrivages).toHaveLength(1);
    expect(arrivages[0]).toMatchObject({ accompte: 5000, coutTotal: 8400 });
    expect(await quantity(s, owner, 'Coca-Cola 33cl', a)).toBe(before + 23);
  });

  // The most that can be paid is the total rounded to a whole amount, halves upwards. A total of
  // 1000.5 may be paid up to 1001, at once or as 1000 and then 1. A total of 999.5 may be paid up
  // to 1000, so 1001 gets 400.
  it.each([
    [1000.5, 0, 1001, 200],
    [1000.5, 1000, 1, 200],
    [999.5, 0, 1000, 200],
    [999.5, 0, 1001, 400],
  ])('a receipt stored with a total of %s and %s paid: paying %s more answers %s', async (coutTotal, accompte, added, status) => {
    const receipt = await s.call('POST', 'api/pos-ajustements/', stockKeeper, {
      raison: 'Réception des articles', coutTotal, accompte, magasin: shops[0], lignes: [await line(owner, 'Coca-Cola 33cl', shops[0].code, 1)],
    });
    // Adds what was already paid, because the route expects the full paid amount and not the
    // increase.
    const paid = await s.call('PUT', 'api/pos-ajustements/add-paiement', stockKeeper, { ...receipt.body, accompte: accompte + added });
    expect(paid.status).toBe(status);
  });
});

describe('rights and accounts', () => {
  // Each user lacks the right for the route he calls. Even an empty queue of sales is refused, so
  // the right is checked whether or not there is anything to store.
  it.each([
    ['POST', 'api/pos-articles/', PIN.cashier, { libelle: 'Interdit', magasins: [] }],
    ['POST', 'api/pos-tables/', PIN.stock, { libelle: 'Table interdite' }],
    ['POST', 'api/pos-ventes/', PIN.stock, []],
    ['PUT', 'api/pos-users/delete-allData', PIN.employees, {}],
    ['POST', 'api/pos-users/', PIN.cashier, { nom: 'Intrus', codepasse: '5555', magasins: [] }],
  ])('%s %s is refused with 403 for a user without the right, changing nothing', async (method, path, pin, body) => {
    const token = await s.userToken(pin);
    // The bundle holds the lists of the account, so comparing it whole before and after shows a
    // change in any of them.
    const before = (await s.call('GET', 'api/pos-magasins/initialiser', owner)).body;
    const r = await s.call(method, path, token, body);
    expect(r.status).toBe(403);
    expect(typeof r.body.message).toBe('string');
    expect((await s.call('GET', 'api/pos-magasins/initialiser', owner)).body).toEqual(before);
  });

  it('an employees manager creates employees with a unique 4-digit PIN, and cannot touch the owner', async () => {
    const manager = await s.userToken(PIN.employees);
    const users = (await s.call('GET', 'api/pos-users/', manager)).body as Json[];
    const ownerUser = users.find((u) => u.droit.libelle === 'Administrateur');
    const fresh = { nom: 'Aminata Kane', telephone: '770000001', codepasse: '6666', magasins: [shops[0]], droit: { libelle: 'Assistante', module_employe: true } };
    const created = await s.call('POST', 'api/pos-users/', manager, fresh);
    expect(created.status).toBe(200);
    // Signing in with the new PIN proves that it was stored, and the token is kept to compare
    // after the update.
    const first = (await s.call('POST', 'api/pos-auth/', await s.accountToken(), { password: '6666' })).body;
    expect(first.nom).toBe('Aminata Kane');
    expect(first.token).toBeTruthy();

    // Three different refusals: a PIN already in use is a conflict, one that is too short is a bad
    // request, and the owner's role is forbidden to a manager even with a free PIN.
    expect((await s.call('POST', 'api/pos-users/', manager, { ...fresh, nom: 'Doublon' })).status).toBe(409);
    expect((await s.call('POST', 'api/pos-users/', manager, { ...fresh, codepasse: '12' })).status).toBe(400);
    expect((await s.call('POST', 'api/pos-users/', manager, { ...fresh, codepasse: '7777', droit: { libelle: 'Administrateur' } })).status).toBe(403);
    // an update sent without PIN or token keeps both
    const { codepasse: _pin, token: _token, ...withoutSecrets } = created.body;
    const renamed = await s.call('PUT', 'api/pos-users/', manager, { ...withoutSecrets, nom: 'Aminata Kane Sy' });
    expect(renamed.status).toBe(200);
    const signed = (await s.call('POST', 'api/pos-auth/', await s.accountToken(), { password: '6666' })).body;
    // The same token after the update means that a device already signed in stays signed in. That
    // the sign-in works at all shows that the PIN was kept.
    expect(signed).toMatchObject({ nom: 'Aminata Kane Sy', token: first.token });
    expect((await s.call('PUT', 'api/pos-users/', manager, { ...withoutSecrets, codepasse: PIN.cashier })).status).toBe(409);

    expect((await s.call('PUT', 'api/pos-users/delete', manager, ownerUser)).status).toBe(403);
    // Changing the owner's PIN would let the manager sign in as him, so the update is refused just
    // like the deletion.
    expect((await s.call('PUT', 'api/pos-users/', manager, { ...ownerUser, codepasse: '8888' })).status).toBe(403);
  });

  it('a token of another account sees only its own records and cannot reach ours', async () => {
    // Opens a second connection to the server's own database file and creates the account with the
    // seed functions. The running server then finds it like any other account.
    const other = new Context(openDatabase(s.dbFile), Date.now);
    other.tx(() => {
      const id = createAccount(other, 'autre@tarvix.app', 'autre-secret', 'Autre boutique');
      const shop = addShop(other, id, { libelle: 'Autre', fonctionnalite: { dovente: true } });
      // The same PIN as our owner's on purpose: a PIN has to be unique within one account only.
      addUser(other, id, { nom: 'Autre patron', codepasse: '1234', magasins: [shop], droit: { libelle: 'Administrateur' } });
    });
    other.db.close();
    const compte = (await s.call('POST', 'api/pos-auth/connexion', '', { username: 'autre@tarvix.app', password: 'autre-secret' })).body;
    const theirs = compte.token as string;

    const bundle = (await s.call('GET', 'api/pos-magasins/initialiser', theirs)).body;
    expect(bundle.magasins.map((m: Json) => m.libelle)).toEqual(['Autre']);
    expect(bundle.articles).toEqual([]);
    expect(bundle.users.map((u: Json) => u.nom)).toEqual(['Autre patron']);

    const ourClient = ((await s.call('GET', 'api/pos-clients/', owner)).body as Json[])[0];
    // The answer is 404 and not 403, so the other account does not even learn that this code
    // exists.
    expect((await s.call('PUT', 'api/pos-clients/', theirs, { ...ourClient, nom: 'Piraté' })).status).toBe(404);
    expect((await s.call('PUT', 'api/pos-clients/delete', theirs, ourClient)).status).toBe(404);
    const still = ((await s.call('GET', 'api/pos-clients/', owner)).body as Json[])[0];
    expect(still.nom).toBe(ourClient.nom);
  });

  it('deletes the whole account for the owner only', async () => {
    // Deleting the account would end the tokens that every other test here relies on.
    const d = await startServer();
    try {
      const cashierToken = await d.userToken(PIN.cashier);
      expect((await d.call('PUT', 'api/pos-users/delete-allData', cashierToken, {})).status).toBe(403);
      const ownerToken = await d.userToken(PIN.owner);
      expect((await d.call('PUT', 'api/pos-users/delete-allData', ownerToken, {})).status).toBe(200);
      // The owner's token ends with the account, and the sign-in below answers as it does for an
      // unknown e-mail.
      expect((await d.call('GET', 'api/pos-articles/', ownerToken)).status).toBe(401);
      expect((await d.call('POST', 'api/pos-auth/connexion', '', { username: 'demo@tarvix.app', password: 'demo1234' })).body).toBeNull();
    } finally {
      await d.close();
    }
  });
});

describe('bad input', () => {
  it.each([
    ['an update of an unknown code', 'PUT', 'api/pos-tables/', { code: 'TAB99999', libelle: 'x' }, 404],
    ['an update without code', 'PUT', 'api/pos-options/', { libelle: 'x' }, 400],
    ['a body that is not a record', 'POST', 'api/pos-clients/', [1, 2], 400],
    ['a body that is not JSON', 'POST', 'api/pos-depenses/', '{"montant":', 400],
    ['an unknown route', 'GET', 'api/pos-nothing/', undefined, 404],
  ])('%s gets a clear status with a French message', async (_label, method, path, body, status) => {
    // The harness sends the cut-off JSON as it stands, and no body at all when it is undefined.
    const r = await s.call(method, path, owner, body);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(/[a-zé]/);
  });

  it('creates and deletes a plain record, the code given by the server', async () => {
    const created = await s.call('POST', 'api/pos-tables/', owner, { libelle: 'Table VIP', magasin: shops[0] });
    // No code was sent; the server makes one whose prefix shows the kind of record.
    expect(created.body.code).toMatch(/^TAB/);
    expect(((await s.call('GET', 'api/pos-tables/', owner)).body as Json[]).some((t) => t.code === created.body.code)).toBe(true);
    // Deletion is a PUT that carries the whole record, from which the server takes the code.
    expect((await s.call('PUT', 'api/pos-tables/delete', owner, created.body)).status).toBe(200);
    expect(((await s.call('GET', 'api/pos-tables/', owner)).body as Json[]).some((t) => t.code === created.body.code)).toBe(false);
  });
});
