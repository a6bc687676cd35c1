/*
 * Serves the stock adjustments of an account, goods receipts among them, and the payments made on
 * receipts. A receipt is told apart only by its reason text, which decides the list it appears in,
 * its k1 key and the direction its quantities move. Creating one checks the shop and all lines,
 * saves the document and then moves the stock, in a single transaction, so a refusal leaves
 * nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import { num, wholeFcfa, type Context } from '../context';
import type { Doc } from '../db';
import { badRequest, notFound } from '../errors';
import { cleanRecord, isObject, sent } from '../sanitize';
import { codeOf, recordBody } from './users';
import { FORM_LABELS } from '../checks';

export const RECEIPT = 'Réception des articles';

export function isReceipt(a: unknown): boolean {
  return isObject(a) && a['raison'] === RECEIPT;
}

/** The lines of a stock document: each with a positive quantity and the article it moves. */
export function stockLines(doc: Doc, articleOf: (l: Doc) => unknown): { articleCode: string; quantite: number; line: Doc }[] {
  // All lines are checked before the list is returned, so one bad line refuses the whole document.
  // `articleOf` lets each kind of document say where its lines keep the article.
  if (!Array.isArray(doc['lignes']) || doc['lignes'].length === 0) throw badRequest('Le document doit avoir au moins une ligne');
  return doc['lignes'].map((l: unknown) => {
    if (!isObject(l)) throw badRequest('Ligne invalide');
    // Numeric text counts too: "2.5" becomes 2.5, while blank or other text gives null and is
    // refused.
    const quantite = num(l['quantite']);
    if (quantite === null || quantite <= 0) throw badRequest('Chaque ligne doit avoir une quantité supérieure à 0');
    const article = articleOf(l);
    const articleCode = isObject(article) ? article['code'] : undefined;
    if (typeof articleCode !== 'string' || articleCode === '') throw badRequest('Chaque ligne doit désigner un article');
    return { articleCode, quantite, line: l };
  });
}

/**
 * Returns the code only if the shop exists in this account; `label` is the subject of the error
 * message.
 */
export function shopCodeOf(ctx: Context, accountId: number, shop: unknown, label: string): string {
  const code = isObject(shop) ? shop['code'] : undefined;
  if (typeof code !== 'string' || !ctx.shop(accountId, code)) throw badRequest(`${label} est manquant ou inconnu`);
  return code;
}

/**
 * Fills the k2 key. A receipt with no supplier code gets null and so doesn't show up in the list
 * by supplier.
 */
function supplierCode(a: Doc): string | null {
  const f = a['fournisseur'];
  return isObject(f) && typeof f['code'] === 'string' ? f['code'] : null;
}

export function ajustementRoutes(app: FastifyInstance, ctx: Context): void {
  const all = (accountId: number) => ctx.store.list(accountId, 'ajustements').map(sent);

  route(app, 'GET', '/api/pos-ajustements/', (req) => all(ctx.caller(req).account.id).filter((a) => !isReceipt(a)));
  route(app, 'GET', '/api/pos-ajustements/arrivages', (req) => all(ctx.caller(req).account.id).filter(isReceipt));
  route(app, 'GET', '/api/pos-ajustements/arrivages-four/:code', (req) => {
    const c = ctx.caller(req);
    const { code } = req.params as { code: string };
    return ctx.store.byKeys(c.account.id, 'ajustements', 'R', code).map(sent);
  });

  // A goods receipt adds its quantities to the shop's stock; any other adjustment takes them out.
  route(app, 'POST', '/api/pos-ajustements/', (req) => {
    const c = ctx.require(req, 'module_gestionstock');
    const body = recordBody(req.body, FORM_LABELS.ajustements);
    return ctx.tx(() => {
      const shop = shopCodeOf(ctx, c.account.id, body['magasin'], 'Le magasin');
      const lines = stockLines(body, (l) => (isObject(l['stock']) ? l['stock']['article'] : undefined));
      const code = ctx.freshCode(c.account.id, 'ajustements', 'AJU');
      // `code` comes after the spread so that it replaces any code sent in the body.
      const doc = { ...cleanRecord(body), code };
      const receipt = isReceipt(doc);
      ctx.store.insert(c.account.id, 'ajustements', code, doc, receipt ? 'R' : 'A', supplierCode(doc));
      // With 5 in stock, a line of 3 leaves 8 for a receipt and 2 for any other adjustment.
      for (const l of lines) ctx.moveStock(c.account.id, l.articleCode, shop, receipt ? l.quantite : -l.quantite);
      return doc;
    });
  });

  // A payment on a goods receipt: the receipt's paid amount becomes the value sent.
  route(app, 'PUT', '/api/pos-ajustements/add-paiement', (req) => {
    const c = ctx.require(req, 'module_gestionstock');
    const body = recordBody(req.body, FORM_LABELS.ajustements);
    const code = codeOf(body);
    const accompte = num(body['accompte']);
    if (accompte === null || accompte < 0) throw badRequest('Le montant payé est invalide');
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'ajustements', code);
      if (!row || !isReceipt(row.doc)) throw notFound('Réception introuvable');
      const total = num(row.doc['coutTotal']);
      // the rest to pay is shown in whole Fcfa: paying it settles a total stored with a fraction
      const paid = num(row.doc['accompte']) ?? 0;
      // With a total of 1000.6 and 300 paid, the rest of 700.6 shows as 701, so up to 1001 is
      // accepted. With a total of 1000.4 the limit stays 1000.4. A receipt without a readable
      // total has no upper limit.
      if (total !== null && accompte > Math.max(total, paid + wholeFcfa(total - paid))) throw badRequest('L’acompte ne peut pas être supérieur au coût total');
      // The amount replaces the earlier one: sending 500 after 200 leaves 500, not 700.
      const doc = { ...row.doc, accompte };
      ctx.store.update(row.id, doc);
      return doc;
    });
  });
}
