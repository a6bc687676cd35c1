/*
 * Serves the shops, and the single large answer that gives a device its starting data. A shop
 * update also rewrites the copies of that shop embedded in stocks and users, in the same ctx.tx,
 * so they do not drift from the shop record. Lists that need no change go out as stored text,
 * while users and adjustments are loaded as records because they are filtered first.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, jsonObject, route, type JsonText } from '../http';
import type { Caller, Context } from '../context';
import { notFound } from '../errors';
import { cleanRecord, sent, shopWithoutImages } from '../sanitize';
import { codeOf, recordBody, userAnswer } from './users';
import { salesHistory } from './ventes';
import { isReceipt } from './ajustements';
import { FORM_LABELS } from '../checks';

/** The stocks of the caller's shop, as stored. */
export function stocksOfCaller(ctx: Context, c: Caller): JsonText {
  // Stocks carry their shop's code in k2. A caller without a shop gets an empty list, not the
  // stocks of the whole account.
  const shop = ctx.callerShopCode(c);
  return jsonList(shop ? ctx.store.texts(c.account.id, 'stocks', { k2: shop }) : []);
}

/** A resource's records as they are stored (shops whole, with their pictures: the shop list is where they travel). */
function docs(ctx: Context, accountId: number, resource: string): JsonText {
  return jsonList(ctx.store.texts(accountId, resource));
}

export function magasinRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-magasins/', (req) => docs(ctx, ctx.caller(req).account.id, 'magasins'));

  route(app, 'GET', '/api/pos-magasins/recu/vente', (req) => ctx.receiptShop(ctx.caller(req).account));

  route(app, 'PUT', '/api/pos-magasins/', (req) => {
    const c = ctx.require(req, 'module_parametre');
    const body = recordBody(req.body, FORM_LABELS.magasins);
    const code = codeOf(body);
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'magasins', code);
      if (!row) throw notFound('Magasin introuvable');
      // The code and _id come after the spread so that the body cannot change them; invoices made
      // from sales copy this _id into magasinId.
      const shop = { ...cleanRecord(body), code, _id: row.doc['_id'] };
      ctx.store.update(row.id, shop);
      refreshEmbeddedShop(ctx, c.account.id, shop);
      return shop;
    });
  });

  route(app, 'GET', '/api/pos-magasins/initialiser', (req) => {
    const c = ctx.caller(req);
    const id = c.account.id;
    // Loaded once and split by isReceipt below, so an adjustment lands in either arrivages or
    // ajustements, not in both.
    const ajustements = ctx.store.list(id, 'ajustements').map(sent);
    return jsonObject({
      stocks: stocksOfCaller(ctx, c),
      factures: docs(ctx, id, 'factures'),
      articles: docs(ctx, id, 'articles'),
      categories: docs(ctx, id, 'categories'),
      depenses: docs(ctx, id, 'depenses'),
      categoriesDepense: docs(ctx, id, 'categoriesdepenses'),
      filterVente: salesHistory(ctx, id),
      users: ctx.store.list(id, 'users').map((r) => userAnswer(c, r.doc)),
      tables: docs(ctx, id, 'tables'),
      options: docs(ctx, id, 'options'),
      reductions: docs(ctx, id, 'reductions'),
      clients: docs(ctx, id, 'clients'),
      arrivages: ajustements.filter(isReceipt),
      ajustements: ajustements.filter((a) => !isReceipt(a)),
      magasins: docs(ctx, id, 'magasins'),
      transferts: docs(ctx, id, 'transferts'),
      devis: docs(ctx, id, 'devis'),
      productions: docs(ctx, id, 'productions'),
      fournisseurs: docs(ctx, id, 'fournisseurs'),
    });
  });
}

/** After a shop changes, the copies inside stocks and users follow it (without pictures). */
function refreshEmbeddedShop(ctx: Context, accountId: number, shop: Record<string, unknown>): void {
  // The copies leave the pictures out, since they would otherwise be repeated in every stock of
  // the shop. Invoices are not touched here and keep the shop as it was embedded in them.
  const light = shopWithoutImages(shop);
  for (const r of ctx.store.list(accountId, 'stocks')) {
    if (r.k2 === shop['code']) ctx.store.update(r.id, { ...r.doc, magasin: light });
  }
  for (const r of ctx.store.list(accountId, 'users')) {
    const list = r.doc['magasins'];
    if (Array.isArray(list) && list.some((m) => m?.code === shop['code'])) {
      // Only the matching entry is swapped; the user's other shops and their order stay, which
      // matters where code reads the first shop of the list.
      ctx.store.update(r.id, { ...r.doc, magasins: list.map((m) => (m?.code === shop['code'] ? light : m)) });
    }
  }
}
