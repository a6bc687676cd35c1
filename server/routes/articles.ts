/*
 * Lists, creates, changes and deletes articles, and takes in and serves their pictures. Stock
 * entries hold a copy of their article, so each save ends by refreshing those copies and adding
 * entries for shops newly listed. The article and its stocks are written in one transaction to
 * keep them from drifting apart. Uploaded pictures go into the images table, and the article keeps
 * only their address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jsonList, parseJson, route } from '../http';
import { embeddedArticle, num, type Context } from '../context';
import type { Doc } from '../db';
import { badRequest, HttpError, notFound } from '../errors';
import { cleanRecord, isObject } from '../sanitize';
import { randomId } from '../security';
import { codeOf, recordBody } from './users';
import { FORM_LABELS } from '../checks';

function checkArticle(body: Doc): void {
  if (typeof body['libelle'] !== 'string' || body['libelle'].trim() === '') throw badRequest('Le libellé de l’article est obligatoire');
}

/**
 * Entries without a text code are skipped; repeated codes are kept and dealt with by the caller.
 */
function shopCodes(article: Doc): string[] {
  const list = Array.isArray(article['magasins']) ? article['magasins'] : [];
  return list.map((m: unknown) => (isObject(m) ? m['code'] : undefined)).filter((c: unknown): c is string => typeof c === 'string');
}

/** Keeps the stocks of an article in step: the article copy refreshed, one entry per shop it is sold in. */
function syncArticleStocks(ctx: Context, accountId: number, article: Doc, initial: number): void {
  const existing = ctx.store.byKeys(accountId, 'stocks', article['code']);
  // Only the article copy and its code change; the quantity stays. Entries of shops the article no
  // longer lists are refreshed too, not removed.
  for (const r of existing) ctx.store.update(r.id, { ...r.doc, article: embeddedArticle(article), articleId: article['code'] });
  // For stocks, k2 is the shop code. With an entry in M1 and the shops M1, M2, M2 listed, a single
  // entry is made, for M2.
  const have = new Set(existing.map((r) => r.k2));
  for (const shopCode of shopCodes(article)) {
    if (have.has(shopCode)) continue;
    const shop = ctx.shop(accountId, shopCode);
    if (shop) ctx.createStock(accountId, article, shop, initial);
    have.add(shopCode);
  }
}

/**
 * Makes several writes, so call it inside a transaction.
 */
export function saveNewArticle(ctx: Context, accountId: number, body: Doc): Doc {
  checkArticle(body);
  // A code in the body is kept if no article of the account has it; otherwise the next free ART
  // number is taken.
  const code = typeof body['code'] === 'string' && body['code'] && !ctx.store.one(accountId, 'articles', body['code']) ? body['code'] : ctx.freshCode(accountId, 'articles', 'ART');
  const article: Doc = { ...cleanRecord(body), code };
  ctx.store.insert(accountId, 'articles', code, article);
  // Each shop starts with the full figure, not a share: 10 with two shops gives 10 in both.
  // Articles without stock tracking start at 0.
  const initial = article['suivrestock'] === true ? (num(article['stockactuel']) ?? 0) : 0;
  syncArticleStocks(ctx, accountId, article, initial);
  return article;
}

export function articleRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-articles/', (req) => jsonList(ctx.store.texts(ctx.caller(req).account.id, 'articles')));

  route(app, 'POST', '/api/pos-articles/', (req) => {
    const c = ctx.require(req, 'module_article');
    const body = recordBody(req.body, FORM_LABELS.articles);
    // Dropping the code here means that a new article made through this route is always numbered
    // by the server.
    delete body['code'];
    return ctx.tx(() => saveNewArticle(ctx, c.account.id, body));
  });

  route(app, 'PUT', '/api/pos-articles/', (req) => {
    const c = ctx.require(req, 'module_article');
    const body = recordBody(req.body, FORM_LABELS.articles);
    const code = codeOf(body);
    checkArticle(body);
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'articles', code);
      if (!row) throw notFound('Article introuvable');
      // The body replaces the stored document whole, so a field the app leaves out is lost.
      const article = { ...cleanRecord(body), code };
      ctx.store.update(row.id, article);
      // Shops added by an edit start at 0, whatever `stockactuel` says.
      syncArticleStocks(ctx, c.account.id, article, 0);
      return article;
    });
  });

  route(app, 'PUT', '/api/pos-articles/delete', (req) => {
    const c = ctx.require(req, 'module_article');
    const code = codeOf(recordBody(req.body, FORM_LABELS.articles));
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'articles', code);
      if (!row) throw notFound('Article introuvable');
      ctx.store.remove(row.id);
      // The stock entries embed the article, so they go in the same transaction.
      for (const s of ctx.store.byKeys(c.account.id, 'stocks', code)) ctx.store.remove(s.id);
      return { message: 'Article supprimé' };
    });
  });

  // Picture upload: "files" parts, then the "article" part; the last picture becomes the article's picture.
  route(app, 'POST', '/api/pos-articles/upload-image', async (req) => {
    const c = ctx.require(req, 'module_article');
    if (!req.isMultipart()) throw badRequest('Un formulaire multipart est attendu');
    const files: { mime: string; data: Buffer }[] = [];
    let articleText: string | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file is read to its end even when its field name is ignored, because the next part
        // doesn't arrive until this one's stream is consumed.
        const data = await part.toBuffer();
        if (part.fieldname !== 'files') continue;
        const mime = pictureType(data);
        if (!mime) throw badRequest('Seules les images PNG, JPEG, GIF, WebP ou BMP sont acceptées');
        files.push({ mime, data });
      } else if (part.fieldname === 'article') {
        articleText = String(part.value);
      }
    }
    let sent: unknown;
    try {
      // A missing part stays undefined and is refused by the object check below, apart from text
      // that isn't valid JSON.
      sent = articleText === undefined ? undefined : parseJson(articleText);
    } catch {
      throw badRequest('La partie "article" n’est pas du JSON valide');
    }
    if (!isObject(sent)) throw badRequest('La partie "article" est manquante');
    // Only the code is used from the article sent; the other fields come from the stored one.
    const code = codeOf(sent);
    if (!files.length) throw badRequest('Aucune image reçue');
    const picture = files[files.length - 1];
    // The upload is fully read by now: a better-sqlite3 transaction must run synchronously and
    // can't wait for parts.
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'articles', code);
      if (!row) throw notFound('Article introuvable');
      // Each upload gets a new id and so a new address, which is what lets browsers cache a
      // picture for good.
      const id = randomId(16);
      ctx.db.prepare('INSERT INTO images (id, account_id, mime, data) VALUES (?, ?, ?, ?)').run(id, c.account.id, picture.mime, picture.data);
      const article = { ...row.doc, imagePath: `${origin(req)}/api/pos-images/${id}` };
      ctx.store.update(row.id, article);
      syncArticleStocks(ctx, c.account.id, article, 0);
      return article;
    });
  });

  // Pictures are fetched by <img> tags, which send no token: their address is an unguessable id.
  app.get('/api/pos-images/:id', { config: { withoutToken: true } }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const row = ctx.db.prepare('SELECT mime, data FROM images WHERE id = ?').get(id) as { mime: string; data: Buffer } | undefined;
    if (!row) throw new HttpError(404, 'Image introuvable');
    // The address never changes content, hence the one-year lifetime (31536000 seconds); nosniff
    // holds the browser to the type found at upload.
    return reply.type(row.mime).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=31536000, immutable').send(row.data);
  });
}

/**
 * The address follows the Host header of the upload request, so pictures are linked under the name
 * the app used to reach the server.
 */
function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}`;
}

/** The picture type read from the file's first bytes (the declared type is not trusted); null when not a known bitmap. */
export function pictureType(data: Buffer): string | null {
  // A file shorter than the signature fails, as a missing byte reads as undefined.
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif';
  // RIFF also opens WAV and AVI files, so the format name at bytes 8 to 11 is needed as well.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return null;
}
