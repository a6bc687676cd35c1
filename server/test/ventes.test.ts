/*
 * Follows sales from the cashier's queue to stock, invoices, cancellation and history, and checks
 * the queue of work periods. A sale is built from a user and pairs of stock and quantity, then
 * posted in a list; the answer holds the records that were refused, so an empty list means that
 * all were taken. Most tests share one server whose stock keeps moving, so they read the current
 * quantity first and compare against it. The history test needs exact days and therefore runs on a
 * server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIN, quantity, sale, startServer, stockOf, type Json, type Running } from './harness';

let s: Running;
let cashier: string;
let cashierUser: Json;
let supervisor: string;
let shop1: string;

beforeAll(async () => {
  s = await startServer();
  const account = await s.accountToken();
  // Signs in by hand because the sales need the whole user record, with its shops and PIN, and not
  // just a token.
  cashierUser = (await s.call('POST', 'api/pos-auth/', account, { password: PIN.cashier })).body;
  cashier = cashierUser.token;
  supervisor = await s.userToken(PIN.supervisor);
  shop1 = cashierUser.magasins[0].code;
});
afterAll(async () => {
  await s.close();
});

describe('sales queue upload', () => {
  it('lowers the stock of tracked lines only, and stores the sale once when the same queue is posted again', async () => {
    // The first article has its stock tracked and the second has not, so one sale shows both: 3
    // units leave the first and the second keeps its quantity.
    const coca = await stockOf(s, cashier, 'Coca-Cola 33cl');
    const poulet = await stockOf(s, cashier, 'Poulet braisé');
    const before = coca.quantite;
    const v = sale(cashierUser, [
      [coca, 3],
      [poulet, 2],
    ]);

    const first = await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    expect(first).toEqual({ status: 200, body: [] });
    expect(await quantity(s, cashier, 'Coca-Cola 33cl', shop1)).toBe(before - 3);
    expect((await stockOf(s, cashier, 'Poulet braisé')).quantite).toBe(poulet.quantite);

    // the answer was lost: the device posts the same queue again
    const again = await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    // A sale already stored is not handed back as refused, so the repeat looks like a success to
    // the device while the stock stays at its level after the first post.
    expect(again.body).toEqual([]);
    expect(await quantity(s, cashier, 'Coca-Cola 33cl', shop1)).toBe(before - 3);
    const history = (await s.call('GET', 'api/pos-ventes/', cashier)).body as Json[];
    // The history is a list of days, each with its own sales, so the days are flattened before the
    // code is counted.
    expect(history.flatMap((d) => d.ventes).filter((x: Json) => x.code === v.code)).toHaveLength(1);
  });

  it('lets stock go below zero, and sells decimal quantities by weight', async () => {
    const viande = await stockOf(s, cashier, 'Viande de mouton (kg)');
    // Sells a quarter more than there is, so the rest is -0.25 whatever the starting stock: 10 kg
    // would give 10 - 10.25.
    const v = sale(cashierUser, [[viande, viande.quantite + 0.25]]);
    expect((await s.call('POST', 'api/pos-ventes/', cashier, [v])).body).toEqual([]);
    expect((await stockOf(s, cashier, 'Viande de mouton (kg)')).quantite).toBe(-0.25);
  });

  it('stores the sound records of a queue and returns the malformed one', async () => {
    const eau = await stockOf(s, cashier, 'Eau minérale 1,5L');
    const good = sale(cashierUser, [[eau, 1]]);
    const noDate = { ...sale(cashierUser, [[eau, 1]]), date: 'pas une date' };
    // Built by a separate call, so spoiling its line below leaves the good sale as it was.
    const badLine = sale(cashierUser, [[eau, 1]]);
    badLine.lignes[0].quantite = 'beaucoup';
    const r = await s.call('POST', 'api/pos-ventes/', cashier, [good, noDate, 42, badLine]);
    expect(r.status).toBe(200);
    // The refused records come back unchanged and in the order sent, even one that is not an
    // object, and the status stays 200.
    expect(r.body).toEqual([noDate, 42, badLine]);
    // Only the good sale counts. The one with the bad date had a sound line for one unit, and that
    // unit must not be taken.
    expect((await stockOf(s, cashier, 'Eau minérale 1,5L')).quantite).toBe(eau.quantite - 1);
  });

  it('refuses a body that is not a list, or not JSON, with 400 and changes nothing', async () => {
    // The first body is valid JSON but an object, the second cannot be parsed at all; both must
    // end in a 400 with a message.
    for (const body of [{ code: 'X' }, '{not json']) {
      const r = await s.call('POST', 'api/pos-ventes/', cashier, body);
      expect(r.status).toBe(400);
      expect(typeof r.body.message).toBe('string');
    }
  });

  it('stores the embedded user without PIN or token, and the embedded shops without pictures', async () => {
    const eau = await stockOf(s, cashier, 'Eau minérale 1,5L');
    // Puts the same picture text into the shops of the user and into the shop inside the stock
    // line, so that one search of the stored sale covers both places.
    const withPictures = (m: Json) => ({ ...m, imagePath: 'iVBORw0KGgo=', entete_path: 'iVBORw0KGgo=' });
    const user = { ...cashierUser, magasins: cashierUser.magasins.map(withPictures) };
    const v = sale(user, [[{ ...eau, magasin: withPictures(eau.magasin) }, 1]]);
    // Makes sure that the user sent does carry a PIN; without one, the check that none is stored
    // would pass for nothing.
    expect(cashierUser.codepasse).toBeTruthy();
    await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    const stored = ((await s.call('GET', 'api/pos-ventes/', cashier)).body as Json[]).flatMap((d) => d.ventes).find((x: Json) => x.code === v.code);
    expect(stored.createby.nom).toBe('Ibrahima Sow');
    expect(stored.createby).not.toHaveProperty('codepasse');
    expect(stored.createby).not.toHaveProperty('token');
    // Searches the whole stored text for the token's value, so a copy under another key or deeper
    // in the sale would be found too.
    expect(JSON.stringify(stored)).not.toContain(cashier);
    expect(JSON.stringify(stored)).not.toContain('iVBORw0KGgo=');
    // Only the pictures are dropped: the embedded shop itself stays and can still be identified by
    // its code.
    expect(stored.lignes[0].stock.magasin.code).toBe(shop1);
  });
});

describe('invoice from a sale', () => {
  it('makes an invoice when the sale asks for one, with the smaller received amount and its status', async () => {
    const coca = await stockOf(s, cashier, 'Coca-Cola 33cl');
    const client = { nom: 'Client de passage', telephone: '770000000', adresse: 'Dakar' };
    // Two units at 600 make 1200 due. With 500 received, 700 stay open, which gives NON ACHEVE.
    const v = sale(cashierUser, [[coca, 2]], { createfacture: true, montantrecu: 500, modepaiement: 'A crédit', client, islivrer: false });
    expect((await s.call('POST', 'api/pos-ventes/', cashier, [v])).body).toEqual([]);
    const factures = (await s.call('GET', 'api/pos-factures/', cashier)).body as Json[];
    const f = factures.find((x) => x.vente?.code === v.code);
    expect(f).toMatchObject({
      datecreate: v.date,
      client,
      montant: 1200,
      montantrecu: 500,
      statut: 'NON ACHEVE',
      islivrer: false,
      archiver: false,
      paiements: [],
      lignes: [{ prixArticle: 600, quantite: 2, remise: 0 }],
    });
    expect(f.code).toBeTruthy();
    expect(f.lignes[0].article.libelle).toBe('Coca-Cola 33cl');
    expect(f.magasin.code).toBe(shop1);
    expect(f.createby).not.toHaveProperty('token');
    // the typed customer is not created
    const clients = (await s.call('GET', 'api/pos-clients/', cashier)).body as Json[];
    expect(clients.some((c) => c.nom === 'Client de passage')).toBe(false);

    // paying the rest through the invoice update completes it
    const owner = await s.userToken(PIN.owner);
    // The status sent is deliberately out of step with the amounts. The server works it out again
    // from 1200 received on 1200 and answers ACHEVE.
    const put = await s.call('PUT', 'api/pos-factures/', owner, { ...f, montantrecu: 1200, statut: 'NON ACHEVE' });
    expect(put.body.statut).toBe('ACHEVE');
    // f is the copy read before the payment, still with 500 received and NON ACHEVE. The check
    // below shows that marking the delivery does not write these old values back.
    await s.call('PUT', 'api/pos-factures/effectuer-livraison', owner, f);
    const after = ((await s.call('GET', 'api/pos-factures/', owner)).body as Json[]).find((x) => x.code === f.code);
    expect(after).toMatchObject({ statut: 'ACHEVE', islivrer: true });
  });

  // The rest is the amount due less the amount received, rounded to whole francs. 1100 - 1099.6
  // leaves 0.4, which rounds to 0 and finishes the invoice; 1100 - 1099.5 leaves 0.5, which rounds
  // to 1 and keeps it open. 0.1 + 0.2 is slightly more than 0.3 in binary, and an overpayment
  // gives a negative rest, so both count as finished.
  it.each([
    ['a rest below half a franc is nothing due', 1100, 1099.6, 'ACHEVE'],
    ['half a franc due rounds up to 1 Fcfa', 1100, 1099.5, 'NON ACHEVE'],
    ['binary noise is no debt', 0.3, 0.1 + 0.2, 'ACHEVE'],
    ['an overpaid invoice is finished', 1100, 1200, 'ACHEVE'],
  ])('the invoice update finishes an invoice by its rest in whole Fcfa: %s', async (_label, montant, montantrecu, statut) => {
    const owner = await s.userToken(PIN.owner);
    const eau = await stockOf(s, cashier, 'Eau minérale 1,5L');
    const client = { nom: 'Client de passage' };
    // The sale only serves to get an invoice. Its amounts are replaced by those of the case in the
    // update below, so the article's price plays no part.
    const v = sale(cashierUser, [[eau, 1]], { createfacture: true, montantrecu: 0, modepaiement: 'A crédit', client });
    await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    const f = ((await s.call('GET', 'api/pos-factures/', owner)).body as Json[]).find((x) => x.vente?.code === v.code);
    const put = await s.call('PUT', 'api/pos-factures/', owner, { ...f, montant, montantrecu });
    expect(put.body.statut).toBe(statut);
  });

  it('an invoice made from a sale is finished when the sale leaves less than half a franc due', async () => {
    const owner = await s.userToken(PIN.owner);
    const eau = await stockOf(s, cashier, 'Eau minérale 1,5L');
    // The amount is set by hand to leave 0.4 due. The same rounding applies when the invoice is
    // created, and the stored amount keeps its decimals.
    const v = sale(cashierUser, [[eau, 1]], { montant: 500.4, createfacture: true, montantrecu: 500, modepaiement: 'A crédit', client: { nom: 'Passage' } });
    expect((await s.call('POST', 'api/pos-ventes/', cashier, [v])).body).toEqual([]);
    const f = ((await s.call('GET', 'api/pos-factures/', owner)).body as Json[]).find((x) => x.vente?.code === v.code);
    expect(f).toMatchObject({ montant: 500.4, montantrecu: 500, statut: 'ACHEVE' });
  });

  it('caps the received amount at the amount due and lists invoices by customer code', async () => {
    const owner = await s.userToken(PIN.owner);
    // A customer already on file, unlike the ones typed into the other sales, so she has a code by
    // which her invoices can be listed.
    const awa = ((await s.call('GET', 'api/pos-clients/', owner)).body as Json[]).find((c) => c.nom === 'Awa Diallo');
    const eau = await stockOf(s, cashier, 'Eau minérale 1,5L');
    const v = sale(cashierUser, [[eau, 1]], { createfacture: true, montantrecu: 2000, client: awa });
    await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    // The code becomes part of the path, so it is encoded in case it holds a slash or another
    // reserved character.
    const mine = (await s.call('GET', `api/pos-factures/${encodeURIComponent(awa.code)}`, owner)).body as Json[];
    // Expects exactly one invoice, which holds as long as no other test on this server bills the
    // same customer.
    expect(mine).toHaveLength(1);
    // One unit costs 500, so of the 2000 handed over only 500 is recorded as received.
    expect(mine[0]).toMatchObject({ montant: 500, montantrecu: 500, statut: 'ACHEVE' });
  });
});

describe('cancellation', () => {
  it('gives the stock back and marks the sale, once; an unknown sale is 404; the cashier may not cancel', async () => {
    const coca = await stockOf(s, cashier, 'Coca-Cola 33cl');
    const v = sale(cashierUser, [[coca, 4]]);
    await s.call('POST', 'api/pos-ventes/', cashier, [v]);
    expect((await stockOf(s, cashier, 'Coca-Cola 33cl')).quantite).toBe(coca.quantite - 4);

    // Tried before the supervisor's call, while the sale can still be cancelled, so the 403 is
    // about the cashier's rights and not about the state of the sale.
    expect((await s.call('PUT', 'api/pos-ventes/annuler/', cashier, v)).status).toBe(403);

    const ok = await s.call('PUT', 'api/pos-ventes/annuler/', supervisor, v);
    expect(ok.status).toBe(200);
    expect((await stockOf(s, cashier, 'Coca-Cola 33cl')).quantite).toBe(coca.quantite);
    const stored = ((await s.call('GET', 'api/pos-ventes/', cashier)).body as Json[]).flatMap((d) => d.ventes).find((x: Json) => x.code === v.code);
    expect(stored.statut).toBe('ANNULER');
    // The cashier made the sale, but after the cancellation createby names the supervisor who
    // cancelled it.
    expect(stored.createby.nom).toBe('Mariama Ba');

    // A second cancellation is a conflict. If it ran, the 4 units would come back twice and the
    // stock would end above its starting level.
    const twice = await s.call('PUT', 'api/pos-ventes/annuler/', supervisor, v);
    expect(twice.status).toBe(409);
    expect((await stockOf(s, cashier, 'Coca-Cola 33cl')).quantite).toBe(coca.quantite);

    // Only the code differs from a sale that exists, so the 404 shows that the code is what
    // identifies it.
    const unknown = await s.call('PUT', 'api/pos-ventes/annuler/', supervisor, { ...v, code: 'NOPE1' });
    expect(unknown.status).toBe(404);
  });
});

describe('sales history by day', () => {
  it('groups the days newest first, seven at a time, and pages older days with date-between', async () => {
    // The day lists below are compared in full, and sales that other tests left on the shared
    // server would add days to them.
    const h = await startServer();
    try {
      const account = await h.accountToken();
      const user = (await h.call('POST', 'api/pos-auth/', account, { password: PIN.cashier })).body;
      const eau = await stockOf(h, user.token, 'Eau minérale 1,5L');
      // nine days with sales, two sales on the newest day; noon UTC keeps each sale on its day in any zone
      const sales: Json[] = [];
      for (let day = 1; day <= 9; day++) {
        sales.push(sale(user, [[eau, 1]], { date: `2026-02-${String(day).padStart(2, '0')}T12:00:00.000Z` }));
      }
      sales.push(sale(user, [[eau, 1]], { date: '2026-02-09T12:30:00.000Z' }));
      // The queue is posted oldest first, so the newest-first order in the answers is not simply
      // the order of arrival reversed by chance in one place: days and the sales within a day are
      // both checked.
      expect((await h.call('POST', 'api/pos-ventes/', user.token, sales)).body).toEqual([]);

      const page1 = (await h.call('GET', 'api/pos-ventes/', user.token)).body as Json[];
      expect(page1.map((d) => d.date)).toEqual(['09/02/2026', '08/02/2026', '07/02/2026', '06/02/2026', '05/02/2026', '04/02/2026', '03/02/2026']);
      expect(page1[0].ventes.map((v: Json) => v.date)).toEqual(['2026-02-09T12:30:00.000Z', '2026-02-09T12:00:00.000Z']);

      // The next page is asked for with the date of a sale from the oldest day shown. That day is
      // left out of the answer, so after 03/02 come 02/02 and 01/02 with nothing repeated.
      const lastDay = page1[page1.length - 1];
      const page2 = (await h.call('POST', 'api/pos-ventes/date-between/', user.token, { dateFormat: lastDay.ventes[0].date })).body as Json[];
      expect(page2.map((d) => d.date)).toEqual(['02/02/2026', '01/02/2026']);

      // Nothing is older than the first day, so paging ends with an empty list and not with an
      // error.
      const none = await h.call('POST', 'api/pos-ventes/date-between/', user.token, { dateFormat: '2026-02-01T12:00:00.000Z' });
      expect(none.body).toEqual([]);
      // A date that cannot be read is refused with 400, so it is not mistaken for the end of the
      // history.
      expect((await h.call('POST', 'api/pos-ventes/date-between/', user.token, { dateFormat: 'hier' })).status).toBe(400);
    } finally {
      await h.close();
    }
  });
});

describe('work periods queue', () => {
  it('stores a closed period once, returns the malformed ones, and lists newest first', async () => {
    // Builds a complete period with empty lists. It embeds the cashier with his PIN and token,
    // which gives the checks at the end something to find if they were stored.
    const period = (code: string, opened: string, closed: string) => ({
      code,
      numero: 0,
      dateouverture: opened,
      datefermeture: closed,
      montantouverture: 1000,
      user: cashierUser,
      ventes: [],
      paiements: [],
      remboursements: [],
      depenses: [],
      mouvements: [],
    });
    const a = period('100001', '2026-03-01T08:00:00.000Z', '2026-03-01T18:00:00.000Z');
    const b = period('100002', '2026-03-02T08:00:00.000Z', '2026-03-02T18:00:00.000Z');
    // Has a code but neither dates nor user, so it must come back to the device as refused.
    const bad = { code: '100003' };
    expect((await s.call('POST', 'api/pos-transactions/', cashier, [a, bad])).body).toEqual([bad]);
    // The first period is sent a second time along with a new one. It is neither refused nor
    // stored twice, as the list of two codes below shows.
    expect((await s.call('POST', 'api/pos-transactions/', cashier, [a, b])).body).toEqual([]);
    const list = (await s.call('GET', 'api/pos-transactions/', cashier)).body as Json[];
    expect(list.map((t) => t.code)).toEqual(['100002', '100001']);
    expect(list[0].user).not.toHaveProperty('codepasse');
    expect(list[0].user).not.toHaveProperty('token');
  });
});
