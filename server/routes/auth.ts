import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import type { Account, Context } from '../context';
import { HttpError, unauthorized } from '../errors';
import { isObject } from '../sanitize';
import { newToken, tokenHash, verifyPassword } from '../security';

/** The account record handed to the device at account sign-in. */
export function compteOf(account: Account, token: string): Record<string, unknown> {
  return { code: account.code, email: account.email, nom: account.nom, dateCreation: account.created, token };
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
    const key = String(caller.account.id);
    if (ctx.pinLimiter.blocked(key)) throw new HttpError(429, 'Trop de codes erronés, réessayez dans une minute');
    const body = req.body;
    const pin = isObject(body) && (typeof body['password'] === 'string' || typeof body['password'] === 'number') ? String(body['password']) : '';
    const users = ctx.store.list(caller.account.id, 'users').map((r) => r.doc);
    // When several users share a PIN, the last of the list wins (as on the device).
    const match = pin ? [...users].reverse().find((u) => u['codepasse'] === pin) : undefined;
    if (!match) {
      ctx.pinLimiter.fail(key);
      return null;
    }
    ctx.pinLimiter.clear(key);
    return match;
  });
}
