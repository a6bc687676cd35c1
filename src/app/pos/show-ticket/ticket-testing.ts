/*
 * Prepares the device that held-ticket specs run against and lets them inspect what was stored.
 * setUpTickets comes first, since it sets up the doubles that the other helpers resolve through
 * TestBed; seed then writes the user, shop, lists, tickets and cart through the injected services.
 * After a page has acted, stored reads tickets and cart back through PanierService, so a spec
 * compares what was kept and not what the page holds in memory. Prompts are collected in an array,
 * and failReads turns chosen store reads into errors.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ClientLocalService } from '../../core/local/client-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { Client, Fonctionnalite, Ligne, Magasin, Option, Printer, Table, Ticket, User } from '../../core/models';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AdminDoubles, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { PanierService } from '../panier.service';
import { HeldTicketPrinting } from './held-ticket-printing';

/** A prompt raised by a page, with its "Oui". */
export interface Prompt {
  message: string;
  yes: () => unknown;
}

export interface TicketDoubles extends AdminDoubles {
  prompts: Prompt[];
  /**
   * A function, so the store is looked up when a spec asks for it and not while the doubles are
   * being built.
   */
  kv: () => MemoryKeyValueStore;
  bluetooth: () => StandInBluetoothPrinter;
}

export const CASHIER: User = {
  code: 'U1',
  nom: 'Awa Caisse',
  codepasse: '1111',
  token: 'secret-token',
  magasins: [{ code: 'M1', libelle: 'Boutique Centre' }],
  droit: { libelle: 'Caissier', module_caisse: true },
};

export function shop(fonctionnalite: Fonctionnalite): Magasin {
  return { code: 'M1', libelle: 'Boutique Centre', adresse: 'Rue 1', fonctionnalite };
}

export const PRINTER: Printer = { code: 'P1', libelle: 'Caisse', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', size: '58mm', nbrcopie: 2 };

/** A line of `quantite` units of an article at `prix`, whose stock (tracked or not) holds `enStock`. */
export function ligne(code: string, libelle: string, prix: number, quantite: number, enStock: number | null, extra: Partial<Ligne> = {}): Ligne {
  // A null enStock gives an untracked article with quantity 0, whereas 0 gives a tracked article
  // that has run out. extra is spread last, so it can replace any field above it, the stock
  // included.
  return {
    code,
    quantite,
    prixArticle: prix,
    stock: { code: 'S' + code, quantite: enStock ?? 0, article: { code: 'A' + code, libelle, prix, suivrestock: enStock !== null } },
    ...extra,
  };
}

export const OPTIONS: Option[] = [{ code: 'O1', libelle: 'EMPORTER' }, { code: 'O2', libelle: 'LIVRAISON' }];
export const TABLES: Table[] = [{ code: 'T1', libelle: 'Table 1' }, { code: 'T2', libelle: 'Terrasse' }, { code: 'T3', libelle: 'Salon VIP' }];
export const CLIENTS: Client[] = [
  { code: 'C1', nom: 'Moussa Diop', telephone: '770000001' },
  { code: 'C2', nom: 'Fatou Ndiaye', telephone: '770000002' },
];

/**
 * For the fields that accept null, leaving one out writes the default and null skips the write
 * altogether. An absent printers list stores PRINTER; pass an empty array for a device without
 * one.
 */
export interface Seed {
  user?: User | null;
  magasin?: Magasin | null;
  options?: Option[] | null;
  tables?: Table[] | null;
  clients?: Client[] | null;
  printers?: Printer[];
  tickets?: Ticket[];
  cart?: Ticket;
}

/** Sets up the doubles with the hand-over parameters, and the prompts recorded instead of shown. */
export function setUpTickets(query: Record<string, string>): TicketDoubles {
  // The cast runs ahead of the facts: prompts, kv and bluetooth exist only once the lines below
  // have assigned them on this same object.
  const d = setUpAdmin(query) as TicketDoubles;
  d.prompts = [];
  d.kv = () => TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  d.bluetooth = () => TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter;
  // The replaced ask resolves at once without calling yes, so nothing is confirmed until the spec
  // runs the recorded yes itself.
  vi.spyOn(TestBed.inject(HeldTicketPrinting), 'ask').mockImplementation(async (message: string, yes: () => unknown) => {
    d.prompts.push({ message, yes });
  });
  return d;
}

/** Fills the device's store as the app would have left it. */
export async function seed(s: Seed): Promise<void> {
  // Compared with undefined instead of using ??, which would turn an explicit null, meaning nobody
  // signed in, into CASHIER.
  const user = s.user === undefined ? CASHIER : s.user;
  if (user) await signIn(user, null);
  if (s.magasin !== null) await TestBed.inject(MagasinRecuLocalService).update(s.magasin ?? shop({ periodedetravail: true }));
  if (s.options !== null) await TestBed.inject(OptionLocalService).updateAll(s.options ?? OPTIONS);
  if (s.tables !== null) await TestBed.inject(TableLocalService).updateAll(s.tables ?? TABLES);
  if (s.clients !== null) await TestBed.inject(ClientLocalService).updateAll(s.clients ?? CLIENTS);
  await TestBed.inject(PrinterService).updateAll(s.printers ?? [PRINTER]);
  const panier = TestBed.inject(PanierService);
  // An empty array is truthy and so is written as an empty held list; leaving tickets out does not
  // touch the stored one.
  if (s.tickets) await panier.setTickets(s.tickets);
  if (s.cart) await panier.setCurrentTicket(s.cart);
}

/** The held tickets and the cart as stored now. */
export async function stored(): Promise<{ tickets: Ticket[]; cart: Ticket | null }> {
  const panier = TestBed.inject(PanierService);
  return { tickets: await panier.getAllTicket(), cart: (await panier.getCurrentTicket()) ?? null };
}

/** Makes the next `times` reads of one key fail; gives the function that ends it. */
export function failReads(kv: MemoryKeyValueStore, key: string, times = Infinity): () => void {
  // Bound to the store because it is later called as a plain function, and captured before the
  // replacement so the wrapper does not call itself.
  const realGet = kv.get.bind(kv);
  let left = times;
  kv.get = async <T,>(k: string): Promise<T | null> => {
    // The counter drops only when the key matches. With times = 2 the first two reads see 2 and 1
    // and throw, the third sees 0 and reads normally; Infinity stays Infinity, so failing lasts
    // until the returned function is called.
    if (k === key && left-- > 0) throw new Error('lecture impossible');
    return realGet<T>(k);
  };
  return () => {
    // Puts back whatever get was at the time of the call, so overlapping failures have to be ended
    // in reverse order or an earlier wrapper comes back.
    kv.get = realGet;
  };
}
