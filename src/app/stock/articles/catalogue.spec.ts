/*
 * Checks the plain rules behind the article, category and stock screens by calling them directly,
 * with no page mounted and no HTTP or device store involved. Most cases are table rows: the first
 * column names the case, the rest are the input and the expected result. Amount parsing comes
 * first, then the article numbers built on such input, and after those the choice of shops and the
 * stock filters. Shop and article samples come from the shared testing module, so the expected
 * codes depend on its values.
 */
import { Article, Stock } from '../../core/models';
import { categorieShops } from '../create-categorie/create-categorie.page';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { articleNumbers, chosenShops } from '../create-article/create-article.page';
import { filterStocks, trackedStocks } from '../stock-article/stock-filters';
import { CAT_PLATS, COCA, SHOP_A, SHOP_B, THIEB } from './catalogue-testing';
import { LatestWins, articlesOfCategorie, isArabicText, montant, parseDecimal } from './catalogue';

describe('catalogue rules', () => {
  it.each([
    ['Latin letters', 'Poulet braisé', false],
    ['an Arabic letter among Latin ones', 'Thé نعناع', true],
    ['Arabic Supplement', 'x\u0750', true],
    ['Arabic Extended-A', '\u08A0', true],
    ['nothing', undefined, false],
  ])('isArabicText: %s', (_label, text, rtl) => {
    // The shared pattern has no g flag, so test() keeps no position between calls. With one, the
    // result of a row could depend on the row before it.
    expect(isArabicText(text)).toBe(rtl);
  });

  it.each([
    ['an empty input', '', { ok: true, value: null }],
    ['nothing', null, { ok: true, value: null }],
    ['a number', 1500, { ok: true, value: 1500 }],
    ['a text with blanks', ' 250 ', { ok: true, value: 250 }],
    ['a decimal comma', '2,5', { ok: true, value: 2.5 }],
    ['a negative number', '-3', { ok: true, value: -3 }],
    ['an amount grouped as the app shows it', '1 500,5', { ok: true, value: 1500.5 }],
    ['letters', '12abc', { ok: false }],
    ['NaN', Number.NaN, { ok: false }],
  ])('parseDecimal: %s', (_label, input, expected) => {
    // An empty input is accepted with the value null, which lets a caller tell "left blank" from
    // "not a number". "12abc" must be refused whole, not read as 12.
    expect(parseDecimal(input)).toEqual(expected);
  });

  it('amounts are grouped the French way, 0 included', () => {
    // French grouping puts a no-break kind of space between the thousands. \s matches it, so the
    // replacement allows the expected text to be typed with plain spaces.
    expect(montant(1500000).replace(/\s/g, ' ')).toBe('1 500 000 Fcfa');
    expect(montant(0)).toBe('0 Fcfa');
    expect(montant(undefined)).toBe('0 Fcfa');
    // The format "1.0-3" adds no trailing zeros: 2.5 gives "2,5", not "2,500".
    expect(montant(2.5)).toBe('2,5 Fcfa');
  });

  it('the category filter matches by name, two categories of one name alike', () => {
    const twin: Article = { code: 'A3', libelle: 'Jus', categorie: { code: 'C9', libelle: 'Boissons' } };
    const all = [COCA, THIEB, twin, { code: 'A4', libelle: 'Sans catégorie' }];
    // The twin has category code C9 but the same name, and is still found. The article without a
    // category drops out, since its name reads as undefined.
    expect(articlesOfCategorie(all, 'Boissons').map((a) => a.code)).toEqual(['A1', 'A3']);
    expect(articlesOfCategorie(all, 'Tous les articles')).toEqual(all);
  });

  it('a load started later wins over one that finishes later', () => {
    const loads = new LatestWins();
    const local = loads.start();
    const server = loads.start();
    // The tickets are 1 for local and 2 for server. Taking 2 first raises the mark to 2, so 1 < 2
    // is turned away. The next start gives 3, which is taken again.
    expect(loads.take(server)).toBe(true);
    expect(loads.take(local)).toBe(false);
    expect(loads.take(loads.start())).toBe(true);
  });
});

describe('article numbers as sent', () => {
  it.each([
    ['an empty price becomes 0, an emptied cost no value', { prix: null, cout: null }, { prix: 0 }],
    ['typed texts become numbers', { prix: '1500', cout: '1000', alertestock: '5' }, { prix: 1500, cout: 1000, alertestock: 5 }],
    ['a new tracked article sends its initial stock', { prix: 10, suivrestock: true, stockactuel: '12' }, { prix: 10, suivrestock: true, stockactuel: 12 }],
    ['values kept when tracking is off again are sent', { prix: 10, suivrestock: false, stockactuel: 4, alertestock: 2 }, { prix: 10, suivrestock: false, stockactuel: 4, alertestock: 2 }],
    ['a change sends its initial stock back as it came', { code: 'A1', prix: 10, stockactuel: 'tel quel' }, { code: 'A1', prix: 10, stockactuel: 'tel quel' }],
  ])('%s', (_label, input, expected) => {
    // toEqual treats a key holding undefined like an absent one, so an emptied cost may come back
    // either way. In the last row the article has a code, and its "tel quel" passes unread;
    // without a code a text such as "dix" is refused below.
    expect(articleNumbers(input as Article)).toEqual({ article: expected });
  });

  it.each([
    ['Prix de vente', { prix: 'gratuit' }],
    ['Coût', { prix: 5, cout: -1 }],
    ['Stock actuel', { prix: 5, stockactuel: 'dix' }],
    ['Alerte stock', { prix: 5, alertestock: '1e' }],
  ])('refuses a "%s" that is not a number of 0 or more', (label, input) => {
    // Rows after the first carry a valid price, so that the named field is the one that fails.
    // "1e" guards against a lenient reading that would stop at 1.
    expect(articleNumbers(input as unknown as Article)).toEqual({ invalid: label, message: `Le champ "${label}" doit être un nombre positif !` });
  });

  it.each([
    ['Prix de vente', { prix: '999,5' }],
    ['Coût', { prix: 1000, cout: 999.5 }],
  ])('refuses a "%s" with a decimal part: amounts are whole Fcfa', (label, input) => {
    // The decimal comma in "999,5" is understood; it is the fraction that is refused, with a
    // message other than the one for negative numbers.
    expect(articleNumbers(input as unknown as Article)).toEqual({ invalid: label, message: `${label} : ${MONTANT_SANS_DECIMALES}` });
  });

  it('stock figures keep their decimals; grouped prices are read', () => {
    // Both a plain and a no-break space may group thousands, so an amount copied from the screen
    // can be read. Only prix and cout must be whole.
    expect(articleNumbers({ prix: '1 500', cout: '1\u00a0000', stockactuel: '2,5', alertestock: '0.5' } as unknown as Article)).toEqual({
      article: { prix: 1500, cout: 1000, stockactuel: 2.5, alertestock: 0.5 },
    });
  });

  it('shops follow the choice, each once, and only those of the device', () => {
    // The result keeps the order of the choice, M2 before M1, not that of the device. MX is no
    // device shop and the second M2 is a repeat, so both vanish.
    expect(chosenShops([SHOP_A, SHOP_B], ['M2', 'MX', 'M1', 'M2']).map((m) => m.code)).toEqual(['M2', 'M1']);
  });
});

describe('category shops', () => {
  const twin = { ...SHOP_B, code: 'M3' };
  it.each([
    ['every device shop of the chosen name', { libelle: 'Desserts' }, 'Boutique Port', ['M2', 'M3']],
    ['nothing for a name no shop has', { libelle: 'Desserts' }, 'Ailleurs', []],
    ['a category of several shops gets the chosen one only', { ...CAT_PLATS }, 'Boutique Centre', ['M1']],
    ['the default category keeps its shops', { code: 'C0', libelle: 'Aucune Catégorie', magasins: [SHOP_A, SHOP_B] }, 'Boutique Centre', ['M1', 'M2']],
    ['a new category typed as the default one follows the choice', { libelle: 'Aucune Catégorie' }, 'Boutique Centre', ['M1']],
  ])('%s', (_label, categorie, chosen, codes) => {
    // The default name alone does not decide: with a code and shops of its own the category keeps
    // M1 and M2, while the same name on a new category gets just the chosen shop.
    expect(categorieShops(categorie, [SHOP_A, SHOP_B, twin], chosen).map((m) => m.code)).toEqual(codes);
  });
});

describe('stock filters', () => {
  // Leaving the threshold out gives an article without that key, while null is stored as null. The
  // filter rows below depend on this difference.
  const stock = (code: string, quantite: number, alertestock?: number | null, suivrestock = true): Stock => ({
    code,
    quantite,
    article: { libelle: code, suivrestock, ...(alertestock === undefined ? {} : { alertestock: alertestock as number }) },
  });
  const list = trackedStocks([
    stock('at-threshold', 5, 5),
    stock('above', 6, 5),
    stock('empty', 0, 0),
    stock('negative', -2, 0),
    stock('no-threshold', 0),
    stock('null-threshold', 0, null),
    stock('untracked', 0, 10, false),
  ]);

  it.each([
    ['Tous le stock', ['at-threshold', 'above', 'empty', 'negative', 'no-threshold', 'null-threshold']],
    ['Stock faible', ['at-threshold', 'empty', 'negative', 'null-threshold']],
    ['Article en rupture', ['empty', 'no-threshold', 'null-threshold']],
  ])('%s', (option, codes) => {
    // A level equal to its threshold is low (5 against 5), 6 is not. At level 0 a null threshold
    // counts as low but an absent one does not, just as 0 <= null is true and 0 <= undefined false
    // in JavaScript. A level of -2 is low, yet not listed as out of stock.
    expect(filterStocks(list, option).map((s) => s.code)).toEqual(codes);
  });
});
