/*
 * Records productions and turns them into stock movements. The shop and lines are resolved before
 * anything is written, then the record is inserted and the stock moved in the same ctx.tx.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, route } from '../http';
import { num, type Context } from '../context';
import { cleanRecord, isObject } from '../sanitize';
import { recordBody } from './users';
import { shopCodeOf, stockLines } from './ajustements';
import { FORM_LABELS } from '../checks';

export function productionRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-productions/', (req) => jsonList(ctx.store.texts(ctx.caller(req).account.id, 'productions')));

  // A production adds the produced quantity and uses up each component: its quantity times the quantity produced.
  route(app, 'POST', '/api/pos-productions/', (req) => {
    const c = ctx.require(req, 'module_gestionstock');
    const body = recordBody(req.body, FORM_LABELS.productions);
    return ctx.tx(() => {
      const shop = shopCodeOf(ctx, c.account.id, body['magasin'], 'Le magasin');
      const lines = stockLines(body, (l) => l['article']);
      const code = ctx.freshCode(c.account.id, 'productions', 'PRD');
      // The fresh code and the server's time come last, so they replace any sent in the body.
      const doc = { ...cleanRecord(body), code, datecreate: ctx.nowIso() };
      ctx.store.insert(c.account.id, 'productions', code, doc);
      for (const l of lines) {
        ctx.moveStock(c.account.id, l.articleCode, shop, l.quantite);
        const stored = ctx.store.one(c.account.id, 'articles', l.articleCode)?.doc;
        // The stored article's composition wins over the one sent, even when it is an empty list;
        // the sent one serves only when the stored article has none.
        const compositions = Array.isArray(stored?.['compositions']) ? stored['compositions'] : l.line['article']?.['compositions'];
        for (const comp of Array.isArray(compositions) ? compositions : []) {
          const part = isObject(comp) && isObject(comp['article']) ? comp['article']['code'] : undefined;
          const per = isObject(comp) ? num(comp['quantite']) : null;
          // Producing 10 with 0.5 of a component per unit moves that component by -5. A component
          // without a text code or a usable quantity is skipped.
          if (typeof part === 'string' && per !== null) ctx.moveStock(c.account.id, part, shop, -per * l.quantite);
        }
      }
      return doc;
    });
  });
}
