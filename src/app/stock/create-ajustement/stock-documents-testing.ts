import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Ajustement, Fournisseur, Magasin, Stock, User } from '../../core/models';
import { drawn } from '../../shared/virtual-list-testing';
import { until } from '../../core/testing/wait';
import { AdminDoubles, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { DocumentOverlay } from './document-overlay';

export { BASE, SHOP_A, SHOP_B } from '../../shell/admin/admin-testing';

/** The stock keeper of these tests: two shops, the stock right; carries a PIN and token that must never travel. */
export const KEEPER: User = {
  code: 'U3',
  nom: 'Ousmane',
  magasins: [SHOP_A, SHOP_B],
  droit: { libelle: 'Magasinier', module_gestionstock: true },
};

export const SOW: Fournisseur = { code: 'F1', nom: 'Sow et fils', telephone: '771112233', adresse: 'Marché Sandaga' };
export const BA: Fournisseur = { code: 'F2', nom: 'Ba Import', telephone: '779998877' };

export const RIZ_A: Stock = { code: 'S1', quantite: 40, magasin: SHOP_A, article: { code: 'A1', libelle: 'Riz', cout: 500, suivrestock: true } };
export const HUILE_A: Stock = { code: 'S2', quantite: 12, magasin: SHOP_A, article: { code: 'A2', libelle: 'Huile', cout: 250, suivrestock: true } };
export const SERVICE_A: Stock = { code: 'S3', quantite: 0, magasin: SHOP_A, article: { code: 'A3', libelle: 'Livraison', cout: 0, suivrestock: false } };
export const RIZ_B: Stock = { code: 'S4', quantite: 5, magasin: SHOP_B, article: { code: 'A1', libelle: 'Riz', cout: 500, suivrestock: true } };
export const ALL_STOCKS = [RIZ_A, HUILE_A, SERVICE_A, RIZ_B];

/** What the overlay of the stock documents showed. */
export interface Overlays {
  shown: string[];
  closed: number;
}

export interface Screen<T> {
  page: T;
  fixture: ComponentFixture<T>;
  d: AdminDoubles;
  overlays: Overlays;
  el: HTMLElement;
}

/** A goods receipt as the server keeps it. */
export function arrivage(extra: Partial<Ajustement> = {}): Ajustement {
  return {
    code: 'AJ1',
    raison: 'Réception des articles',
    coutTotal: 1750,
    accompte: 1000,
    datecreate: '2026-03-05T09:07:00.000Z',
    magasin: SHOP_A,
    createby: KEEPER,
    fournisseur: SOW,
    lignes: [
      { stock: RIZ_A, cout: 500, quantite: 3, code: '123456' },
      { stock: HUILE_A, cout: 250, quantite: 1, code: '654321' },
    ],
    ...extra,
  };
}

/** Creates a screen for a signed-in user (the stock keeper unless told), online unless told. */
export async function openScreen<T>(
  component: Type<T>,
  options: {
    query?: Record<string, string>;
    user?: User | null;
    magasins?: Magasin[] | null;
    online?: boolean;
    before?: (d: AdminDoubles) => Promise<void> | void;
    /** Runs after creation, before the screen is awaited: answer the opening requests here. */
    opening?: (d: AdminDoubles) => Promise<void>;
    ready?: (page: T) => boolean;
  } = {},
): Promise<Screen<T>> {
  const d = setUpAdmin(options.query ?? {});
  const overlays: Overlays = { shown: [], closed: 0 };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DocumentOverlay,
        useValue: {
          show: async (message: string) => {
            overlays.shown.push(message);
            return async () => void overlays.closed++;
          },
        },
      },
    ],
  });
  d.network().connected = options.online ?? true;
  if (options.user !== null) {
    await signIn(options.user ?? KEEPER, options.magasins === undefined ? [SHOP_A, SHOP_B] : options.magasins);
  }
  await options.before?.(d);
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await options.opening?.(d);
  if (options.ready) await until(() => options.ready!(page), 'screen ready');
  return { page, fixture, d, overlays, el: await drawn(fixture) };
}

/** The parsed JSON body of a request. */
export function bodyOf(req: { request: { body: unknown } }): unknown {
  const body = req.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** The texts of the elements that match, trimmed, blanks collapsed. */
export function texts(el: HTMLElement, selector: string): string[] {
  return Array.from(el.querySelectorAll(selector)).map((n) => (n.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim());
}
