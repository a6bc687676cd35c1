import { DroitFlag, User } from '../core/models';

/**
 * The right each working screen needs. A screen opens only for a user whose
 * rights show the side-menu entry that leads to it; the guard of the signed-in
 * screens and the side menu both read this table.
 */
export const ROUTE_RIGHTS: Readonly<Record<string, DroitFlag>> = {
  // settings
  'menu-parametre': 'module_parametre',
  'create-magasin': 'module_parametre',
  magasin: 'module_parametre',
  printer: 'module_parametre',
  'create-printer': 'module_parametre',
  table: 'module_parametre',
  'create-table': 'module_parametre',
  option: 'module_parametre',
  'create-option': 'module_parametre',
  // employees
  employe: 'module_employe',
  'create-employe': 'module_employe',
  // point of sale, sales history and work periods
  'menu-vente': 'module_caisse',
  paiement: 'module_caisse',
  'show-ticket': 'module_caisse',
  'personnaliser-ticket': 'module_caisse',
  'menu-histovente': 'module_caisse',
  'show-vente': 'module_caisse',
  'menu-periodetravail': 'module_caisse',
  'gestion-espece': 'module_caisse',
  transaction: 'module_caisse',
  'show-transaction': 'module_caisse',
  // catalogue
  'menu-article': 'module_article',
  articles: 'module_article',
  categories: 'module_article',
  'create-categorie': 'module_article',
  'create-article': 'module_article',
  // stock
  'gestion-stock': 'module_gestionstock',
  'stock-article': 'module_gestionstock',
  'ajustement-stock': 'module_gestionstock',
  'show-ajustement': 'module_gestionstock',
  arrivage: 'module_gestionstock',
  'create-ajustement': 'module_gestionstock',
  'transfert-stock': 'module_gestionstock',
  'create-transfert-stock': 'module_gestionstock',
  'show-transfert-stock': 'module_gestionstock',
  production: 'module_gestionstock',
  'create-production': 'module_gestionstock',
  'show-production': 'module_gestionstock',
  fournisseur: 'module_gestionstock',
  'create-fournisseur': 'module_gestionstock',
  'achats-fournisseur': 'module_gestionstock',
  'grouper-achat': 'module_gestionstock',
  // expenses
  'menu-depense': 'module_depenses',
  depenses: 'module_depenses',
  'categorie-depense': 'module_depenses',
  'create-depense': 'module_depenses',
  'create-categoriedepense': 'module_depenses',
  // commercial management
  'gestion-commercial': 'module_gestcommercial',
  facture: 'module_gestcommercial',
  'show-facture': 'module_gestcommercial',
  client: 'module_gestcommercial',
  'create-client': 'module_gestcommercial',
  devis: 'module_gestcommercial',
  'create-devis': 'module_gestcommercial',
  'show-devis': 'module_gestcommercial',
  'grouper-facture': 'module_gestcommercial',
  'factures-client': 'module_gestcommercial',
};

/** A rights entry of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

interface MenuEntryRule extends MenuEntry {
  /** Also needs the work periods of the user's first shop. */
  needsWorkPeriods?: boolean;
}

/** The side menu's rights entries, in the order they are shown. */
const MENU_ENTRIES: readonly MenuEntryRule[] = [
  { title: 'Faire la vente', url: '/menu-vente', icon: 'cart' },
  { title: 'Reçus de vente', url: '/menu-histovente', icon: 'receipt' },
  { title: 'Période de travail', url: '/menu-periodetravail', icon: 'alarm', needsWorkPeriods: true },
  { title: 'Les articles', url: '/menu-article', icon: 'list' },
  { title: 'Gestion des stocks', url: '/gestion-stock', icon: 'cube' },
  { title: 'Gestion commercial', url: '/gestion-commercial', icon: 'accessibility' },
  { title: 'Les dépenses', url: '/menu-depense', icon: 'cash' },
  { title: 'Gestion employés', url: '/employe', icon: 'person-circle' },
  { title: 'Paramètrage', url: '/menu-parametre', icon: 'settings' },
];

/** The screens a PIN sign-in may land on, in order of preference. */
const LANDINGS: readonly string[] = [
  '/menu-vente',
  '/employe',
  '/menu-article',
  '/menu-depense',
  '/gestion-commercial',
  '/gestion-stock',
  '/menu-parametre',
];

function routeName(path: string): string {
  return path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

/** Whether the user's rights hold the given flag (an absent flag counts as false). */
export function hasRight(user: User | null | undefined, flag: DroitFlag): boolean {
  return user?.droit?.[flag] === true;
}

/** Whether the user may open the working screen at `path` ("menu-vente", "/menu-vente/", ...). */
export function canOpen(user: User | null | undefined, path: string): boolean {
  const flag = ROUTE_RIGHTS[routeName(path)];
  return flag !== undefined && hasRight(user, flag);
}

/** The side menu's rights entries for this user. */
export function menuEntriesFor(user: User | null | undefined): MenuEntry[] {
  if (!user) return [];
  const workPeriods = user.magasins?.[0]?.fonctionnalite?.periodedetravail === true;
  return MENU_ENTRIES.filter((e) => canOpen(user, e.url) && (!e.needsWorkPeriods || workPeriods)).map(
    ({ title, url, icon }) => ({ title, url, icon }),
  );
}

/** The first screen the user's rights open after a PIN sign-in; null when none. */
export function landingFor(user: User | null | undefined): string | null {
  return LANDINGS.find((url) => canOpen(user, url)) ?? null;
}
