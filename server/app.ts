import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './db';
import { Context } from './context';
import { HttpError } from './errors';
import { parseJson } from './http';
import { seedDemo, type DemoSettings } from './seed';
import { authRoutes } from './routes/auth';
import { userRoutes } from './routes/users';
import { magasinRoutes } from './routes/magasins';
import { stockRoutes } from './routes/stocks';
import { articleRoutes } from './routes/articles';
import { venteRoutes } from './routes/ventes';
import { transactionRoutes } from './routes/transactions';
import { ajustementRoutes } from './routes/ajustements';
import { transfertRoutes } from './routes/transferts';
import { productionRoutes } from './routes/productions';
import { factureRoutes } from './routes/factures';
import { genericRoutes } from './routes/generic';

/** The app's files that must never be taken from a cache without asking the server. */
const ASKED_EACH_TIME = /(?:^|[\\/])(?:index\.html|ngsw\.json|app-worker\.js|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/;

export interface ServerOptions {
  /** The SQLite file (":memory:" for a throw-away database). */
  dbFile: string;
  /** The built app to serve; nothing is served when absent or missing on disk. */
  staticDir?: string;
  /** The demo account seeded into an empty database; none when false. */
  demo?: Partial<DemoSettings> | false;
  /** The clock (tests move it to check the sign-in slowing). */
  now?: () => number;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbFile);
  const ctx = new Context(db, options.now ?? Date.now);
  if (options.demo !== false) seedDemo(ctx, options.demo ?? {});

  const app = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    exposedHeaders: ['ETag'],
  });

  // An entity tag on every answer, so that an unchanged list is revalidated with a 304 instead of sent again.
  // It is taken from the JSON text before compression (its hook runs first), hence weak: the same for every encoding.
  await app.register(etag, { weak: true });
  revalidateWithoutRebuilding(app, db, ctx);
  // Compression applies to the routes declared after it (it hooks each route as it is added).
  // Request bodies are read as sent: the app never compresses them.
  await app.register(compress, { encodings: ['br', 'gzip', 'deflate'], threshold: 1024, globalDecompression: false });
  // API answers change with every write: the browser keeps them only to revalidate them.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'private, no-cache');
    // the build's compressed copies are sent as they are: a cache on the way must not give them to a browser that asked for another encoding
    const encoding = reply.getHeader('content-encoding');
    const vary = String(reply.getHeader('vary') ?? '');
    if (encoding && encoding !== 'identity' && !/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });

  // JSON is read from any text body, whatever content type it comes with; an empty body reads as null.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, parseJson(text));
    } catch {
      done(new HttpError(400, 'Le corps de la requête n’est pas du JSON valide'), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 20, fields: 10 } });

  app.setErrorHandler((error: any, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
    const status = typeof error?.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413 || error?.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error?.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'Le contenu envoyé est trop volumineux' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'Requête invalide' });
    console.error('Erreur interne :', error?.message ?? error);
    return reply.code(500).send({ message: 'Erreur interne du serveur' });
  });

  app.get('/health', async () => ({ status: 'ok', ...(process.env['TARVIX_INSTANCE'] ? { instance: process.env['TARVIX_INSTANCE'] } : {}) }));

  authRoutes(app, ctx);
  userRoutes(app, ctx);
  magasinRoutes(app, ctx);
  stockRoutes(app, ctx);
  articleRoutes(app, ctx);
  venteRoutes(app, ctx);
  transactionRoutes(app, ctx);
  ajustementRoutes(app, ctx);
  transfertRoutes(app, ctx);
  productionRoutes(app, ctx);
  factureRoutes(app, ctx);
  genericRoutes(app, ctx);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveApp = !!staticDir && existsSync(resolve(staticDir, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      // the build's compressed copies of its hashed files (scripts/build.mjs), sent as they are; other files are compressed on the way
      preCompressed: true,
      // the page and the service worker's files are asked again each time, so that a new version is seen at once
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', ASKED_EACH_TIME.test(file) ? 'no-cache' : 'public, max-age=0'),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (serveApp && req.method === 'GET' && !path.startsWith('/api/') && path !== '/api') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Ressource introuvable' });
  });

  return app;
}

/**
 * A repeated GET whose answer cannot have changed is answered 304 at once,
 * without building the answer again (a large shop's stock list is tens of
 * megabytes of text to read and hash). The tag of each answer is remembered
 * per address and caller with the database's change count taken as the
 * request began; a request that brings that tag back while nothing has been
 * written since (by this server or any other connection) gets its 304 after
 * the usual check of its token (none for a route served without one, such as
 * the pictures). Any write makes every answer be built again.
 */
function revalidateWithoutRebuilding(app: FastifyInstance, db: ReturnType<typeof openDatabase>, ctx: Context): void {
  const changes = db.prepare('SELECT total_changes() AS n');
  const stamp = () => `${(changes.get() as { n: number }).n}/${String(db.pragma('data_version', { simple: true }))}`;
  const tags = new Map<string, { etag: string; stamp: string }>();
  const started = new WeakMap<object, { key: string; stamp: string }>();
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !req.url.startsWith('/api/')) return;
    const key = `${req.url}\n${req.headers.authorization ?? ''}`;
    const now = stamp();
    started.set(req, { key, stamp: now });
    const kept = tags.get(key);
    if (!kept || kept.stamp !== now || req.headers['if-none-match'] !== kept.etag) return;
    if (!(req.routeOptions.config as { withoutToken?: boolean }).withoutToken) ctx.caller(req);
    return reply.code(304).header('ETag', kept.etag).send();
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const start = started.get(req);
    const etag = reply.getHeader('etag');
    if (!start || typeof etag !== 'string' || (reply.statusCode !== 200 && reply.statusCode !== 304)) return payload;
    if (tags.size >= 10_000) tags.clear();
    tags.set(start.key, { etag, stamp: start.stamp });
    return payload;
  });
}

