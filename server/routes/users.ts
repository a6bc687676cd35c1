import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import { ALL_RIGHTS, isOwner, OWNER_PROFILE, type Caller, type Context, type Right } from '../context';
import type { Doc } from '../db';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { cleanRecord, isObject, shopWithoutImages } from '../sanitize';
import { newToken, tokenHash } from '../security';
import { FORM_LABELS, faultMessage, recordFault, type FieldLabels } from '../checks';

/** Body of a write: a sane JSON object, else 400 naming the field as `labels` (the form's) give it. */
export function recordBody(body: unknown, labels: FieldLabels = {}): Doc {
  if (!isObject(body)) throw badRequest('Le corps de la requête doit être un enregistrement JSON');
  const fault = recordFault(body, labels);
  if (fault) throw badRequest(faultMessage(fault));
  return body;
}

export function codeOf(doc: Doc): string {
  const code = doc['code'];
  if (typeof code !== 'string' || code === '') throw badRequest('Le code de l’enregistrement est manquant');
  return code;
}

export const PIN_PROBES_SLOWED = 'Trop de codes passe proposés en peu de temps : réessayez dans une minute.';

/**
 * A new PIN must be free. Whether it is free or taken tells something about the PINs of
 * others, so for a caller who cannot see every PIN each proposed PIN counts as a guess,
 * at the same rate as the PIN sign-in allows, whatever the answer: against the caller and
 * against the account, so that more callers (say helpers made for the purpose) do not
 * guess faster. The count slows only user writes that carry a new PIN, never the PIN
 * sign-in of the account's users. A PIN sent back unchanged for the user who holds it
 * tells nothing and does not count.
 */
function checkPin(ctx: Context, c: Caller, pin: unknown, self?: Doc): string {
  const text = typeof pin === 'number' ? String(pin) : pin;
  if (typeof text !== 'string' || !/^\d{4}$/.test(text)) throw badRequest('Le code passe doit compter 4 chiffres');
  if (self && String(self['codepasse']) === text) return text;
  const keys = pinProbeKeys(c);
  if (keys.some((key) => ctx.pinProbeLimiter.blocked(key))) throw new HttpError(429, PIN_PROBES_SLOWED);
  for (const key of keys) ctx.pinProbeLimiter.fail(key);
  const taken = ctx.store.list(c.account.id, 'users').some((r) => r.code !== self?.['code'] && r.doc['codepasse'] === text);
  if (taken) throw conflict('Ce code passe est déjà attribué');
  return text;
}

/** The counters a caller's PIN guesses go to: its own and its account's; none for the owner, who sees every PIN anyway. */
function pinProbeKeys(c: Caller): string[] {
  if (c.owner) return [];
  return [`${c.account.id}:user:${String(c.user?.['code'] ?? '')}`, `${c.account.id}:account`];
}

function userShops(ctx: Context, accountId: number, magasins: unknown): Doc[] {
  if (!Array.isArray(magasins)) return [];
  return magasins
    .map((m) => (isObject(m) ? ctx.shop(accountId, m['code']) : undefined))
    .filter((m): m is Doc => !!m)
    .map((m) => shopWithoutImages(m) as Doc);
}

export const GRANT_REFUSED = 'Vous ne pouvez pas accorder un droit que vous n\'avez pas.';
export const OWN_RIGHTS_REFUSED = 'Vous ne pouvez pas modifier vos propres droits.';
export const SELF_DELETE_REFUSED = 'Vous ne pouvez pas supprimer votre propre fiche d\'employé.';
export const HIGHER_USER_REFUSED = 'Vous ne pouvez pas modifier un employé qui a des droits que vous n\'avez pas.';

function rightsOf(droit: unknown): Right[] {
  return isObject(droit) ? ALL_RIGHTS.filter((r) => droit[r] === true) : [];
}

/**
 * Whether the caller may edit a user (change it, delete it, see or change its PIN):
 * the owner edits everyone; anyone else needs the employees right and every right the user holds.
 */
export function mayEdit(c: Caller, target: Doc): boolean {
  if (c.owner) return true;
  if (isOwner(target)) return false;
  const mine = rightsOf(c.user?.['droit']);
  if (!mine.includes('module_employe')) return false;
  return rightsOf(target['droit']).every((r) => mine.includes(r));
}

/** Refuses rights the caller does not hold itself. */
function checkGrant(c: Caller, droit: unknown): void {
  if (c.owner) return;
  const mine = rightsOf(c.user?.['droit']);
  if (rightsOf(droit).some((r) => !mine.includes(r))) throw forbidden(GRANT_REFUSED);
}

/**
 * A user as an answer shows it: whole to the account token (the device checks PINs offline);
 * to a user's token without any token, and with the PIN only where the caller may edit the user.
 */
export function userAnswer(c: Caller, user: Doc): Doc {
  if (c.viaAccountToken) return user;
  const { token: _token, codepasse, ...rest } = user;
  return mayEdit(c, user) ? { ...rest, codepasse } : rest;
}

/** A user as the users table keeps it: PIN and token kept, no password, embedded records cleaned. */
function storedUser(doc: Doc): Doc {
  const { codepasse, token, magasins, ...rest } = doc;
  const clean = cleanRecord(rest);
  delete clean['password'];
  return { ...clean, magasins, codepasse, token };
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'GET', '/api/pos-users/', (req) => {
    const c = ctx.caller(req);
    return ctx.store.list(c.account.id, 'users').map((r) => userAnswer(c, r.doc));
  });

  route(app, 'POST', '/api/pos-users/', (req) => {
    const c = ctx.require(req, 'module_employe');
    const body = recordBody(req.body, FORM_LABELS.users);
    return userAnswer(c, ctx.tx(() => createUser(ctx, c, body)));
  });

  route(app, 'PUT', '/api/pos-users/', (req) => {
    const c = ctx.require(req, 'module_employe');
    const body = recordBody(req.body, FORM_LABELS.users);
    const code = codeOf(body);
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'users', code);
      if (!row) throw notFound('Employé introuvable');
      const target = row.doc;
      if (!mayEdit(c, target)) throw forbidden(HIGHER_USER_REFUSED);
      if (typeof body['nom'] !== 'string' || body['nom'].trim() === '') throw badRequest('Le nom est obligatoire');
      let droit = isObject(body['droit']) ? body['droit'] : target['droit'];
      const self = !c.owner && target['code'] === c.user?.['code'];
      if (isOwner(target) || self) {
        // the owner's profile stays as it is; anyone else keeps the rights given to them
        if (self && rightsOf(droit).join() !== rightsOf(target['droit']).join()) throw forbidden(OWN_RIGHTS_REFUSED);
        droit = target['droit'];
      } else {
        if (isObject(droit) && droit['libelle'] === OWNER_PROFILE) throw forbidden('Le profil Administrateur ne peut pas être attribué');
        checkGrant(c, droit);
      }
      // A copy without its PIN (the device keeps only a hash of it) keeps the stored PIN.
      const sentPin = body['codepasse'];
      const codepasse = sentPin === undefined || sentPin === null || sentPin === '' ? String(target['codepasse']) : checkPin(ctx, c, sentPin, target);
      const shops = userShops(ctx, c.account.id, body['magasins']);
      const doc = storedUser({
        ...body,
        code,
        droit,
        codepasse,
        token: target['token'],
        createby: target['createby'],
        magasins: shops.length ? shops : target['magasins'],
      });
      ctx.store.update(row.id, doc, row.k1, codepasse);
      return userAnswer(c, doc);
    });
  });

  route(app, 'PUT', '/api/pos-users/delete', (req) => {
    const c = ctx.require(req, 'module_employe');
    const code = codeOf(recordBody(req.body, FORM_LABELS.users));
    return ctx.tx(() => {
      const row = ctx.store.one(c.account.id, 'users', code);
      if (!row) throw notFound('Employé introuvable');
      if (isOwner(row.doc)) throw forbidden('Le propriétaire du compte ne peut pas être supprimé');
      // the token in use would stop working in the middle of the session
      if (row.doc['code'] === c.user?.['code']) throw forbidden(SELF_DELETE_REFUSED);
      if (!mayEdit(c, row.doc)) throw forbidden(HIGHER_USER_REFUSED);
      ctx.store.remove(row.id);
      return { message: 'Employé supprimé' };
    });
  });

  route(app, 'PUT', '/api/pos-users/delete-allData', (req) => {
    const c = ctx.caller(req);
    if (!c.owner) throw forbidden('Seul le propriétaire peut supprimer le compte');
    ctx.tx(() => {
      ctx.db.prepare('DELETE FROM accounts WHERE id = ?').run(c.account.id);
    });
    return { message: 'Compte supprimé' };
  });
}

export function createUser(ctx: Context, c: Caller, body: Doc): Doc {
  if (typeof body['nom'] !== 'string' || body['nom'].trim() === '') throw badRequest('Le nom est obligatoire');
  const droit = isObject(body['droit']) ? body['droit'] : { module_caisse: true };
  if (droit['libelle'] === OWNER_PROFILE) throw forbidden('Le profil Administrateur ne peut pas être attribué');
  checkGrant(c, droit);
  const codepasse = checkPin(ctx, c, body['codepasse']);
  const magasins = userShops(ctx, c.account.id, body['magasins']);
  if (!magasins.length) throw badRequest('Attribuer l’employé à un magasin');
  const code = ctx.freshCode(c.account.id, 'users', 'USR');
  const token = newToken();
  const doc = storedUser({ ...body, code, droit, magasins, codepasse, token, createby: c.user?.['code'] ?? null });
  ctx.store.insert(c.account.id, 'users', code, doc, tokenHash(token), codepasse);
  return doc;
}
