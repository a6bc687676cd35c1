/*
 * Fills an empty database with a demo restaurant: one account, two shops, staff, a catalogue with
 * stock, tables, clients, suppliers and expense categories. seedDemo checks that no account
 * exists, merges the environment's settings with the caller's overrides and runs seedAccount in
 * one transaction. Records are made in order of dependence, since later ones embed copies of
 * earlier ones: shops go into users, the owner becomes the articles' author, categories and
 * ingredients go into articles. The small add functions each draw a fresh code and return the
 * document for that embedding.
 */
import type { Context } from './context';
import { ALL_RIGHTS, OWNER_PROFILE } from './context';
import type { Doc } from './db';
import { cleanRecord, embeddedUser, shopWithoutImages } from './sanitize';
import { hashPassword, newToken, randomId, tokenHash } from './security';
import { saveNewArticle } from './routes/articles';

export interface DemoSettings {
  email: string;
  password: string;
  pins: { owner: string; cashier: string; supervisor: string; stockKeeper: string; employees: string };
}

/** The demo account's settings, from the environment with their defaults. */
export function demoSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  // With || a variable set to nothing also takes the default, which ?? would let through.
  return {
    email: env['TARVIX_DEMO_EMAIL'] || 'demo@tarvix.app',
    password: env['TARVIX_DEMO_PASSWORD'] || 'demo1234',
    pins: {
      owner: env['TARVIX_DEMO_PIN_OWNER'] || '1234',
      cashier: env['TARVIX_DEMO_PIN_CASHIER'] || '1111',
      supervisor: env['TARVIX_DEMO_PIN_SUPERVISOR'] || '2222',
      stockKeeper: env['TARVIX_DEMO_PIN_STOCK'] || '3333',
      employees: env['TARVIX_DEMO_PIN_EMPLOYEES'] || '4444',
    },
  };
}

/** A new account with its owner's e-mail and password; the id. */
export function createAccount(ctx: Context, email: string, password: string, nom: string): number {
  // The password is kept only as a scrypt hash, and four random bytes give the account code eight
  // hexadecimal digits.
  const info = ctx.db
    .prepare('INSERT INTO accounts (code, email, password_hash, nom, created) VALUES (?, ?, ?, ?, ?)')
    .run(`CPT-${randomId(4).toUpperCase()}`, email.trim(), hashPassword(password), nom, ctx.nowIso());
  return Number(info.lastInsertRowid);
}

/**
 * The given shop should carry no code: spread last, it would replace the fresh one in the document
 * while the row stays filed under the fresh one.
 */
export function addShop(ctx: Context, accountId: number, shop: Doc): Doc {
  const code = ctx.freshCode(accountId, 'magasins', 'MAG');
  const doc = { _id: randomId(12), code, ...shop };
  ctx.store.insert(accountId, 'magasins', code, doc);
  return doc;
}

/**
 * user must hold an array of shops. The row is filed with the hash of the new token, the form in
 * which tokens are looked up, and with the PIN as text.
 */
export function addUser(ctx: Context, accountId: number, user: Doc): Doc {
  const code = ctx.freshCode(accountId, 'users', 'USR');
  const token = newToken();
  const magasins = (user['magasins'] as Doc[]).map((m) => shopWithoutImages(m));
  const doc = { code, ...user, magasins, token };
  ctx.store.insert(accountId, 'users', code, doc, tokenHash(token), String(user['codepasse']));
  return doc;
}

function add(ctx: Context, accountId: number, resource: string, prefix: string, record: Doc): Doc {
  const code = ctx.freshCode(accountId, resource, prefix);
  const doc = { code, ...cleanRecord(record) };
  ctx.store.insert(accountId, resource, code, doc);
  return doc;
}

/**
 * Receipts and selling stay on in both cases; the flag switches the rest, so the two shops show a
 * full and a reduced set of features.
 */
const features = (all: boolean) => ({
  periodedetravail: all,
  printrecu: true,
  printaddition: all,
  printcuisine: all,
  dovente: true,
});

/** Seeds the demo restaurant into an empty database (no account yet); does nothing otherwise. */
export function seedDemo(ctx: Context, overrides: Partial<DemoSettings>): void {
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  if (count > 0) return;
  const base = demoSettingsFromEnv();
  // pins is merged on its own: overriding just the owner's PIN would otherwise drop the other
  // four.
  const s: DemoSettings = { ...base, ...overrides, pins: { ...base.pins, ...(overrides.pins ?? {}) } };
  // A failure part way leaves no account behind, so the next call finds an empty database and
  // seeds again.
  ctx.tx(() => seedAccount(ctx, s));
}

function seedAccount(ctx: Context, s: DemoSettings): void {
  const id = createAccount(ctx, s.email, s.password, 'Restaurant Le Baobab');
  const shop1 = addShop(ctx, id, {
    libelle: 'Le Baobab - Almadies',
    adresse: 'Route des Almadies, Dakar',
    telephone: '+221 33 820 00 01',
    email: 'almadies@lebaobab.sn',
    nif: '0045872 2G3',
    num_compte_banque: 'SN012 01001 012345678901 23',
    fax: '',
    prestation: 'Restaurant, grillades et boissons',
    piedfacture: 'Merci de votre confiance',
    fonctionnalite: features(true),
  });
  const shop2 = addShop(ctx, id, {
    libelle: 'Le Baobab - Plateau',
    adresse: 'Avenue Léopold Sédar Senghor, Dakar',
    telephone: '+221 33 820 00 02',
    email: 'plateau@lebaobab.sn',
    nif: '0045872 2G3',
    num_compte_banque: '',
    fax: '',
    prestation: 'Vente à emporter',
    piedfacture: 'Merci de votre confiance',
    fonctionnalite: features(false),
  });
  const allRights = Object.fromEntries(ALL_RIGHTS.map((r) => [r, true]));
  // The owner comes first because the staff records carry its code as createby; it has no maker
  // itself, hence null.
  const owner = addUser(ctx, id, {
    nom: 'Fatou Ndiaye',
    telephone: '+221 77 100 00 01',
    codepasse: s.pins.owner,
    createby: null,
    magasins: [shop1, shop2],
    droit: { libelle: OWNER_PROFILE, ...allRights },
  });
  const staff: [string, string, string, Doc[], Doc][] = [
    ['Ibrahima Sow', '+221 77 100 00 02', s.pins.cashier, [shop1], { libelle: 'Caissier', module_caisse: true }],
    ['Mariama Ba', '+221 77 100 00 03', s.pins.supervisor, [shop1], { libelle: 'Superviseur', module_caisse: true, module_applyreduction: true, module_annulervente: true }],
    ['Ousmane Diop', '+221 77 100 00 04', s.pins.stockKeeper, [shop1, shop2], { libelle: 'Magasinier', module_article: true, module_gestionstock: true }],
    ['Khady Fall', '+221 77 100 00 05', s.pins.employees, [shop1], { libelle: 'Ressources humaines', module_employe: true }],
  ];
  for (const [nom, telephone, codepasse, magasins, droit] of staff) {
    addUser(ctx, id, { nom, telephone, codepasse, createby: owner['code'], magasins, droit });
  }
  // Taken from the owner without PIN, token or rights, since this copy is written into each
  // article and client.
  const author = embeddedUser(owner) as Doc;
  const shops = [shopWithoutImages(shop1), shopWithoutImages(shop2)];

  const cat = (libelle: string) => add(ctx, id, 'categories', 'CAT', { libelle, magasins: shops });
  const plats = cat('Plats');
  const boissons = cat('Boissons');
  const epicerie = cat('Épicerie');
  cat('Desserts');

  // Defaults come before the given members, so an entry states only what differs. The second
  // argument is the stock wanted in the second shop.
  const article = (a: Doc, stockShop2?: number): Doc => {
    const saved = saveNewArticle(ctx, id, {
      cout: 0,
      articlecompose: false,
      vendupar: 'Chaque',
      suivrestock: false,
      useproduction: false,
      magasins: shops,
      createBy: author,
      compositions: [],
      accompagnements: [],
      ...a,
    });
    if (stockShop2 !== undefined && a['suivrestock']) {
      // moveStock takes a change, not a level. Counting on the second shop having opened at
      // stockactuel, the first drink moves by 24 - 48 = -24 to end at 24.
      ctx.moveStock(id, saved['code'], shop2['code'], stockShop2 - Number(a['stockactuel'] ?? 0));
    }
    return saved;
  };
  article({ libelle: 'Coca-Cola 33cl', categorie: boissons, prix: 600, cout: 350, suivrestock: true, stockactuel: 48, alertestock: 12, imagecode: '#ff4961' }, 24);
  article({ libelle: 'Eau minérale 1,5L', categorie: boissons, prix: 500, cout: 250, suivrestock: true, stockactuel: 60, alertestock: 10, imagecode: '#3dc2ff' }, 30);
  article({
    libelle: 'Poulet braisé',
    categorie: plats,
    prix: 3500,
    cout: 2000,
    imagecode: '#e0bb2e',
    accompagnements: [{ libelle: 'Attiéké' }, { libelle: 'Alloco' }, { libelle: 'Frites' }],
  });
  article({ libelle: 'Thiéboudienne', categorie: plats, prix: 2500, cout: 1500, imagecode: '#2dd36f' });
  article({ libelle: 'Plat du jour', categorie: plats, prix: 0, cout: 0, imagecode: '#7d7d7d' });
  article({ libelle: 'Viande de mouton (kg)', categorie: epicerie, vendupar: 'Poids/Volume', prix: 6000, cout: 4500, suivrestock: true, stockactuel: 20, alertestock: 5 }, 8);
  // Kept in variables, this article and the next become ingredients of the juice below, so they
  // must exist before it.
  const bissap = article({ libelle: 'Fleurs de bissap (kg)', categorie: epicerie, vendupar: 'Poids/Volume', prix: 2000, cout: 1500, suivrestock: true, stockactuel: 10, alertestock: 2 }, 4);
  const sucre = article({ libelle: 'Sucre (kg)', categorie: epicerie, vendupar: 'Poids/Volume', prix: 800, cout: 650, suivrestock: true, stockactuel: 25, alertestock: 5 }, 10);
  // The ingredients of one juice cost 0.05 × 1500 + 0.1 × 650 = 140, below its cout of 250. In the
  // second shop its stock moves by 6 - 20 = -14.
  article(
    {
      libelle: 'Jus de bissap maison',
      categorie: boissons,
      prix: 700,
      cout: 250,
      suivrestock: true,
      stockactuel: 20,
      alertestock: 5,
      articlecompose: true,
      useproduction: true,
      imagecode: '#ff4961',
      compositions: [
        { article: bissap, quantite: 0.05 },
        { article: sucre, quantite: 0.1 },
      ],
    },
    6,
  );

  for (const libelle of ['Table 1', 'Table 2', 'Table 3', 'Table 4', 'Table 5', 'Table 6', 'Terrasse']) {
    add(ctx, id, 'tables', 'TAB', { libelle, magasin: shops[0] });
  }
  for (const libelle of ['SUR_PLACE', 'EMPORTER']) add(ctx, id, 'options', 'OPT', { libelle, magasins: shops });

  // The two clients differ in canHaveDette, so the demo holds one of each kind.
  add(ctx, id, 'clients', 'CLI', { nom: 'Awa Diallo', telephone: '+221 77 200 00 01', adresse: 'Sacré-Cœur 3, Dakar', canHaveDette: true, points: 0, magasin: shops[0], createby: author, mesure: {} });
  add(ctx, id, 'clients', 'CLI', { nom: 'Moussa Traoré', telephone: '+221 77 200 00 02', adresse: 'Médina, Dakar', canHaveDette: false, points: 0, magasin: shops[0], createby: author, mesure: {} });

  add(ctx, id, 'fournisseurs', 'FOU', { nom: 'Sodibo Boissons', telephone: '+221 33 830 00 10', adresse: 'Zone industrielle, Dakar', email: 'commandes@sodibo.sn', magasin: shops[0] });
  add(ctx, id, 'fournisseurs', 'FOU', { nom: 'Marché Sandaga', telephone: '+221 77 300 00 20', adresse: 'Sandaga, Dakar', magasin: shops[0] });

  // An expense category names a single shop, so the purchase category is made once per shop; the
  // others exist in the first shop only.
  for (const magasin of shops) add(ctx, id, 'categoriesdepenses', 'CDP', { libelle: 'ACHATS MARCHANDISE', magasin });
  for (const libelle of ['Loyer', 'Électricité', 'Salaires']) {
    add(ctx, id, 'categoriesdepenses', 'CDP', { libelle, magasin: shops[0] });
  }
}
