/*
 * Serves an account's invoices and builds the invoice that a sale asks for. Reads pass on the
 * stored texts, while writes check the caller's rights first and then find and change the record
 * inside one ctx.tx. The payment status is worked out from the amounts, both when a sale creates
 * the invoice and when a full update replaces it. The client's code is stored beside the record as
 * a key, which the lookup by code relies on.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, route } from '../http';
import { num, type Context } from '../context';
import type { Doc } from '../db';
import { notFound } from '../errors';
import { cleanRecord, isObject } from '../sanitize';
import { codeOf, recordBody } from './users';
import { FORM_LABELS } from '../checks';

/**
 * What is still due on an invoice in whole Fcfa, as the app shows it: the
 * exact difference, its binary noise dropped, rounded once (a half away
 * from zero).
 */
function resteAPayer(montant: unknown, montantrecu: unknown): number {
  // Without toPrecision, 1.4 - 0.9 gives 0.4999999999999999 and would round to 0; cut to 15 digits
  // it is 0.5 and rounds to 1. An amount that num turns into null counts as 0.
  const exact = Number(((num(montant) ?? 0) - (num(montantrecu) ?? 0)).toPrecision(15));
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** An invoice is finished ("ACHEVE") once nothing is due in whole Fcfa, also for amounts stored with fractions. */
export function statutOf(montant: unknown, montantrecu: unknown): 'ACHEVE' | 'NON ACHEVE' {
  // 1000.4 against 1000 leaves 0.4, rounded to 0, so finished; 1000.5 leaves 1, so not. An
  // overpayment is negative and counts as finished.
  return resteAPayer(montant, montantrecu) <= 0 ? 'ACHEVE' : 'NON ACHEVE';
}

/** The invoice a sale asks for with `createfacture`. */
export function invoiceFromSale(ctx: Context, accountId: number, sale: Doc): Doc {
  const montant = num(sale['montant']) ?? 0;
  // Capped at the amount due: 10000 handed over for a sale of 5000 is recorded as 5000 received.
  const montantrecu = Math.min(num(sale['montantrecu']) ?? 0, montant);
  const shopCode = typeof sale['magasinId'] === 'string' ? sale['magasinId'] : sale['createby']?.['magasins']?.[0]?.['code'];
  // The stored shop comes first, then the copy inside the sale's user, then null.
  const magasin = ctx.shop(accountId, shopCode) ?? sale['createby']?.['magasins']?.[0] ?? null;
  const lignes = (sale['lignes'] as Doc[]).map((l) => ({
    article: isObject(l['stock']) ? l['stock']['article'] : undefined,
    prixArticle: l['prixArticle'],
    quantite: l['quantite'],
    remise: 0,
  }));
  const code = ctx.freshCode(accountId, 'factures', 'FAC');
  const facture: Doc = {
    code,
    datecreate: sale['date'],
    client: sale['client'] ?? null,
    magasin,
    magasinId: magasin?.['_id'] !== undefined ? String(magasin['_id']) : undefined,
    createby: sale['createby'],
    lignes,
    vente: sale,
    montant,
    montantrecu,
    islivrer: sale['islivrer'] === true,
    archiver: false,
    paiements: [],
    statut: statutOf(montant, montantrecu),
  };
  const doc = cleanRecord(facture);
  ctx.store.insert(accountId, 'factures', code, doc, clientCode(doc));
  return doc;
}

function clientCode(f: Doc): string | null {
  const c = f['client'];
  return isObject(c) && typeof c['code'] === 'string' ? c['code'] : null;
}

export function factureRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-factures/', (req) => jsonList(ctx.store.texts(ctx.caller(req).account.id, 'factures')));

  // The code in the path is the client's, not the invoice's: k1 holds what clientCode returned at
  // the last insert or full update.
  route(app, 'GET', '/api/pos-factures/:code', (req) => {
    const c = ctx.caller(req);
    const { code } = req.params as { code: string };
    return jsonList(ctx.store.texts(c.account.id, 'factures', { k1: code }));
  });

  route(app, 'PUT', '/api/pos-factures/', (req) => {
    const c = ctx.require(req, 'module_gestcommercial');
    const body = recordBody(req.body, FORM_LABELS.factures);
    const code = codeOf(body);
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'factures', code);
      if (!row) throw notFound('Facture introuvable');
      const doc = cleanRecord({ ...body, code });
      // Overwrites whatever status the body carried, so it agrees with the amounts being stored.
      doc['statut'] = statutOf(doc['montant'], doc['montantrecu']);
      ctx.store.update(row.id, doc, clientCode(doc), null);
      return doc;
    });
  });

  route(app, 'PUT', '/api/pos-factures/effectuer-livraison', (req) => {
    const c = ctx.require(req, 'module_gestcommercial');
    const code = codeOf(recordBody(req.body, FORM_LABELS.factures));
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'factures', code);
      if (!row) throw notFound('Facture introuvable');
      // Only the code is taken from the body; the other fields stay as stored.
      const doc = { ...row.doc, islivrer: true };
      ctx.store.update(row.id, doc);
      return doc;
    });
  });

  // Deleting an invoice is a cancellation right as well as a commercial one.
  route(app, 'PUT', '/api/pos-factures/delete', (req) => {
    const c = ctx.require(req, 'module_gestcommercial', 'module_annulervente');
    const code = codeOf(recordBody(req.body, FORM_LABELS.factures));
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'factures', code);
      if (!row) throw notFound('Facture introuvable');
      ctx.store.remove(row.id);
      return { message: 'Facture supprimée' };
    });
  });
}
