import type { Doc } from './db';

const SECRET_KEYS = ['codepasse', 'token', 'password'];
const SHOP_IMAGE_KEYS = ['imagePath', 'entete_path'];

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

/** A user as embedded in another record: no PIN, no token, its shops without pictures. */
export function embeddedUser(user: unknown): unknown {
  if (!isObject(user)) return user;
  const copy: Doc = {};
  for (const [k, v] of Object.entries(user)) {
    if (SECRET_KEYS.includes(k)) continue;
    copy[k] = k === 'magasins' && Array.isArray(v) ? v.map(shopWithoutImages) : deepClean(v);
  }
  return copy;
}

/**
 * Cleans a record before it is stored: every user found inside it loses its
 * PIN and token. With `shops` true, shops found under `magasin` / `magasins`
 * lose their pictures too (stocks, sales, work periods).
 */
export function deepClean(value: unknown, shops = false): unknown {
  if (Array.isArray(value)) return value.map((v) => deepClean(v, shops));
  if (!isObject(value)) return value;
  if (looksLikeUser(value)) {
    const u = embeddedUser(value) as Doc;
    if (!shops) return u;
    return Object.fromEntries(Object.entries(u).map(([k, v]) => [k, k === 'magasins' ? v : deepClean(v, shops)]));
  }
  return cleanObject(value, shops);
}

function cleanObject(value: Doc, shops: boolean): Doc {
  const out: Doc = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.includes(k)) continue;
    if (shops && k === 'magasin') out[k] = deepClean(shopWithoutImages(v), shops);
    else if (shops && k === 'magasins' && Array.isArray(v)) out[k] = v.map((m) => deepClean(shopWithoutImages(m), shops));
    else out[k] = deepClean(v, shops);
  }
  return out;
}

/** Cleans a top-level record of any resource except users: embedded users lose their secrets. */
export function cleanRecord(doc: Doc, shops = false): Doc {
  return cleanObject(doc, shops);
}
