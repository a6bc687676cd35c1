import type { Doc } from './db';

const SECRET_KEYS = ['codepasse', 'token', 'password'];
const SHOP_IMAGE_KEYS = ['imagePath', 'entete_path'];
/** Members that hold shops inside another record. */
const SHOP_KEYS = new Set(['magasin', 'magasins', 'source', 'destination']);
/** Members that hold the user who made or changed a record. */
const AUTHOR_KEYS = new Set(['createby', 'user']);
/** The authors of an article. */
const ARTICLE_AUTHOR_KEYS = new Set(['createBy', 'updateBy']);

export function isObject(v: unknown): v is Doc {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A shop without its pictures, as it travels inside other records. */
export function shopWithoutImages(shop: unknown): unknown {
  if (!isObject(shop)) return shop;
  const copy: Doc = { ...shop };
  for (const k of SHOP_IMAGE_KEYS) delete copy[k];
  return copy;
}

function looksLikeUser(o: Doc): boolean {
  return 'codepasse' in o || 'droit' in o || ('token' in o && ('nom' in o || 'magasins' in o));
}

/**
 * A user as embedded in another record (an author, a work period's cashier): no PIN,
 * no token, no rights; its shops (a work period's statement and a purchase statement
 * take their shop from them) without pictures.
 */
export function embeddedUser(user: unknown): unknown {
  if (!isObject(user)) return user;
  const { droit: _droit, ...rest } = user;
  return cleanObject(rest);
}

/** An article as other records embed it (a stock, a line, a recipe): without its shops and authors. */
export function embeddedArticle(article: unknown): unknown {
  if (!isObject(article)) return article;
  const { magasins: _shops, createBy: _createBy, updateBy: _updateBy, ...rest } = article;
  return cleanObject(rest);
}

/** A category as articles embed it: without its shops. */
function embeddedCategory(categorie: unknown): unknown {
  if (!isObject(categorie)) return categorie;
  const { magasins: _shops, ...rest } = categorie;
  return cleanObject(rest);
}

/** A member of a record, in the short form that records embed under that member's name. */
function cleanMember(key: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => cleanMember(key, v));
  if (!isObject(value)) return value;
  if (SHOP_KEYS.has(key)) return cleanObject(shopWithoutImages(value) as Doc);
  if (ARTICLE_AUTHOR_KEYS.has(key)) {
    // nothing reads the shops of an article's author
    const { magasins: _shops, ...author } = value;
    return embeddedUser(author);
  }
  if (AUTHOR_KEYS.has(key)) return embeddedUser(value);
  if (key === 'article') return embeddedArticle(value);
  if (key === 'categorie') return embeddedCategory(value);
  if (looksLikeUser(value)) return embeddedUser(value);
  return cleanObject(value);
}

function cleanObject(value: Doc): Doc {
  const out: Doc = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.includes(k)) continue;
    out[k] = cleanMember(k, v);
  }
  return out;
}

/**
 * A record of any resource but users and shops, as it is stored and sent: the records it
 * embeds in their short form. Embedded shops lose their pictures, embedded users their PIN,
 * token and rights (an article's authors their shops too), embedded articles their shops and
 * authors, embedded categories their shops.
 * Its own members stay whole (an article keeps its list of shops). Embedded shops always
 * lose their pictures: the second argument of older callers changes nothing.
 */
export function cleanRecord(doc: Doc, _shopsWithoutImages?: boolean): Doc {
  return cleanObject(doc);
}

/** A stored record as answers send it (older rows may still hold embedded records in full). */
export function sent(row: { doc: Doc }): Doc {
  return cleanRecord(row.doc);
}
