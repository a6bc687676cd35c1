import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { Store, type Doc, type Row } from './db';
import { forbidden, unauthorized } from './errors';
import { FailureLimiter, tokenHash } from './security';
import { embeddedArticle as shortArticle, shopWithoutImages } from './sanitize';

export type Right =
  | 'module_caisse'
  | 'module_applyreduction'
  | 'module_annulervente'
  | 'module_article'
  | 'module_depenses'
  | 'module_gestcommercial'
  | 'module_gestionstock'
  | 'module_employe'
  | 'module_mobile_dash_app'
  | 'module_parametre';

export const ALL_RIGHTS: Right[] = [
  'module_caisse',
  'module_applyreduction',
  'module_annulervente',
  'module_article',
  'module_depenses',
  'module_gestcommercial',
  'module_gestionstock',
  'module_employe',
  'module_mobile_dash_app',
  'module_parametre',
];

export const OWNER_PROFILE = 'Administrateur';

export interface Account {
  id: number;
  code: string;
  email: string;
  nom: string;
  recu_magasin: string | null;
  created: string;
}

/** Who is calling, as the bearer token says. */
export interface Caller {
  account: Account;
  /** The stored user behind the token (the owner for the account token), when there is one. */
  user: Doc | null;
  viaAccountToken: boolean;
  owner: boolean;
}

export function isOwner(user: Doc | null | undefined): boolean {
  return !!user && user['droit']?.['libelle'] === OWNER_PROFILE;
}

export class Context {
  readonly store: Store;
  /** Wrong PINs of the PIN sign-in, per account. */
  readonly pinLimiter: FailureLimiter;
  /** New PINs proposed in user writes, per calling user and per account. */
  readonly pinProbeLimiter: FailureLimiter;
  readonly loginLimiter: FailureLimiter;

  constructor(
    readonly db: Database.Database,
    readonly now: () => number,
  ) {
    this.store = new Store(db);
    this.pinLimiter = new FailureLimiter(5, 60_000, now);
    this.pinProbeLimiter = new FailureLimiter(5, 60_000, now);
    this.loginLimiter = new FailureLimiter(10, 60_000, now);
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Runs `fn` in one transaction: either all its writes are kept or none. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  accountById(id: number): Account | undefined {
    return this.db.prepare('SELECT id, code, email, nom, recu_magasin, created FROM accounts WHERE id = ?').get(id) as Account | undefined;
  }

  /** A code not yet used in the resource: the running number, skipping codes the app chose itself. */
  freshCode(accountId: number, resource: string, prefix: string): string {
    for (;;) {
      const code = this.store.nextCode(accountId, resource, prefix);
      if (!this.store.one(accountId, resource, code)) return code;
    }
  }

  /** Resolves the bearer token of a request; 401 when it is missing or unknown. */
  caller(req: FastifyRequest): Caller {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Jeton d’accès manquant');
    const hash = tokenHash(match[1]);
    const acc = this.db.prepare('SELECT account_id FROM account_tokens WHERE token_hash = ?').get(hash) as { account_id: number } | undefined;
    if (acc) {
      const account = this.accountById(acc.account_id);
      if (!account) throw unauthorized('Jeton d’accès invalide');
      return { account, user: this.ownerUser(account.id), viaAccountToken: true, owner: true };
    }
    const row = this.db.prepare("SELECT account_id, doc FROM documents WHERE resource = 'users' AND k1 = ?").get(hash) as
      | { account_id: number; doc: string }
      | undefined;
    if (!row) throw unauthorized('Jeton d’accès invalide');
    const account = this.accountById(row.account_id);
    if (!account) throw unauthorized('Jeton d’accès invalide');
    const user = JSON.parse(row.doc) as Doc;
    return { account, user, viaAccountToken: false, owner: isOwner(user) };
  }

  /** The caller, refused with 403 unless it holds every right named. */
  require(req: FastifyRequest, ...rights: Right[]): Caller {
    const c = this.caller(req);
    if (!c.owner) {
      const droit = (c.user?.['droit'] ?? {}) as Doc;
      const missing = rights.filter((r) => droit[r] !== true);
      if (missing.length) throw forbidden();
    }
    return c;
  }

  ownerUser(accountId: number): Doc | null {
    return this.store.list(accountId, 'users').map((r) => r.doc).find(isOwner) ?? null;
  }

  // Shops ------------------------------------------------------------------

  shops(accountId: number): Row[] {
    return this.store.list(accountId, 'magasins');
  }

  shop(accountId: number, code: unknown): Doc | undefined {
    return typeof code === 'string' ? this.store.one(accountId, 'magasins', code)?.doc : undefined;
  }

  /** The shop whose stock the caller sees: its first shop, else the account's first. */
  callerShopCode(c: Caller): string | undefined {
    const own = c.user?.['magasins']?.[0]?.['code'];
    if (typeof own === 'string' && this.shop(c.account.id, own)) return own;
    return this.shops(c.account.id)[0]?.code;
  }

  receiptShop(account: Account): Doc | null {
    if (account.recu_magasin) {
      const chosen = this.shop(account.id, account.recu_magasin);
      if (chosen) return chosen;
    }
    return this.shops(account.id)[0]?.doc ?? null;
  }

  // Stocks -----------------------------------------------------------------

  /** Adds `delta` to the stock of an article in a shop, making the entry when there is none. */
  moveStock(accountId: number, articleCode: unknown, shopCode: unknown, delta: number): void {
    if (typeof articleCode !== 'string' || typeof shopCode !== 'string' || !Number.isFinite(delta) || delta === 0) return;
    const existing = this.store.byKeys(accountId, 'stocks', articleCode, shopCode)[0];
    if (existing) {
      const quantite = round(Number(existing.doc['quantite'] ?? 0) + delta);
      this.store.update(existing.id, { ...existing.doc, quantite });
      return;
    }
    const article = this.store.one(accountId, 'articles', articleCode)?.doc;
    const shop = this.shop(accountId, shopCode);
    if (!article || !shop) return;
    this.createStock(accountId, article, shop, round(delta));
  }

  createStock(accountId: number, article: Doc, shop: Doc, quantite: number): void {
    const code = this.freshCode(accountId, 'stocks', 'STK');
    this.store.insert(accountId, 'stocks', code, this.stockDoc(code, article, shop, quantite), article['code'], shop['code']);
  }

  stockDoc(code: string, article: Doc, shop: Doc, quantite: number): Doc {
    return {
      code,
      article: embeddedArticle(article),
      articleId: article['code'],
      quantite,
      magasin: shopWithoutImages(shop),
      magasinId: shop['code'],
    };
  }
}

/** An article as stocks embed it: without its shops and authors. */
export function embeddedArticle(article: Doc): Doc {
  return shortArticle(article) as Doc;
}

/** The nearest whole Fcfa, its binary noise dropped first (a half away from zero), as the app rounds amounts. */
export function wholeFcfa(n: number): number {
  const exact = Number(n.toPrecision(15));
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** Rounds away binary noise from decimal quantities (0.1 + 0.2). */
export function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

export function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}
