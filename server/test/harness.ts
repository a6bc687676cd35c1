import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export const DEMO = { email: 'demo@tarvix.app', password: 'demo1234' };
export const PIN = { owner: '1234', cashier: '1111', supervisor: '2222', stock: '3333', employees: '4444' };

export type Json = any;

export interface Running {
  base: string;
  dbFile: string;
  app: FastifyInstance;
  clock: { now: number };
  close(): Promise<void>;
  /** One HTTP call; the body is sent as JSON text (as the app does), the answer parsed (empty body = null). */
  call(method: string, path: string, token?: string | null, body?: unknown): Promise<{ status: number; body: Json }>;
  /** The account token of the demo account. */
  accountToken(): Promise<string>;
  /** The token of the demo user with that PIN. */
  userToken(pin: string): Promise<string>;
}

/** A real server on a fresh temporary SQLite file, listening on a free port. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvix-test-'));
  const clock = { now: Date.parse('2026-03-05T10:00:00.000Z') };
  const dbFile = join(dir, 'test.sqlite');
  const app = await buildServer({ dbFile, demo: {}, now: () => clock.now, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/`;

  const call: Running['call'] = async (method, path, token, body) => {
    const headers: Record<string, string> = {};
    if (token !== undefined && token !== null) headers['Authorization'] = `Bearer ${token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      headers['Content-Type'] = 'text/plain';
    }
    const res = await fetch(base + path, { method, headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : JSON.parse(text) };
  };

  let cachedAccount: string | undefined;
  const accountToken = async () => {
    if (cachedAccount) return cachedAccount;
    const r = await call('POST', 'api/pos-auth/connexion', '', { username: DEMO.email, password: DEMO.password });
    cachedAccount = r.body.token as string;
    return cachedAccount;
  };
  const userToken = async (pin: string) => {
    const r = await call('POST', 'api/pos-auth/', await accountToken(), { password: pin });
    return r.body.token as string;
  };

  return {
    base,
    dbFile,
    app,
    clock,
    call,
    accountToken,
    userToken,
    close: async () => {
      // fetch keeps its connections alive, and an answer whose body a test never read keeps
      // one busy: end them all so that closing never waits on a client
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The quantity of an article (by name) in a shop (by code), from the all-shops stock list. */
export async function quantity(s: Running, token: string, libelle: string, shopCode: string): Promise<number | undefined> {
  const r = await s.call('GET', 'api/pos-stocks/all-magasins', token);
  const stock = (r.body as Json[]).find((x) => x.article.libelle === libelle && x.magasin.code === shopCode);
  return stock?.quantite;
}

/** The stock entry of an article (by name) in the caller's shop. */
export async function stockOf(s: Running, token: string, libelle: string): Promise<Json> {
  const r = await s.call('GET', 'api/pos-stocks/', token);
  return (r.body as Json[]).find((x) => x.article.libelle === libelle);
}

let seq = 0;
/** A sale as the payment screen queues it, selling `quantite` of each stock entry given. */
export function sale(user: Json, lines: [Json, number][], extra: Json = {}): Json {
  seq++;
  const lignes = lines.map(([stock, quantite], i) => ({ code: `L${seq}-${i}`, stock, quantite, prixArticle: stock.article.prix }));
  const montant = lignes.reduce((t, l) => t + l.prixArticle * l.quantite, 0);
  return {
    code: `V${String(seq).padStart(4, '0')}`,
    date: '2026-03-05T09:30:00.000Z',
    lignes,
    createby: user,
    montant,
    montantrecu: montant,
    montantrendu: 0,
    modepaiement: 'En espèce',
    statut: 'VALIDER',
    createfacture: false,
    islivrer: true,
    magasinId: stock0(lines)?.magasin?.code,
    ...extra,
  };
}

function stock0(lines: [Json, number][]): Json {
  return lines[0]?.[0];
}
