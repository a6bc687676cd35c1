import type { FastifyInstance } from 'fastify';
import { jsonList, route } from '../http';
import type { Context, Right } from '../context';
import type { Doc, Row } from '../db';
import { conflict, forbidden, notFound } from '../errors';
import { cleanRecord, isObject } from '../sanitize';
import { codeOf, recordBody } from './users';
import { FORM_LABELS } from '../checks';

type GenericResource = 'categories' | 'categoriesdepenses' | 'clients' | 'depenses' | 'devis' | 'fournisseurs' | 'options' | 'tables';

/** The plain resources: list, create, update and delete, each write under one right. */
const RESOURCES: { path: string; resource: GenericResource; right: Right; prefix: string; label: string }[] = [
  { path: 'pos-categories', resource: 'categories', right: 'module_article', prefix: 'CAT', label: 'Catégorie' },
  { path: 'pos-categoriesdepenses', resource: 'categoriesdepenses', right: 'module_depenses', prefix: 'CDP', label: 'Catégorie de dépense' },
  { path: 'pos-clients', resource: 'clients', right: 'module_gestcommercial', prefix: 'CLI', label: 'Client' },
  { path: 'pos-depenses', resource: 'depenses', right: 'module_depenses', prefix: 'DEP', label: 'Dépense' },
  { path: 'pos-devis', resource: 'devis', right: 'module_gestcommercial', prefix: 'DEV', label: 'Devis' },
  { path: 'pos-fournisseurs', resource: 'fournisseurs', right: 'module_gestionstock', prefix: 'FOU', label: 'Fournisseur' },
  { path: 'pos-options', resource: 'options', right: 'module_parametre', prefix: 'OPT', label: 'Option' },
  { path: 'pos-tables', resource: 'tables', right: 'module_parametre', prefix: 'TAB', label: 'Table' },
];

/** The expense category every shop has for its purchases of goods. */
export const RESERVED_CATEGORY = 'ACHATS MARCHANDISE';
export const RESERVED_CATEGORY_LOCKED = 'La catégorie « ACHATS MARCHANDISE » est réservée : elle ne peut être ni renommée ni supprimée.';

function isReservedCategory(doc: Doc): boolean {
  return typeof doc['libelle'] === 'string' && doc['libelle'].trim().toUpperCase() === RESERVED_CATEGORY;
}

function shopOfCategory(doc: Doc): string | null {
  const m = doc['magasin'];
  return isObject(m) && typeof m['code'] === 'string' ? m['code'] : null;
}

/** The reserved expense category of a shop, when it has one (the name compared case-blind). */
function reservedCategoryOf(ctx: Context, accountId: number, shop: string | null, except?: string): Row | undefined {
  return ctx.store
    .list(accountId, 'categoriesdepenses')
    .find((r) => r.code !== except && isReservedCategory(r.doc) && shopOfCategory(r.doc) === shop);
}

export function genericRoutes(app: FastifyInstance, ctx: Context): void {
  for (const r of RESOURCES) {
    const base = `/api/${r.path}/`;
    route(app, 'GET', base, (req) => jsonList(ctx.store.texts(ctx.caller(req).account.id, r.resource)));

    route(app, 'POST', base, (req) => {
      const c = ctx.require(req, r.right);
      const body = recordBody(req.body, FORM_LABELS[r.resource]);
      return ctx.tx(() => {
        if (r.resource === 'categoriesdepenses' && isReservedCategory(body)) {
          // The shop has it already: the answer is the one it has, so that a device that lost track of it carries on.
          const existing = reservedCategoryOf(ctx, c.account.id, shopOfCategory(body));
          if (existing) return existing.doc;
        }
        let code = body['code'];
        if (typeof code === 'string' && code !== '') {
          if (ctx.store.one(c.account.id, r.resource, code)) throw conflict(`${r.label} existe déjà avec ce code`);
        } else {
          code = ctx.freshCode(c.account.id, r.resource, r.prefix);
        }
        const doc: Doc = { ...cleanRecord(body), code };
        if (r.resource === 'categoriesdepenses' && isReservedCategory(doc)) doc['libelle'] = RESERVED_CATEGORY;
        ctx.store.insert(c.account.id, r.resource, code as string, doc);
        return doc;
      });
    });

    route(app, 'PUT', base, (req) => {
      const c = ctx.require(req, r.right);
      const body = recordBody(req.body, FORM_LABELS[r.resource]);
      const code = codeOf(body);
      return ctx.tx(() => {
        const row = ctx.store.one(c.account.id, r.resource, code);
        if (!row) throw notFound(`${r.label} introuvable`);
        const doc: Doc = { ...cleanRecord(body), code };
        if (r.resource === 'categoriesdepenses') {
          checkReservedChange(ctx, c.account.id, row.doc, doc);
          if (isReservedCategory(doc)) doc['libelle'] = RESERVED_CATEGORY;
        }
        ctx.store.update(row.id, doc);
        return doc;
      });
    });

    route(app, 'PUT', `${base}delete`, (req) => {
      const c = ctx.require(req, r.right);
      const code = codeOf(recordBody(req.body, FORM_LABELS[r.resource]));
      return ctx.tx(() => {
        const row = ctx.store.one(c.account.id, r.resource, code);
        if (!row) throw notFound(`${r.label} introuvable`);
        if (r.resource === 'categoriesdepenses' && isReservedCategory(row.doc)) throw forbidden(RESERVED_CATEGORY_LOCKED);
        ctx.store.remove(row.id);
        return { message: `${r.label} supprimé(e)` };
      });
    });
  }
}

/**
 * The reserved category keeps its exact name (a change of letter case is a
 * rename too) and its shop; no other category takes its name in a shop that
 * has it. A copy sent back with its name as stored, or as it is spelt, passes.
 */
function checkReservedChange(ctx: Context, accountId: number, before: Doc, after: Doc): void {
  if (isReservedCategory(before)) {
    const name = after['libelle'];
    const kept = name === before['libelle'] || name === RESERVED_CATEGORY;
    if (!kept || shopOfCategory(after) !== shopOfCategory(before)) throw forbidden(RESERVED_CATEGORY_LOCKED);
    return;
  }
  if (isReservedCategory(after) && reservedCategoryOf(ctx, accountId, shopOfCategory(after), after['code'])) {
    throw conflict('Ce magasin a déjà la catégorie « ACHATS MARCHANDISE ».');
  }
}
