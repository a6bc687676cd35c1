/*
 * Sends bad values to the record routes and checks that the answer names the fault in French and
 * that nothing wrong is stored. The queue routes for sales and work periods answer 200 with the
 * records they did not store, while the others refuse their single record with 400. The last group
 * covers an expense category that each shop has once and whose name is locked. All tests share one
 * server, so stock is compared with a quantity read just before, and some lists must still be
 * empty when they are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIN, quantity, sale, startServer, stockOf, type Json, type Running } from './harness';

let s: Running;
let account: string;
let owner: string;
/**
 * The whole answer of the PIN sign-in, token included: the sales need the user as their author and
 * the calls need his token.
 */
let cashierUser: Json;
let shops: Json[];

beforeAll(async () => {
  s = await startServer();
  account = await s.accountToken();
  owner = await s.userToken(PIN.owner);
  cashierUser = (await s.call('POST', 'api/pos-auth/', account, { password: PIN.cashier })).body;
  shops = (await s.call('GET', 'api/pos-magasins/', owner)).body;
});
afterAll(async () => {
  await s.close();
});

describe('malformed PIN sign-in bodies', () => {
  it('get 400 with a French message and do not slow the right PIN down', async () => {
    // Nine bodies, more than the five failures that block a sign-in, so the right PIN below works
    // only if malformed bodies are not counted. The harness sends a string as it is, so the first
    // body is the bare JSON number 1234.
    const bodies: unknown[] = ['1234', [], {}, { password: null }, { password: { pin: '1234' } }, { password: 'abcd' }, { password: '' }, { password: 12.5 }, { pin: '1234' }];
    for (const body of bodies) {
      const r = await s.call('POST', 'api/pos-auth/', account, body);
      // The second argument shows the offending body when the check fails, since the loop gives
      // the cases no name of their own.
      expect(r.status, JSON.stringify(body)).toBe(400);
      expect(r.body.message).toMatch(/chiffres/);
    }
    // Cut-off JSON, sent unchanged because it is already a string.
    expect((await s.call('POST', 'api/pos-auth/', account, '{"password":')).status).toBe(400);
    const ok = await s.call('POST', 'api/pos-auth/', account, { password: PIN.owner });
    expect(ok.status).toBe(200);
    expect(ok.body.nom).toBe('Fatou Ndiaye');
    // a PIN sent as a number is still a PIN
    expect((await s.call('POST', 'api/pos-auth/', account, { password: Number(PIN.cashier) })).body.nom).toBe('Ibrahima Sow');
  });
});

describe('numbers and codes of records', () => {
  // JSON.stringify cannot write 1e400: the body is sent as text, as an attacker would
  const raw = (v: Json, huge: string) => JSON.stringify(v).replace('"__HUGE__"', huge);

  it.each([
    ['a quantity of 1e308', (l: Json) => ({ ...l, quantite: 1e308 })],
    ['a quantity read as Infinity', (l: Json) => ({ ...l, quantite: '__HUGE__' })],
    ['a quantity beyond 1e12', (l: Json) => ({ ...l, quantite: -2e12 })],
    ['a price that is an object', (l: Json) => ({ ...l, prixArticle: { montant: 1 } })],
    ['an article code that is an object', (l: Json) => ({ ...l, stock: { ...l.stock, article: { ...l.stock.article, code: { $ne: null } } } })],
    ['a stock code that is a number', (l: Json) => ({ ...l, stock: { ...l.stock, code: 12 } })],
    ['a text of 2,001 characters', (l: Json) => ({ ...l, commentaire: 'x'.repeat(2001) })],
  ])('a queued sale with %s is returned as not stored; the stock and the rest of the queue are fine', async (_label, spoil) => {
    // Read again for each case, since every run sells two more on the shared server.
    const coca = await stockOf(s, cashierUser.token, 'Coca-Cola 33cl');
    const bad = sale(cashierUser, [[coca, 1]]);
    // Spoils the line after the sale was built, so the sale's total is still that of the correct
    // line and the line alone is at fault.
    bad.lignes[0] = spoil(bad.lignes[0]);
    const good = sale(cashierUser, [[coca, 2]]);
    // The bad sale goes first, so the good one is stored only if the queue carries on after a
    // refusal. The answer lists what was not stored, here one sale.
    const r = await s.call('POST', 'api/pos-ventes/', cashierUser.token, raw([bad, good], '1e400'));
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(1);
    expect(r.body[0].code).toBe(bad.code);
    // Only the good sale counts: from 24, say, the stock must go to 22. It would be 21 if the bad
    // sale's original quantity of 1 had been taken as well.
    expect(await quantity(s, owner, 'Coca-Cola 33cl', coca.magasin.code)).toBe(coca.quantite - 2);
  });

  it('a work period with an infinite amount is returned as not stored', async () => {
    const period = { code: '900001', dateouverture: '2026-03-01T08:00:00.000Z', datefermeture: '2026-03-01T18:00:00.000Z', montantouverture: '__HUGE__', user: cashierUser };
    const r = await s.call('POST', 'api/pos-transactions/', cashierUser.token, raw([period], '-1e999'));
    expect(r.body.map((t: Json) => t.code)).toEqual(['900001']);
    // Holds only while no other test stores a work period on the shared server before this one.
    expect((await s.call('GET', 'api/pos-transactions/', owner)).body).toEqual([]);
  });

  it.each([
    ['a quantity of 1e308', (l: Json) => ({ ...l, quantite: 1e308 }), '« Quantite » dépasse la limite de 1 000 000 000 000 en valeur absolue.'],
    ['a quantity read as Infinity', (l: Json) => ({ ...l, quantite: '__HUGE__' }), '« Quantite » doit être un nombre.'],
    ['a cost that is not a number', (l: Json) => ({ ...l, cout: 'cher' }), '« Coût » doit être un nombre.'],
    [
      'an article code that is an object',
      (l: Json) => ({ ...l, stock: { ...l.stock, article: { ...l.stock.article, code: ['ART00001'] } } }),
      'Un code de l’enregistrement doit être un texte.',
    ],
  ])('a goods receipt with %s gets 400, says why as the form names the field, and changes nothing', async (_label, spoil, fault) => {
    const stocks = (await s.call('GET', 'api/pos-stocks/all-magasins', owner)).body as Json[];
    const eau = stocks.find((x) => x.article.libelle === 'Eau minérale 1,5L' && x.magasin.code === shops[0].code);
    // The line is otherwise consistent with the document: 5 at 250 make the total of 1250. The
    // spoiled member is thus the only reason to refuse it.
    const line = spoil({ stock: eau, cout: 250, quantite: 5, code: '111111' });
    const body = { raison: 'Réception des articles', coutTotal: 1250, accompte: 0, magasin: shops[0], lignes: [line] };
    const r = await s.call('POST', 'api/pos-ajustements/', owner, raw(body, '1e400'));
    expect(r).toEqual({ status: 400, body: { message: `Enregistrement refusé : ${fault}` } });
    expect(await quantity(s, owner, 'Eau minérale 1,5L', shops[0].code)).toBe(eau.quantite);
    // The cases run on the same server, so a receipt stored by any of them would also show up
    // here.
    expect((await s.call('GET', 'api/pos-ajustements/arrivages', owner)).body).toEqual([]);
  });

  it('bounds ordinary texts to 2,000 characters, and lets a shop’s header picture be large', async () => {
    const long = await s.call('POST', 'api/pos-clients/', owner, { nom: 'N'.repeat(2001), magasin: shops[0] });
    expect(long).toEqual({ status: 400, body: { message: 'Enregistrement refusé : « Nom complet » dépasse 2 000 caractères.' } });
    // The limit is inclusive: 2,000 characters pass and 2,001 do not.
    expect((await s.call('POST', 'api/pos-clients/', owner, { nom: 'N'.repeat(2000), magasin: shops[0] })).status).toBe(200);
    // 300,011 characters, some 150 times the limit for ordinary texts. The picture member must be
    // exempt from that limit and come back unshortened.
    const header = 'iVBORw0KGgo' + 'A'.repeat(300_000);
    const put = await s.call('PUT', 'api/pos-magasins/', owner, { ...shops[1], entete_path: header });
    expect(put.status).toBe(200);
    expect((await s.call('GET', 'api/pos-magasins/', owner)).body[1].entete_path).toBe(header);
  });
});

describe('refused records', () => {
  const limit = 'dépasse la limite de 1 000 000 000 000 en valeur absolue.';
  // The bodies are functions because vitest reads this table while collecting the tests, before
  // beforeAll has filled shops; a plain shops[0] here would throw. Two rows need care. The quote
  // total is 2 × 6e11 = 1.2e12, over the limit of 1e12 although each price is below it. The second
  // invoice row breaks the limit in two members, and the payment, which the form lets one type,
  // must be the one named.
  it.each<[string, 'POST' | 'PUT', string, () => Json, string]>([
    ['an article’s price', 'POST', 'api/pos-articles/', () => ({ libelle: 'Thé', prix: 2e12, magasins: [shops[0]] }), `« Prix de vente » ${limit}`],
    ['a quote line’s price', 'POST', 'api/pos-devis/', () => ({ magasin: shops[0], lignes: [{ prixArticle: -5e12, quantite: 1 }] }), `« Prix unitaire » ${limit}`],
    ['a transfer line’s price', 'POST', 'api/pos-transferts/', () => ({ lignes: [{ prixArticle: 'abc', quantite: 1 }] }), '« Prix article » doit être un nombre.'],
    ['an invoice payment', 'PUT', 'api/pos-factures/', () => ({ code: 'FAC1', paiements: [{ montant: 3e12 }] }), `« Montant à ajouter » ${limit}`],
    ['an invoice payment, with the received amount it makes', 'PUT', 'api/pos-factures/', () => ({ code: 'FAC1', montantrecu: 3e12, paiements: [{ montant: 3e12 }] }), `« Montant à ajouter » ${limit}`],
    ['a quote total whose line prices are each below the limit', 'POST', 'api/pos-devis/', () => ({ magasin: shops[0], montant: 1.2e12, lignes: [{ prixArticle: 6e11, quantite: 2 }] }), `« TOTAL » ${limit}`],
    ['an expense’s amount', 'POST', 'api/pos-depenses/', () => ({ montant: 'beaucoup', magasin: shops[0] }), '« Montant » doit être un nombre.'],
    ['a customer’s measurement notes', 'POST', 'api/pos-clients/', () => ({ nom: 'Awa', mesure: { notes: 'n'.repeat(2001) } }), '« Notes » dépasse 2 000 caractères.'],
    ['an employee’s name', 'PUT', 'api/pos-users/', () => ({ code: 'U1', nom: 'N'.repeat(2001) }), '« Nom complet » dépasse 2 000 caractères.'],
    ['a shop’s service line', 'PUT', 'api/pos-magasins/', () => ({ ...shops[0], prestation: 'p'.repeat(2001) }), '« Prestation » dépasse 2 000 caractères.'],
    ['a member no form shows', 'POST', 'api/pos-tables/', () => ({ libelle: 'T9', montantTotal: 1e13 }), `Un montant ou une quantité de l’enregistrement ${limit}`],
    ['a code no form shows', 'POST', 'api/pos-options/', () => ({ libelle: 'O9', magasinId: 7 }), 'Un code de l’enregistrement doit être un texte.'],
  ])('with a bad %s are told by the field’s label in the form, never by the record’s member', async (_n, verb, path, body, fault) => {
    const r = await s.call(verb, path, owner, body());
    // Compares the whole answer, so a change of wording, label or number format in the server must
    // be made here too.
    expect(r).toEqual({ status: 400, body: { message: `Enregistrement refusé : ${fault}` } });
  });

  it('reads a label only where the form shows that member, whatever the record holds', async () => {
    // an embedded article's price is not the quote line's price; a member named like an object's property is no field
    const line = { prixArticle: 10, quantite: 1, stock: { article: { prix: 2e12 } } };
    // The line's own price of 10 is fine; only the article inside its stock is over the limit. The
    // general wording is expected, because « Prix unitaire » would send the user to a field that
    // is right.
    const embedded = await s.call('POST', 'api/pos-devis/', owner, { magasin: shops[0], lignes: [line] });
    expect(embedded.body.message).toBe(`Enregistrement refusé : Un montant ou une quantité de l’enregistrement ${limit}`);
    // Every plain object inherits a toString, so a label table read without checking for own
    // members would find a function here instead of no label.
    const odd = await s.call('POST', 'api/pos-tables/', owner, { libelle: 'T8', toString: 'x'.repeat(2001) });
    expect(odd.body.message).toBe('Enregistrement refusé : Un texte de l’enregistrement dépasse 2 000 caractères.');
  });
});

describe('the reserved expense category', () => {
  const categories = async () => (await s.call('GET', 'api/pos-categoriesdepenses/', owner)).body as Json[];
  // Ignores case so that a duplicate stored in small letters is counted too. The optional chaining
  // lets categories without a shop through to be filtered out.
  const reserved = async (shopCode: string) => (await categories()).filter((c) => c.libelle.toUpperCase() === 'ACHATS MARCHANDISE' && c.magasin?.code === shopCode);

  it('exists once per shop: posted again, in any case, the answer is the one the shop has', async () => {
    const [existing] = await reserved(shops[0].code);
    // The second name differs by case and by a trailing blank. Both posts must answer the existing
    // record, so posting it again is harmless and adds nothing.
    for (const libelle of ['ACHATS MARCHANDISE', 'achats marchandise ']) {
      const r = await s.call('POST', 'api/pos-categoriesdepenses/', owner, { libelle, magasin: shops[0] });
      expect(r).toEqual({ status: 200, body: existing });
    }
    expect(await reserved(shops[0].code)).toHaveLength(1);
    expect(await reserved(shops[1].code)).toHaveLength(1);
  });

  const locked = { status: 403, body: { message: 'La catégorie « ACHATS MARCHANDISE » est réservée : elle ne peut être ni renommée ni supprimée.' } };

  it.each([
    ['deleted', 'delete', {}],
    ['renamed', '', { libelle: 'Achats divers' }],
    ['renamed in small letters', '', { libelle: 'achats marchandise' }],
    ['renamed in mixed case', '', { libelle: 'Achats Marchandise' }],
    ['renamed with a blank added', '', { libelle: 'ACHATS MARCHANDISE ' }],
    ['sent without its name', '', { libelle: undefined }],
    ['moved to another shop', '', { magasin: 'other' }],
  ])('cannot be %s: 403 with a French message, the category unchanged', async (_label, sub, change: Json) => {
    // Taken fresh from the server in each case, then compared whole after the refusal.
    const [mine] = await reserved(shops[0].code);
    // The table cannot hold a shop yet when it is built, so any value of magasin there stands for
    // the second shop. A name set to undefined is dropped by JSON.stringify, which is how the body
    // comes to be sent without it.
    const body = { ...mine, ...change, ...(change.magasin ? { magasin: shops[1] } : {}) };
    expect(await s.call('PUT', `api/pos-categoriesdepenses/${sub}`, owner, body)).toEqual(locked);
    expect(await reserved(shops[0].code)).toEqual([mine]);
  });

  it('sent back with its name as it is, its other members change and its name stays exact', async () => {
    const [mine] = await reserved(shops[0].code);
    // The lock is on the name and the shop, not on the record: with both unchanged, an extra
    // member is stored.
    const r = await s.call('PUT', 'api/pos-categoriesdepenses/', owner, { ...mine, note: 'vu' });
    expect(r).toEqual({ status: 200, body: { ...mine, note: 'vu' } });
    expect((await reserved(shops[0].code)).map((c) => c.libelle)).toEqual(['ACHATS MARCHANDISE']);
  });

  it('no other category takes its name in the same shop, in any case', async () => {
    const [mine] = await reserved(shops[0].code);
    const loyer = (await categories()).find((c) => c.libelle === 'Loyer');
    // A clash of names, hence 409; the 403 above is for changing the reserved category itself. The
    // new name is in mixed case, so the comparison must ignore case here as well.
    const taken = await s.call('PUT', 'api/pos-categoriesdepenses/', owner, { ...loyer, libelle: 'Achats Marchandise' });
    expect(taken.status).toBe(409);
    expect(await reserved(shops[0].code)).toEqual([mine]);
  });
});
