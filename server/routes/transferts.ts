/*
 * Moves stock between two shops and can undo the move. Creation resolves both shops and the lines
 * before it writes; cancellation reads them back from the stored transfer and applies the opposite
 * movements. The record stays after a cancellation, marked by isdelete.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, route } from '../http';
import type { Context } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { cleanRecord, isObject } from '../sanitize';
import { codeOf, recordBody } from './users';
import { shopCodeOf, stockLines } from './ajustements';
import { FORM_LABELS } from '../checks';

/**
 * Transfer lines hold their article inside the stock they draw from, unlike production lines,
 * which hold it directly.
 */
const articleOfLine = (l: Record<string, any>) => (isObject(l['stock']) ? l['stock']['article'] : undefined);

export function transfertRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-transferts/', (req) => jsonList(ctx.store.texts(ctx.caller(req).account.id, 'transferts')));

  // A transfer moves each line's quantity from the source shop to the destination.
  route(app, 'POST', '/api/pos-transferts/', (req) => {
    const c = ctx.require(req, 'module_gestionstock');
    const body = recordBody(req.body, FORM_LABELS.transferts);
    return ctx.tx(() => {
      const source = shopCodeOf(ctx, c.account.id, body['source'], 'Le magasin source');
      const destination = shopCodeOf(ctx, c.account.id, body['destination'], 'Le magasin de destination');
      if (source === destination) throw badRequest('Les magasins source et destination doivent être différents');
      const lines = stockLines(body, articleOfLine);
      const code = ctx.freshCode(c.account.id, 'transferts', 'TRF');
      // Set after the spread, so a body that says isdelete true still creates an active transfer
      // that can be cancelled later.
      const doc = { ...cleanRecord(body), code, date: ctx.nowIso(), isdelete: false };
      ctx.store.insert(c.account.id, 'transferts', code, doc);
      for (const l of lines) {
        // A line of 4 takes 4 from the source and adds 4 to the destination, so the account's
        // total is unchanged.
        ctx.moveStock(c.account.id, l.articleCode, source, -l.quantite);
        ctx.moveStock(c.account.id, l.articleCode, destination, l.quantite);
      }
      return doc;
    });
  });

  // Cancelling a transfer moves the quantities back, once.
  route(app, 'PUT', '/api/pos-transferts/delete', (req) => {
    const c = ctx.require(req, 'module_gestionstock');
    const code = codeOf(recordBody(req.body, FORM_LABELS.transferts));
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'transferts', code);
      if (!row) throw notFound('Transfert introuvable');
      if (row.doc['isdelete'] === true) throw conflict('Ce transfert est déjà annulé');
      // Shops and lines come from the stored record, not the body, which only supplies the code; a
      // differing copy cannot alter what is moved back.
      const source = row.doc['source']?.['code'];
      const destination = row.doc['destination']?.['code'];
      for (const l of stockLines(row.doc, articleOfLine)) {
        ctx.moveStock(c.account.id, l.articleCode, destination, -l.quantite);
        ctx.moveStock(c.account.id, l.articleCode, source, l.quantite);
      }
      // This flag is what the check above reads: without it a second cancellation would move the
      // quantities back again.
      const doc = { ...row.doc, isdelete: true };
      ctx.store.update(row.id, doc);
      return doc;
    });
  });
}
