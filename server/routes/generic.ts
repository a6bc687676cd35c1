import type { FastifyInstance } from 'fastify';
import { route } from '../http';
import type { Context, Right } from '../context';
import { conflict, notFound } from '../errors';
import { cleanRecord } from '../sanitize';
import { codeOf, recordBody } from './users';

/** The plain resources: list, create, update and delete, each write under one right. */
const RESOURCES: { path: string; resource: string; right: Right; prefix: string; label: string }[] = [
  { path: 'pos-categories', resource: 'categories', right: 'module_article', prefix: 'CAT', label: 'Catégorie' },
  { path: 'pos-categoriesdepenses', resource: 'categoriesdepenses', right: 'module_depenses', prefix: 'CDP', label: 'Catégorie de dépense' },
  { path: 'pos-clients', resource: 'clients', right: 'module_gestcommercial', prefix: 'CLI', label: 'Client' },
  { path: 'pos-depenses', resource: 'depenses', right: 'module_depenses', prefix: 'DEP', label: 'Dépense' },
  { path: 'pos-devis', resource: 'devis', right: 'module_gestcommercial', prefix: 'DEV', label: 'Devis' },
  { path: 'pos-fournisseurs', resource: 'fournisseurs', right: 'module_gestionstock', prefix: 'FOU', label: 'Fournisseur' },
  { path: 'pos-options', resource: 'options', right: 'module_parametre', prefix: 'OPT', label: 'Option' },
  { path: 'pos-tables', resource: 'tables', right: 'module_parametre', prefix: 'TAB', label: 'Table' },
];

export function genericRoutes(app: FastifyInstance, ctx: Context): void {
  for (const r of RESOURCES) {
    const base = `/api/${r.path}/`;
    route(app, 'GET', base, (req) => ctx.store.list(ctx.caller(req).account.id, r.resource).map((row) => row.doc));

    route(app, 'POST', base, (req) => {
      const c = ctx.require(req, r.right);
      const body = recordBody(req.body);
      return ctx.tx(() => {
        let code = body['code'];
        if (typeof code === 'string' && code !== '') {
          if (ctx.store.one(c.account.id, r.resource, code)) throw conflict(`${r.label} existe déjà avec ce code`);
        } else {
          code = ctx.freshCode(c.account.id, r.resource, r.prefix);
        }
        const doc = { ...cleanRecord(body), code };
        ctx.store.insert(c.account.id, r.resource, code as string, doc);
        return doc;
      });
    });

    route(app, 'PUT', base, (req) => {
      const c = ctx.require(req, r.right);
      const body = recordBody(req.body);
      const code = codeOf(body);
      return ctx.tx(() => {
        const row = ctx.store.one(c.account.id, r.resource, code);
        if (!row) throw notFound(`${r.label} introuvable`);
        const doc = { ...cleanRecord(body), code };
        ctx.store.update(row.id, doc);
        return doc;
      });
    });

    route(app, 'PUT', `${base}delete`, (req) => {
      const c = ctx.require(req, r.right);
      const code = codeOf(recordBody(req.body));
      return ctx.tx(() => {
        const row = ctx.store.one(c.account.id, r.resource, code);
        if (!row) throw notFound(`${r.label} introuvable`);
        ctx.store.remove(row.id);
        return { message: `${r.label} supprimé(e)` };
      });
    });
  }
}
