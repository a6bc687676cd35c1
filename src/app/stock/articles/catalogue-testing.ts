import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { Article, Categorie, Magasin, User } from '../../core/models';
import { AdminDoubles, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { until } from '../../core/testing/wait';
import { drawn } from '../../shared/virtual-list-testing';

export { BASE, SHOP_A, SHOP_B } from '../../shell/admin/admin-testing';

/** The stock keeper of the catalogue tests: two shops, the catalogue and stock rights. */
export const KEEPER: User = {
  code: 'U3',
  nom: 'Ousmane',
  magasins: [SHOP_A, SHOP_B],
  droit: { libelle: 'Magasinier', module_article: true, module_gestionstock: true },
};

export const CAT_BOISSONS: Categorie = { code: 'C1', libelle: 'Boissons', magasins: [SHOP_A] };
export const CAT_PLATS: Categorie = { code: 'C2', libelle: 'Plats', magasins: [SHOP_A, SHOP_B] };

export const COCA: Article = { code: 'A1', libelle: 'Coca', vendupar: 'Chaque', prix: 500, categorie: CAT_BOISSONS, magasins: [SHOP_A], suivrestock: true };
export const THIEB: Article = { code: 'A2', libelle: 'Thiéboudienne', prix: 2500, categorie: CAT_PLATS, magasins: [SHOP_A, SHOP_B] };

export interface Opened<T> {
  page: T;
  fixture: ComponentFixture<T>;
  d: AdminDoubles;
  el: HTMLElement;
}

/**
 * Creates a screen for a signed-in user, the device online unless told, with
 * the given hand-over parameters; `before` runs once the doubles exist.
 */
export async function open<T>(
  component: Type<T>,
  options: {
    query?: Record<string, string>;
    user?: User | null;
    magasins?: Magasin[] | null;
    online?: boolean;
    before?: (d: AdminDoubles) => Promise<void> | void;
    ready?: (page: T) => boolean;
  } = {},
): Promise<Opened<T>> {
  const d = setUpAdmin(options.query ?? {});
  d.network().connected = options.online ?? true;
  if (options.user !== null) await signIn(options.user ?? KEEPER, options.magasins === undefined ? [SHOP_A, SHOP_B] : options.magasins);
  await options.before?.(d);
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  if (options.ready) await until(() => options.ready!(page), 'screen ready');
  return { page, fixture, d, el: await drawn(fixture) };
}

/** The parsed JSON body of a request. */
export function bodyOf(req: { request: { body: unknown } }): unknown {
  const body = req.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** Whether an Ionic control of the screen is disabled. */
export function disabled(el: HTMLElement, selector: string): boolean {
  const node = el.querySelector(selector) as unknown as { disabled?: boolean } | null;
  if (!node) throw new Error(`no ${selector}`);
  return node.disabled === true;
}
