import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import type { Account, Context } from '../context';
import { badRequest, HttpError, unauthorized } from '../errors';
import { isObject } from '../sanitize';
import { newToken, tokenHash, verifyPassword } from '../security';

/** The account record handed to the device at account sign-in. */
export function compteOf(account: Account, token: string): Record<string, unknown> {
  return { code: account.code, email: account.email, nom: account.nom, dateCreation: account.created, token };
}

export const PIN_MALFORMED = 'Code invalide : le code se compose uniquement de chiffres.';
export const PIN_SLOWED = 'Trop de codes erronés, réessayez dans une minute';

/** The PIN of a sign-in body: 1 to 12 digits, as text or as a whole number; null when the body carries none. */
export function pinOf(body: unknown): string | null {
  const p = isObject(body) ? body['password'] : undefined;
  if (typeof p === 'string') return /^\d{1,12}$/.test(p) ? p : null;
  if (typeof p === 'number') return Number.isSafeInteger(p) && p >= 0 && p < 1e12 ? String(p) : null;
  return null;
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  // Account sign-in: e-mail and password; a refusal is an empty answer.
  route(app, 'POST', '/api/pos-auth/connexion', (req) => {
    const body = req.body;
    const username = isObject(body) && typeof body['username'] === 'string' ? body['username'].trim() : '';
    const password = isObject(body) && typeof body['password'] === 'string' ? body['password'] : '';
    if (!username || !password) return null;
    const key = username.toLowerCase();
    if (ctx.loginLimiter.blocked(key)) throw new HttpError(429, 'Trop de tentatives, réessayez dans une minute');
    const row = ctx.db.prepare('SELECT id, password_hash FROM accounts WHERE email = ?').get(username) as
      | { id: number; password_hash: string }
      | undefined;
    if (!row || !verifyPassword(password, row.password_hash)) {
      ctx.loginLimiter.fail(key);
      return null;
    }
    ctx.loginLimiter.clear(key);
    const account = ctx.accountById(row.id)!;
    const token = newToken();
    ctx.db.prepare('INSERT INTO account_tokens (token_hash, account_id, created) VALUES (?, ?, ?)').run(tokenHash(token), account.id, ctx.nowIso());
    return compteOf(account, token);
  });

  // PIN sign-in with the account token: the user whose PIN it is, or an empty answer.
  route(app, 'POST', '/api/pos-auth/', (req) => {
    const caller = ctx.caller(req);
    if (!caller.viaAccountToken) throw unauthorized('Jeton du compte requis');
    // A body that carries no PIN is a fault of the caller, not a guess: it is refused without counting.
    const pin = pinOf(req.body);
    if (pin === null) throw badRequest(PIN_MALFORMED);
    const key = String(caller.account.id);
    if (ctx.pinLimiter.blocked(key)) throw new HttpError(429, PIN_SLOWED);
    const users = ctx.store.list(caller.account.id, 'users').map((r) => r.doc);
    // When several users share a PIN, the last of the list wins (as on the device).
    const match = [...users].reverse().find((u) => u['codepasse'] === pin);
    if (!match) {
      ctx.pinLimiter.fail(key);
      return null;
    }
    // a right PIN does not wipe the wrong ones: they count until they leave the minute
    return match;
  });
}
