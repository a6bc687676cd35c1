// Writes a big shop into a reference-server database: the demo account (same
// e-mail, password and PINs) grown to thousands of articles, two shops (or
// more: the owner and the stock keeper work in each) with a stock entry each, customers, suppliers, goods receipts, expenses and weeks of
// sales, some of them invoiced. Deterministic: the same options give the same
// records (dates count back from --end, today by default).
//
//   npx tsx bench/big-shop.ts --db FILE [--articles 20000] [--shops 2] [--sales 50000] [--customers 300] [--days 60] [--seed 1] [--end YYYY-MM-DD]
//
// Records go through the server's own storage code (the demo seed, article
// saving with its stock entries, the invoice of a sale, the record cleaning),
// in one transaction.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { openDatabase, type Doc } from '../server/db';
import { Context } from '../server/context';
import { addShop, seedDemo } from '../server/seed';
import { saveNewArticle } from '../server/routes/articles';
import { invoiceFromSale } from '../server/routes/factures';
import { dayKey } from '../server/routes/ventes';
import { RECEIPT } from '../server/routes/ajustements';
import { cleanRecord, embeddedUser, shopWithoutImages } from '../server/sanitize';

/**
 * A target size for generateShop. Articles and customers are totals that include the demo's own
 * records, while sales are added on top of whatever the demo holds.
 */
export interface ShopSize {
  articles: number;
  sales: number;
  customers: number;
  /**
   * Besides spreading the dates, this scales the number of receipts, adjustments and expenses.
   */
  days: number;
  seed: number;
  /** The account's shops, two (the demo's) when absent; the owner and the stock keeper work in every one. */
  shops?: number;
  /** The last day of sales (local time); today when absent. */
  end?: Date;
}

/**
 * main falls back on these values for options left out and scales the sales from them. It compares
 * against this very object, so a copy would not be recognised.
 */
export const BIG_SHOP: ShopSize = { articles: 20_000, sales: 50_000, customers: 300, days: 60, seed: 1 };
/**
 * Its article count is also the threshold in main: at 2,000 articles or fewer the defaults come
 * from here.
 */
export const MINI_MARKET: ShopSize = { articles: 2_000, sales: 5_000, customers: 60, days: 30, seed: 2 };
/** Twice the big shop's catalogue, and the big shop in three shops. */
export const HUGE_SHOP: ShopSize = { ...BIG_SHOP, articles: 40_000, seed: 3 };
export const THREE_SHOPS: ShopSize = { ...BIG_SHOP, shops: 3, seed: 4 };

/**
 * Invoices, receipts and expenses count what this run wrote; the other counts are read from the
 * database and include the demo's records.
 */
export interface ShopSummary {
  articles: number;
  stocks: number;
  sales: number;
  invoices: number;
  customers: number;
  suppliers: number;
  receipts: number;
  expenses: number;
  /**
   * Covers opening the database, the demo seed, the growth and the final checkpoint.
   */
  ms: number;
}

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
function prng(seed: number) {
  // The state is an unsigned 32-bit number and 0 is replaced by 1, so seeds 0 and 1 give the same
  // sequence.
  let a = seed >>> 0 || 1;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and strictly below 1, which is what keeps
    // int and pick inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(0, 9) with a draw of 0.99 gives floor(9.9) = 9.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // An empty list gives undefined, so callers that read a property of the result need a list with
  // entries.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  // A string rather than a number, so leading zeros stay and the length is exactly n.
  const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');
  return { next, int, pick, chance, digits };
}

/**
 * Taken from the front until there are thirty categories, so the order decides which ones a shop
 * gets.
 */
const CATEGORIES = [
  'Riz et céréales', 'Huiles', 'Conserves', 'Pâtes', 'Farines', 'Sucres et sel', 'Épices', 'Café et thé', 'Lait et laitages',
  'Biscuits', 'Confiserie', 'Petit-déjeuner', 'Eaux', 'Sodas', 'Jus', 'Bières', 'Vins', 'Fruits', 'Légumes', 'Boucherie',
  'Poissonnerie', 'Surgelés', 'Boulangerie', 'Hygiène', 'Entretien', 'Bébé', 'Papeterie', 'Quincaillerie',
];
const PRODUCTS = [
  'Riz brisé', 'Riz parfumé', 'Huile d’arachide', 'Huile de palme', 'Tomate concentrée', 'Sardines', 'Spaghetti', 'Macaroni',
  'Farine de blé', 'Semoule', 'Sucre en poudre', 'Sel iodé', 'Poivre noir', 'Bouillon', 'Café moulu', 'Thé vert', 'Lait en poudre',
  'Yaourt', 'Fromage', 'Biscuits sablés', 'Bonbons', 'Chocolat', 'Céréales', 'Confiture', 'Eau minérale', 'Limonade', 'Cola',
  'Jus d’orange', 'Jus de mangue', 'Bière blonde', 'Vin rouge', 'Mangues', 'Bananes', 'Oignons', 'Pommes de terre', 'Carottes',
  'Bœuf', 'Poulet', 'Thiof', 'Crevettes', 'Glace vanille', 'Pain', 'Croissant', 'Savon', 'Dentifrice', 'Shampoing', 'Lessive',
  'Eau de javel', 'Couches', 'Cahier', 'Stylo', 'Ampoule', 'Piles',
];
const BRANDS = ['Baobab', 'Sahel', 'Téranga', 'Dakar', 'Lac Rose', 'Casamance', 'Gorée', 'Sine', 'Ndar', 'Kayor', 'Walo', 'Cayor', 'Diambour', 'Saloum'];
const SIZES = ['100 g', '250 g', '500 g', '1 kg', '2 kg', '5 kg', '25 cl', '33 cl', '50 cl', '1 L', '1,5 L', '5 L', 'x6', 'x12', 'pièce', 'lot de 3'];
const WEIGHED = ['Riz au détail', 'Sucre au détail', 'Oignons au détail', 'Viande de bœuf', 'Poisson frais', 'Crevettes fraîches', 'Tomates fraîches', 'Arachides'];
const COLOURS = ['#ff4961', '#3dc2ff', '#e0bb2e', '#2dd36f', '#7d7d7d', '#5260ff', '#ffc409', '#eb445a'];
const FIRST_NAMES = ['Awa', 'Moussa', 'Fatou', 'Ibrahima', 'Aminata', 'Cheikh', 'Mariama', 'Ousmane', 'Khady', 'Mamadou', 'Ndèye', 'Abdou', 'Rokhaya', 'Pape', 'Coumba', 'Modou'];
const LAST_NAMES = ['Diallo', 'Ndiaye', 'Sow', 'Ba', 'Diop', 'Fall', 'Sarr', 'Gueye', 'Faye', 'Mbaye', 'Cissé', 'Seck', 'Kane', 'Thiam', 'Niang', 'Touré'];
const DISTRICTS = ['Médina', 'Plateau', 'Almadies', 'Sacré-Cœur', 'Parcelles Assainies', 'Grand Yoff', 'Ouakam', 'Yoff', 'Pikine', 'Guédiawaye'];
/**
 * Cash stands three times among five entries, so pick chooses it about 60% of the time.
 */
const MODES = ['En espèce', 'En espèce', 'En espèce', 'Mobile transfert', 'Banque'];

/** The demo account's records the generator builds on. */
function demoAccount(ctx: Context) {
  const account = ctx.db.prepare('SELECT id FROM accounts ORDER BY id LIMIT 1').get() as { id: number };
  const id = account.id;
  const shops = ctx.shops(id).map((r) => r.doc);
  const users = ctx.store.list(id, 'users').map((r) => r.doc);
  const owner = users.find((u) => u['droit']?.['libelle'] === 'Administrateur') ?? users[0];
  // The order matters: grow gives most sales to the first seller, and it needs at least one.
  const sellers = users.filter((u) => u['droit']?.['module_caisse'] === true);
  return { id, shops, owner, sellers };
}

/**
 * Grows the demo account of a new database file to the given size. The file
 * must not exist yet.
 */
export function generateShop(file: string, size: ShopSize): ShopSummary {
  if (existsSync(file)) throw new Error(`${file} existe déjà : la boutique s’écrit dans une base neuve`);
  const started = performance.now();
  const db = openDatabase(file);
  // One throw-away file: its speed matters more than its safety against a power cut.
  db.pragma('synchronous = OFF');
  // The store prepares its statement at every call; the same few statements run here a million times.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text. Callers with the same text get the same statement object, so
  // state set on it by one is seen by the others.
  const statements = new Map<string, ReturnType<typeof prepare>>();
  // Replaced on the handle itself, before the Context is built on it, so the storage code needs no
  // change. The original was bound beforehand; calling db.prepare in here would recurse.
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = prepare(sql)));
    return statement;
  }) as typeof db.prepare;
  const ctx = new Context(db, Date.now);
  // One generator serves the whole run, so the order of draws is part of the result: adding or
  // removing a draw changes the records that come after it, even for the same seed.
  const r = prng(size.seed);
  try {
    // Has to come first: grow reads the account, shops, users and categories that this puts in
    // place.
    seedDemo(ctx, {});
    const summary = ctx.tx(() => grow(ctx, size, r));
    // Moves the write-ahead log into the main file and empties it, so the database file holds
    // everything by itself.
    db.pragma('wal_checkpoint(TRUNCATE)');
    return { ...summary, ms: performance.now() - started };
  } finally {
    // Also runs after a failure. The file is not deleted then, and the check at the top refuses
    // its path until it is gone.
    db.close();
  }
}

/**
 * Shops beyond the demo's two, each added to the users who work in every
 * shop (the owner, the stock keeper).
 */
function addShops(ctx: Context, count: number): void {
  const account = ctx.db.prepare('SELECT id FROM accounts ORDER BY id LIMIT 1').get() as { id: number };
  const existing = ctx.shops(account.id).map((r) => r.doc);
  // Shops are only added: asking for one leaves the existing ones in place.
  if (existing.length >= count) return;
  const template = existing[existing.length - 1];
  const added: Doc[] = [];
  for (let n = existing.length; n < count; n++) {
    // The copy leaves out the identifiers that belong to the template shop alone.
    const { _id: _drop, code: _code, ...rest } = template;
    // The first shop added to two has n = 2, hence the district Almadies and a number ending in
    // 03. District names repeat from the eleventh shop on, where n % 10 is back at 0.
    added.push(addShop(ctx, account.id, { ...rest, libelle: `Le Baobab - ${DISTRICTS[n % DISTRICTS.length]}`, telephone: `+221 33 820 00 ${String(n + 1).padStart(2, '0')}` }));
  }
  for (const row of ctx.store.list(account.id, 'users')) {
    const shops = (row.doc['magasins'] as Doc[] | undefined) ?? [];
    // A user of every shop is recognised by the number of shops held. The comparison is with the
    // list read before the additions; a seller with one shop out of two is skipped.
    if (shops.length < existing.length) continue;
    ctx.store.update(row.id, { ...row.doc, magasins: [...shops, ...added.map((s) => shopWithoutImages(s) as Doc)] });
  }
}

/**
 * Each stage draws on the ones before it: shops, categories, articles, the stock entries read
 * back, customers and suppliers, then the dated documents that embed them all. Moving a stage
 * changes both what it can pick from and the random sequence.
 */
function grow(ctx: Context, size: ShopSize, r: ReturnType<typeof prng>): Omit<ShopSummary, 'ms'> {
  // Before demoAccount, which reads shops and users as they stand, so the added shops appear in
  // both.
  addShops(ctx, size.shops ?? 2);
  const { id, shops: fullShops, owner, sellers } = demoAccount(ctx);
  // These copies are embedded in thousands of records, so the images are left out once here.
  const shops = fullShops.map((s) => shopWithoutImages(s) as Doc);
  const author = embeddedUser(owner) as Doc;
  // Inserts a record under a fresh code that is also written into the document. k1 and k2 are
  // stored beside it as keys: receipts, for example, pass 'R' and the supplier's code.
  const add = (resource: string, prefix: string, record: Doc, k1: string | null = null, k2: string | null = null): Doc => {
    const code = ctx.freshCode(id, resource, prefix);
    const doc = { code, ...record };
    ctx.store.insert(id, resource, code, doc, k1, k2);
    return doc;
  };

  // Categories: the demo's, then enough to make about thirty.
  const categories = ctx.store.list(id, 'categories').map((row) => row.doc);
  // With 5 categories present, the first 25 names are added. The floor of 0 matters above thirty:
  // a negative end would make slice count from the back and still return names.
  for (const libelle of CATEGORIES.slice(0, Math.max(0, 30 - categories.length))) {
    categories.push(add('categories', 'CAT', { libelle, magasins: shops }));
  }

  // Articles: most tracked, some sold by weight, some with accompaniments, some composed of earlier ones.
  const existing = ctx.store.list(id, 'articles').length;
  // The articles that may go into a composed one: sold by the piece, without accompaniments and
  // not composed themselves, so compositions never nest.
  const plain: Doc[] = [];
  const names = new Set<string>();
  for (let n = existing; n < size.articles; n++) {
    const weighed = r.chance(0.05);
    let libelle: string;
    // The lists give 53 × 14 × 16 = 11,872 names by the piece and 8 × 14 = 112 by weight, fewer
    // than a big shop needs. A taken name gets three digits; if that is taken too, the whole name
    // is drawn again.
    do {
      libelle = weighed ? `${r.pick(WEIGHED)} ${r.pick(BRANDS)} (kg)` : `${r.pick(PRODUCTS)} ${r.pick(BRANDS)} ${r.pick(SIZES)}`;
      if (names.has(libelle)) libelle += ` ${r.digits(3)}`;
    } while (names.has(libelle));
    names.add(libelle);
    // By weight, 400 to 6,000 in steps of 50; by the piece, 50 to 10,000 in steps of 25.
    const prix = weighed ? r.int(8, 120) * 50 : r.int(2, 400) * 25;
    // Waits for more than ten possible components, so the first articles are never composed.
    const composed = !weighed && plain.length > 10 && r.chance(0.03);
    // A composed article is tracked without a draw; the others are in 85% of cases.
    const tracked = composed || r.chance(0.85);
    // Goods sold by weight get quarter units from 0 to 100, the others whole units from 0 to 240.
    const stock = tracked ? (weighed ? r.int(0, 400) / 4 : r.int(0, 240)) : 0;
    // The cost lies between 55% and 85% of the price, so a price of 1,000 costs 550 to 850.
    // Component quantities run from 0.5 to 2 in halves, and the same component can be drawn twice.
    const article: Doc = {
      libelle,
      categorie: r.pick(categories),
      prix,
      cout: Math.round(prix * (0.55 + r.next() * 0.3)),
      vendupar: weighed ? 'Poids/Volume' : 'Chaque',
      suivrestock: tracked,
      stockactuel: stock,
      alertestock: tracked ? r.int(2, 20) : 0,
      useproduction: composed,
      articlecompose: composed,
      imagecode: r.pick(COLOURS),
      magasins: shops,
      createBy: author,
      compositions: composed ? Array.from({ length: r.int(2, 3) }, () => ({ article: r.pick(plain), quantite: r.int(1, 4) / 2 })) : [],
      accompagnements: !weighed && r.chance(0.04) ? [{ libelle: 'Glaçons' }, { libelle: 'Paille' }, { libelle: 'Emballage cadeau' }].slice(0, r.int(1, 3)) : [],
    };
    const saved = saveNewArticle(ctx, id, article);
    for (const other of shops.slice(1)) {
      // moveStock takes a difference, not a level: with an opening stock of 100 and a draw of 30
      // it gets -70, which brings an entry opened at 100 down to 30. The first shop keeps the
      // opening stock.
      if (tracked) ctx.moveStock(id, saved['code'], other['code'], (weighed ? r.int(0, 200) / 4 : r.int(0, 120)) - stock);
    }
    if (!composed && !weighed && saved['accompagnements'].length === 0) plain.push(saved);
  }

  // The stock entries as the app holds them (the shop's list, whole), by shop.
  const stocksByShop = new Map<string, Doc[]>();
  // Read once, after the last stock movement, so that the documents below embed the final levels.
  // The second key holds the shop's code.
  for (const row of ctx.store.list(id, 'stocks')) {
    const list = stocksByShop.get(row.k2 ?? '') ?? [];
    list.push(row.doc);
    stocksByShop.set(row.k2 ?? '', list);
  }

  // Only customers added here are listed, so credit sales never go to the demo's own; the list
  // stays empty when the demo already has enough.
  const customers: Doc[] = [];
  for (let n = ctx.store.list(id, 'clients').length; n < size.customers; n++) {
    customers.push(
      add('clients', 'CLI', {
        nom: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`,
        telephone: `+221 77 ${r.digits(3)} ${r.digits(2)} ${r.digits(2)}`,
        adresse: `${r.pick(DISTRICTS)}, Dakar`,
        canHaveDette: r.chance(0.3),
        points: 0,
        magasin: r.pick(shops),
        createby: author,
        mesure: {},
      }),
    );
  }

  // One supplier per 500 articles and at least two: 20,000 articles give 40, and 500 give 2.
  const supplierCount = Math.max(2, Math.round(size.articles / 500));
  const suppliers: Doc[] = ctx.store.list(id, 'fournisseurs').map((row) => row.doc);
  while (suppliers.length < supplierCount) {
    suppliers.push(
      add('fournisseurs', 'FOU', {
        nom: `${r.pick(BRANDS)} Distribution ${suppliers.length + 1}`,
        telephone: `+221 33 ${r.digits(3)} ${r.digits(2)} ${r.digits(2)}`,
        adresse: `${r.pick(DISTRICTS)}, Dakar`,
        email: `commandes${suppliers.length + 1}@fournisseur.sn`,
        magasin: r.pick(shops),
      }),
    );
  }

  // Without a fixed end the dates follow the day of the run, so repeating a run exactly needs both
  // the seed and this date.
  const end = size.end ?? new Date();
  const lastDay = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  // A random time between 08:00 and 20:59 local time, the given number of days before the last
  // day. Each call uses four draws.
  const moment = (daysBack: number) => {
    const d = new Date(lastDay);
    // setDate accepts values below 1 and rolls back over the month: 5 days before 3 March sets day
    // -2, which is 26 February in a 28-day year.
    d.setDate(d.getDate() - daysBack);
    d.setHours(8 + r.int(0, 12), r.int(0, 59), r.int(0, 59), r.int(0, 999));
    return d;
  };

  // Goods receipts: about two a day, a few lines each, partly paid.
  const receiptCount = Math.max(4, size.days * 2 * (size.articles >= 10_000 ? 2 : 1));
  // From 10,000 articles the rate doubles: the big shop gets 60 × 2 × 2 = 240 receipts, the
  // mini-market 30 × 2 = 60.
  for (let n = 0; n < receiptCount; n++) {
    const shop = r.pick(shops);
    const stocks = stocksByShop.get(shop['code']) ?? [];
    const lignes = Array.from({ length: r.int(3, 10) }, () => {
      // Needs at least one stock entry in the shop, since the next line reads the article from the
      // pick. Picks are independent, so an entry can appear on two lines.
      const stock = r.pick(stocks);
      return { code: r.digits(6), stock, cout: Number(stock['article']?.['cout']) || 100, quantite: r.int(6, 48) };
    });
    const coutTotal = lignes.reduce((t, l) => t + l.cout * l.quantite, 0);
    const fournisseur = r.pick(suppliers);
    // About 70% are paid in full, the rest by half. Only the document is written; no moveStock
    // call follows, so the levels drawn for the articles stand.
    const doc = cleanRecord(
      {
        raison: RECEIPT,
        coutTotal,
        accompte: r.chance(0.7) ? coutTotal : Math.round(coutTotal / 2),
        createby: author,
        datecreate: moment(r.int(0, size.days - 1)).toISOString(),
        magasin: shop,
        remarque: '',
        fournisseur,
        lignes,
      },
      true,
    );
    add('ajustements', 'AJU', doc, 'R', fournisseur['code']);
  }

  // Stock adjustments (losses, damage, gifts): about one a day, a few lines each.
  const adjustmentCount = Math.max(4, size.days);
  for (let n = 0; n < adjustmentCount; n++) {
    const shop = r.pick(shops);
    const stocks = stocksByShop.get(shop['code']) ?? [];
    const lignes = Array.from({ length: r.int(1, 4) }, () => {
      const stock = r.pick(stocks);
      return { code: r.digits(6), stock, cout: Number(stock['article']?.['cout']) || 100, quantite: r.int(1, 6) };
    });
    const coutTotal = lignes.reduce((t, l) => t + l.cout * l.quantite, 0);
    const doc = cleanRecord(
      {
        raison: r.pick(['Perte', 'Dégâts', 'Don']),
        coutTotal,
        accompte: coutTotal,
        createby: author,
        datecreate: moment(r.int(0, size.days - 1)).toISOString(),
        magasin: shop,
        lignes,
      },
      true,
    );
    // 'A' sets adjustments apart from the receipts' 'R' under the same resource; there is no
    // supplier to key on.
    add('ajustements', 'AJU', doc, 'A', null);
  }

  // Expenses: a few a day.
  const expenseCategories = ctx.store.list(id, 'categoriesdepenses').map((row) => row.doc);
  const expenseCount = size.days * 3;
  for (let n = 0; n < expenseCount; n++) {
    // The expense takes its shop from the category, which keeps the two consistent.
    const categorie = r.pick(expenseCategories);
    add('depenses', 'DEP', cleanRecord({
      categorie,
      magasin: categorie['magasin'],
      datecreate: moment(r.int(0, size.days - 1)).toISOString(),
      montant: r.int(1, 400) * 500,
      description: `Dépense ${n + 1}`,
      createby: author,
    }));
  }

  // Sales, spread over the days, each line carrying its stock entry whole as the sale screen sends it;
  // a few on credit to a customer, each with its invoice.
  let invoices = 0;
  // A seller sells only in the first shop on their record, or in the account's first shop when
  // there is none.
  const sellerShops = sellers.map((u) => ({ user: embeddedUser(u) as Doc, shop: (u['magasins']?.[0]?.['code'] as string) ?? shops[0]['code'] }));
  const codes = new Set<string>();
  for (let n = 0; n < size.sales; n++) {
    // The second pick can also return the first seller, whose share therefore exceeds 80%: with
    // three sellers it is about 87%.
    const seller = r.chance(0.8) ? sellerShops[0] : r.pick(sellerShops);
    const stocks = stocksByShop.get(seller.shop) ?? [];
    const lignes = Array.from({ length: r.chance(0.85) ? 1 : r.int(2, 3) }, () => {
      const stock = r.pick(stocks);
      const weighed = stock['article']?.['vendupar'] === 'Poids/Volume';
      return {
        code: r.digits(12),
        stock,
        prixArticle: Number(stock['article']?.['prix']) || 0,
        quantite: weighed ? r.int(1, 12) / 4 : r.int(1, 4),
        accompagnements: [],
      };
    });
    // By-weight quantities come in quarters, so 0.75 at a price of 1,000 adds 750.
    const montant = lignes.reduce((t, l) => t + l.prixArticle * l.quantite, 0);
    // Without customers the draw is skipped and no sale is on credit, so the pick of a client
    // further down always has a list to choose from.
    const credit = customers.length > 0 && r.chance(0.025);
    // Runs from the last day backwards: with 50,000 sales over 60 days, n = 0 falls on the last
    // day and n = 49,999 gives floor(59.99) = 59 days back, about 833 sales a day.
    const date = moment(Math.floor((n / size.sales) * size.days));
    let code: string;
    // Five digits cannot be unique over 50,000 sales, so uniqueness is kept for the code together
    // with its timestamp; only the code is redrawn.
    do code = r.digits(5);
    while (codes.has(code + date.toISOString()));
    codes.add(code + date.toISOString());
    // Cash is rounded up to the next 500: for 1,250 the customer hands over 1,500 and gets 250
    // back. On credit nothing is received, so the change recorded is minus the amount.
    const recu = credit ? 0 : Math.ceil(montant / 500) * 500;
    const sale = cleanRecord(
      {
        createfacture: credit,
        lignes,
        date: date.toISOString(),
        createby: seller.user,
        montant,
        modepaiement: credit ? 'A crédit' : r.pick(MODES),
        code,
        magasinId: seller.shop,
        islivrer: true,
        montantrecu: recu,
        montantrendu: recu - montant,
        statut: r.chance(0.01) ? 'ANNULER' : 'VALIDER',
        ...(credit ? { client: r.pick(customers) } : {}),
      },
      true,
    );
    // Keyed by the exact time and by the day. The code alone may recur on another date.
    ctx.store.insert(id, 'ventes', code, sale, date.toISOString(), dayKey(date));
    if (credit) {
      invoiceFromSale(ctx, id, sale);
      invoices++;
    }
  }

  const count = (resource: string) => (ctx.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE account_id = ? AND resource = ?').get(id, resource) as { n: number }).n;
  return {
    articles: count('articles'),
    stocks: count('stocks'),
    sales: count('ventes'),
    invoices,
    customers: count('clients'),
    suppliers: count('fournisseurs'),
    receipts: receiptCount,
    expenses: expenseCount,
  };
}

/**
 * Returns the argument after the first occurrence of the flag, whatever it is; undefined when the
 * flag is absent or last, which lets the defaults apply.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

function main(): void {
  const args = process.argv.slice(2);
  const file = option(args, 'db');
  if (!file || args.includes('--help')) {
    console.log('usage: npx tsx bench/big-shop.ts --db FILE [--articles 20000] [--shops 2] [--sales 50000] [--customers 300] [--days 60] [--seed 1] [--end YYYY-MM-DD]');
    process.exit(file ? 0 : 2);
  }
  const articles = Number(option(args, 'articles') ?? BIG_SHOP.articles);
  // A smaller shop gets sales in proportion unless told otherwise.
  const ratio = articles / BIG_SHOP.articles;
  const base = articles <= MINI_MARKET.articles ? MINI_MARKET : BIG_SHOP;
  const endText = option(args, 'end');
  // The time part makes the text parse as local time. A bare date would be read as UTC and could
  // land on the day before.
  const end = endText ? new Date(`${endText}T00:00:00`) : undefined;
  if (end && Number.isNaN(end.getTime())) throw new Error(`--end ${endText} : date attendue sous la forme AAAA-MM-JJ`);
  // Sales follow the catalogue but never exceed the big shop's: 10,000 articles give 25,000 sales,
  // 40,000 still give 50,000. At or below the mini-market's size the default is its flat 5,000.
  const size: ShopSize = {
    articles,
    sales: Number(option(args, 'sales') ?? (base === BIG_SHOP ? Math.round(BIG_SHOP.sales * Math.min(1, ratio)) : MINI_MARKET.sales)),
    customers: Number(option(args, 'customers') ?? base.customers),
    days: Number(option(args, 'days') ?? base.days),
    seed: Number(option(args, 'seed') ?? base.seed),
    shops: Number(option(args, 'shops') ?? 2),
    end,
  };
  // Number turns unreadable text into NaN, which isInteger refuses along with fractions, so bad
  // options stop the run before the file is created.
  for (const [k, v] of Object.entries(size)) {
    if (k !== 'end' && (!Number.isInteger(v) || (v as number) < 1)) throw new Error(`--${k} : nombre entier positif attendu`);
  }
  const s = generateShop(file, size);
  console.log(
    `${file}: ${s.articles} articles, ${s.stocks} stock entries, ${s.sales} sales (${s.invoices} invoiced), ${s.customers} customers, ` +
      `${s.suppliers} suppliers, ${s.receipts} goods receipts, ${s.expenses} expenses in ${(s.ms / 1000).toFixed(1)} s`,
  );
  console.log('Sign in with the demo account (README: e-mail, password and PINs).');
}

// True only when the script is run directly, so importing generateShop or the sizes starts
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
