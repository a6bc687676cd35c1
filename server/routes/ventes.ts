/*
 * Takes in sales queued by a point of sale, serves them back grouped by day, and cancels them. A
 * posted sale passes saleProblem, then storeSale, which files it under its code, instant and local
 * day, lowers the stock and may make an invoice. The history reads through the day key, while
 * repeat detection and cancellation match on code plus instant. Cancelling keeps the row, marks it
 * and moves the same lines back through moveSaleStock with the opposite sign.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, jsonObject, route, type JsonText } from '../http';
import { num, type Caller, type Context } from '../context';
import type { Doc } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { cleanRecord, embeddedUser, isObject } from '../sanitize';
import { codeOf, recordBody } from './users';
import { invoiceFromSale } from './factures';
import { recordFault } from '../checks';

const DAYS_PER_PAGE = 7;

/**
 * Two digits keep day keys sortable as text: unpadded, "2026-10-01" would come before "2026-9-30".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar day of an instant in the server's time zone, as a sortable key. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2026-03-05" → "05/03/2026". */
function dayLabel(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}/${m}/${y}`;
}

export function parseDate(v: unknown): Date | null {
  // null must stop here: new Date(null) is a valid date in 1970, not an error.
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The days that have sales, newest first (at most seven), each with its sales newest first. */
export function salesHistory(ctx: Context, accountId: number, beforeDay?: string): JsonText {
  const days = ctx.store.distinctK2Desc(accountId, 'ventes', DAYS_PER_PAGE, beforeDay);
  const rows = ctx.store.textsByK2In(accountId, 'ventes', days);
  // filter keeps the order of the rows, so the sales of a day stay as the query sorted them.
  const byDay = days.map((day) => jsonObject({ date: dayLabel(day), ventes: jsonList(rows.filter((r) => r.k2 === day).map((r) => r.doc)) }).text);
  return jsonList(byDay);
}

/** Why a queued sale cannot be stored, or null when it can. */
function saleProblem(v: unknown): string | null {
  if (!isObject(v)) return 'not an object';
  const fault = recordFault(v);
  if (fault) return fault;
  if (typeof v['code'] !== 'string' || v['code'] === '') return 'code';
  if (!parseDate(v['date'])) return 'date';
  if (num(v['montant']) === null) return 'montant';
  if (!Array.isArray(v['lignes'])) return 'lignes';
  for (const l of v['lignes']) {
    if (!isObject(l) || num(l['quantite']) === null) return 'ligne';
    // A line without stock is accepted, since moveSaleStock simply passes over it.
    if (l['stock'] !== undefined && l['stock'] !== null && !isObject(l['stock'])) return 'ligne';
  }
  return null;
}

/** Each tracked line of a sale moves its stock entry by `sign` × its quantity. */
function moveSaleStock(ctx: Context, accountId: number, sale: Doc, sign: 1 | -1): void {
  for (const l of sale['lignes'] as Doc[]) {
    const stock = isObject(l['stock']) ? l['stock'] : undefined;
    const article = isObject(stock?.['article']) ? stock['article'] : undefined;
    const articleCode = article?.['code'];
    if (typeof articleCode !== 'string') continue;
    // The article's present record decides whether stock is tracked; the copy inside the sale
    // counts only when no such record is found.
    const current = ctx.store.one(accountId, 'articles', articleCode)?.doc;
    const tracked = (current ?? article ?? {})['suivrestock'] === true;
    if (!tracked) continue;
    const shopCode = isObject(stock?.['magasin']) ? stock['magasin']['code'] : sale['magasinId'];
    // Three units sold move the stock by -3 with sign -1, and by +3 when the sale is cancelled.
    ctx.moveStock(accountId, articleCode, shopCode, sign * (num(l['quantite']) ?? 0));
  }
}

function findSale(ctx: Context, accountId: number, sent: Doc) {
  const rows = ctx.store.byCode(accountId, 'ventes', codeOf(sent));
  const date = parseDate(sent['date']);
  if (date) {
    const same = rows.find((r) => r.k1 === date.toISOString());
    if (same) return same;
  }
  // Without a match on the instant, the code alone suffices if a single sale bears it; with
  // several, none is picked.
  return rows.length === 1 ? rows[0] : undefined;
}

/**
 * Expects a sale that saleProblem has passed: the cast and the non-null date rest on those checks.
 */
export function storeSale(ctx: Context, c: Caller, sale: Doc): void {
  const id = c.account.id;
  const date = parseDate(sale['date'])!;
  const iso = date.toISOString();
  const code = sale['code'] as string;
  // An upload repeated after a lost answer: already stored, nothing made twice.
  if (ctx.store.byCode(id, 'ventes', code).some((r) => r.k1 === iso)) return;
  const doc = cleanRecord(sale);
  ctx.store.insert(id, 'ventes', code, doc, iso, dayKey(date));
  moveSaleStock(ctx, id, doc, -1);
  if (doc['createfacture'] === true) invoiceFromSale(ctx, id, doc);
}

export function venteRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-ventes/', (req) => salesHistory(ctx, ctx.caller(req).account.id));

  // The whole queue: the answer lists the sales not stored.
  route(app, 'POST', '/api/pos-ventes/', (req) => {
    const c = ctx.require(req, 'module_caisse');
    if (!Array.isArray(req.body)) throw badRequest('Une liste de ventes est attendue');
    const queue = req.body as unknown[];
    return ctx.tx(() => {
      const refused: unknown[] = [];
      for (const sale of queue) {
        if (saleProblem(sale)) {
          refused.push(sale);
          continue;
        }
        try {
          // The inner transaction ties a sale's row, stock moves and invoice together, and
          // catching its error lets the rest of the queue go on.
          ctx.tx(() => storeSale(ctx, c, sale as Doc));
        } catch (e) {
          console.error('Vente non enregistrée :', (e as Error).message);
          refused.push(sale);
        }
      }
      return refused;
    });
  });

  route(app, 'POST', '/api/pos-ventes/date-between/', (req) => {
    const c = ctx.caller(req);
    const body = recordBody(req.body);
    const date = parseDate(body['dateFormat']);
    if (!date) throw badRequest('La date demandée est invalide');
    // Only the day of the sent date matters, its time being dropped by dayKey.
    return salesHistory(ctx, c.account.id, dayKey(date));
  });

  route(app, 'PUT', '/api/pos-ventes/annuler/', (req) => {
    const c = ctx.require(req, 'module_annulervente');
    const sent = recordBody(req.body);
    return ctx.tx(() => {
      const row = findSale(ctx, c.account.id, sent);
      if (!row) throw notFound('Vente introuvable');
      // Inside the same transaction as the update, this check keeps a second cancellation from
      // returning the stock twice.
      if (row.doc['statut'] === 'ANNULER') throw conflict('Cette vente est déjà annulée');
      const doc = { ...row.doc, statut: 'ANNULER', createby: embeddedUser(c.user) ?? row.doc['createby'] };
      ctx.store.update(row.id, doc);
      moveSaleStock(ctx, c.account.id, row.doc, 1);
      return doc;
    });
  });
}
