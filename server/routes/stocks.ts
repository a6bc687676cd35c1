/*
 * Serves stock levels in two widths: those of the caller's own shop, or those of all the account's
 * shops.
 */
import type { FastifyInstance } from 'fastify';
import { jsonList, route } from '../http';
import type { Context } from '../context';
import { stocksOfCaller } from './magasins';

export function stockRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-stocks/', (req) => stocksOfCaller(ctx, ctx.caller(req)));
  route(app, 'GET', '/api/pos-stocks/all-magasins', (req) =>
    jsonList(ctx.store.texts(ctx.caller(req).account.id, 'stocks')),
  );
}
