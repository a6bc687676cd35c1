/*
 * Takes in queues of closed work periods and lists them back. Faulty entries are set aside and
 * returned, while the others are stored, so one bad period does not hold up the queue.
 */
import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import type { Context } from '../context';
import type { Doc } from '../db';
import { badRequest } from '../errors';
import { cleanRecord, isObject, sent } from '../sanitize';
import { parseDate } from './ventes';
import { recordFault } from '../checks';

/**
 * Returns the first reason to refuse a period, or null when it can be stored. A missing closing
 * date is accepted, an unreadable one is not.
 */
function periodProblem(t: unknown): string | null {
  if (!isObject(t)) return 'not an object';
  const fault = recordFault(t);
  if (fault) return fault;
  if (typeof t['code'] !== 'string' || t['code'] === '') return 'code';
  if (!parseDate(t['dateouverture'])) return 'dateouverture';
  if (t['datefermeture'] !== undefined && t['datefermeture'] !== null && !parseDate(t['datefermeture'])) return 'datefermeture';
  return null;
}

export function transactionRoutes(app: FastifyInstance, ctx: Context): void {
  // Closed work periods, newest first.
  route(app, 'GET', '/api/pos-transactions/', (req) => {
    const rows = ctx.store.list(ctx.caller(req).account.id, 'transactions', 'desc');
    // k2 holds the closing time in ISO form, so comparing text compares time; on a tie the higher
    // id comes first.
    return rows.sort((a, b) => (b.k2 ?? '').localeCompare(a.k2 ?? '') || b.id - a.id).map(sent);
  });

  // The whole queue of closed periods: the answer lists those not stored.
  route(app, 'POST', '/api/pos-transactions/', (req) => {
    const c = ctx.require(req, 'module_caisse');
    if (!Array.isArray(req.body)) throw badRequest('Une liste de périodes de travail est attendue');
    const queue = req.body as unknown[];
    return ctx.tx(() => {
      const refused: unknown[] = [];
      for (const t of queue) {
        if (periodProblem(t)) {
          refused.push(t);
          continue;
        }
        const period = t as Doc;
        const opened = parseDate(period['dateouverture'])!.toISOString();
        // A period without a closing date is sorted by its opening.
        const closed = parseDate(period['datefermeture']) ?? parseDate(period['dateouverture'])!;
        // The code alone does not identify a period: the same code with another opening is stored
        // separately. A repeat is skipped without being listed as refused, so a queue can be sent
        // again.
        const code = period['code'] as string;
        // Same code and same opening: the period is already stored.
        if (ctx.store.byCode(c.account.id, 'transactions', code).some((r) => r.k1 === opened)) continue;
        ctx.store.insert(c.account.id, 'transactions', code, cleanRecord(period), opened, closed.toISOString());
      }
      return refused;
    });
  });
}
