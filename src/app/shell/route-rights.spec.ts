/*
 * Checks the rights table against the application's real route list, then the menu, access and
 * landing functions that read it. The functions are pure, so the tests need no injector: userWith
 * turns a list of flags into a user, and each table row pairs such flags with the expected result.
 * A new screen, menu entry or landing has to be reflected in these literal expectations too.
 */
import { Route } from '@angular/router';
import { routes } from '../app.routes';
import { Droit, DroitFlag, User } from '../core/models';
import { ROUTE_RIGHTS, canOpen, landingFor, menuEntriesFor } from './route-rights';

/**
 * Flags not listed are left out of droit instead of being set to false, so the tests also cover
 * absent rights.
 */
function userWith(flags: DroitFlag[], periodedetravail = false): User {
  const droit: Droit = {};
  for (const f of flags) droit[f] = true;
  return { code: 'U1', nom: 'Awa', droit, magasins: [{ code: 'M1', fonctionnalite: { periodedetravail } }] };
}

/**
 * Includes three flags that no screen asks for (module_applyreduction, module_annulervente,
 * module_mobile_dash_app); alone they give an empty menu and no landing.
 */
const ALL: DroitFlag[] = [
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

describe('route rights', () => {
  it('give every working screen of the route table a right, and name no other screen', () => {
    const group = routes.find((r: Route) => r.path === '' && r.children);
    const paths = (group?.children ?? []).map((r) => r.path as string).sort();
    // The fixed count stops the comparison below from passing on two empty lists, and must change
    // with each screen added or removed.
    expect(paths).toHaveLength(57);
    expect(Object.keys(ROUTE_RIGHTS).sort()).toEqual(paths);
  });

  it.each([
    [[], []],
    [['module_parametre'], ['Paramètrage']],
    [['module_caisse'], ['Faire la vente', 'Reçus de vente']],
    [['module_employe'], ['Gestion employés']],
    [['module_article', 'module_gestionstock'], ['Les articles', 'Gestion des stocks']],
    [['module_applyreduction', 'module_annulervente', 'module_mobile_dash_app'], []],
  ] as [DroitFlag[], string[]][])('show the menu entries of rights %j', (flags, titles) => {
    expect(menuEntriesFor(userWith(flags)).map((e) => e.title)).toEqual(titles);
  });

  it('show all nine entries in menu order, the work period only when the first shop uses it', () => {
    const all = menuEntriesFor(userWith(ALL, true));
    expect(all.map((e) => [e.title, e.url, e.icon])).toEqual([
      ['Faire la vente', '/menu-vente', 'cart'],
      ['Reçus de vente', '/menu-histovente', 'receipt'],
      ['Période de travail', '/menu-periodetravail', 'alarm'],
      ['Les articles', '/menu-article', 'list'],
      ['Gestion des stocks', '/gestion-stock', 'cube'],
      ['Gestion commercial', '/gestion-commercial', 'accessibility'],
      ['Les dépenses', '/menu-depense', 'cash'],
      ['Gestion employés', '/employe', 'person-circle'],
      ['Paramètrage', '/menu-parametre', 'settings'],
    ]);
    // Only the first shop counts: M2 uses work periods but M1 does not, so the entry stays hidden.
    const twoShops = userWith(['module_caisse'], false);
    twoShops.magasins = [{ code: 'M1', fonctionnalite: { periodedetravail: false } }, { code: 'M2', fonctionnalite: { periodedetravail: true } }];
    expect(menuEntriesFor(twoShops).map((e) => e.title)).not.toContain('Période de travail');
    expect(menuEntriesFor(null)).toEqual([]);
  });

  // Slashes at both ends and anything from "?" or "#" are cut before the lookup, so "/paiement/"
  // is read as "paiement". A name outside the table is refused even to a user holding every flag
  // in ALL.
  it.each([
    ['menu-vente', ['module_caisse'], true],
    ['/paiement/', ['module_caisse'], true],
    ['menu-vente', ['module_parametre'], false],
    ['create-printer', ['module_parametre'], true],
    ['create-employe', ['module_parametre'], false],
    ['create-employe', ['module_employe'], true],
    ['create-article', ['module_gestionstock'], false],
    ['create-fournisseur', ['module_gestionstock'], true],
    ['create-depense', ['module_gestcommercial'], false],
    ['factures-client', ['module_gestcommercial'], true],
    ['menu-vente?x=1', ['module_caisse'], true],
    ['unknown-screen', ALL, false],
  ] as [string, DroitFlag[], boolean][])('open %s with %j: %s', (path, flags, allowed) => {
    expect(canOpen(userWith(flags), path)).toBe(allowed);
  });

  it('count a right as held only when it is true', () => {
    // The cast puts the text 'true' where a boolean belongs; the strict comparison with true must
    // turn it down.
    const user: User = { droit: { module_caisse: 'true' as unknown as boolean, module_parametre: false } };
    expect(canOpen(user, 'menu-vente')).toBe(false);
    expect(landingFor(user)).toBeNull();
  });

  // The landing order is not the menu order: with employe, article and parametre the user lands on
  // /employe, although the menu shows the articles first.
  it.each([
    [ALL, '/menu-vente'],
    [['module_employe', 'module_article', 'module_parametre'], '/employe'],
    [['module_article', 'module_depenses'], '/menu-article'],
    [['module_depenses', 'module_gestcommercial', 'module_gestionstock'], '/menu-depense'],
    [['module_gestcommercial', 'module_gestionstock'], '/gestion-commercial'],
    [['module_gestionstock', 'module_parametre'], '/gestion-stock'],
    [['module_parametre'], '/menu-parametre'],
    [['module_mobile_dash_app', 'module_applyreduction'], null],
    [[], null],
  ] as [DroitFlag[], string | null][])('land a user with %j on %s', (flags, landing) => {
    expect(landingFor(userWith(flags))).toBe(landing);
  });
});
