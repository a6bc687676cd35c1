/*
 * Drives the cart through the calls its screen makes: a tap or an opened dialog selects a stock,
 * the typed fields are set, and a validation either adds a line or alerts and adds nothing. The
 * set-up helper gives a test its own cart, with a view that records alerts and animations in
 * arrays, so the order and number of messages can be compared exactly. The expected totals are
 * worked out from the lines, because the cart recomputes them after a change of lines.
 */
import { Article, Stock } from '../../core/models';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { AUCUN_ARTICLE, Cart, PRIX_INVALIDE, QUANTITE_INSUFFISANTE, QUANTITE_INVALIDE, STOCK_INSUFFISANT, sellableStocks } from './cart';

const SHOP = { code: 'M1', fonctionnalite: { dovente: true } };

/**
 * By default the article is untracked, so a quantity of 0 blocks nothing. The article is spread
 * after `vendupar`, which lets a test replace 'Chaque'. Two calls with the same article code share
 * an `articleId`, and that is what the cart merges on.
 */
function stock(article: Article, quantite = 0, articleId = article.code): Stock {
  return { code: 'S-' + article.code, articleId, quantite, article: { vendupar: 'Chaque', ...article }, magasin: SHOP };
}

function setUp() {
  const alerts: string[] = [];
  const animations: string[] = [];
  const cart = new Cart({
    // Header and message are joined into one string, so a single comparison covers both; `void`
    // drops the number that push returns.
    alert: (header, message) => void alerts.push(`${header}|${message}`),
    animate: (s) => void animations.push(String(s.article?.code)),
  });
  return { cart, alerts, animations };
}

const alertOf = (a: { header: string; message: string }) => `${a.header}|${a.message}`;

function expectInvariant(cart: Cart): void {
  // Amounts are rounded line by line before they are summed, so this total is a whole number and
  // can be compared exactly. The count may hold fractions, hence the tolerant comparison below.
  expect(cart.montantLignes).toBe(cart.lignes.reduce((s, l) => s + Math.round((l.prixArticle ?? 0) * (l.quantite ?? 0)), 0));
  expect(cart.nbrArticleLigne).toBeCloseTo(cart.lignes.reduce((s, l) => s + (l.quantite ?? 0), 0));
  // Checks identity, not just equal content: the cart must edit the ticket's own array, or the
  // ticket would be stored without the latest lines.
  expect(cart.ticket.lignes).toBe(cart.lignes);
}

describe('Cart taps on articles sold by the unit', () => {
  it('merges two taps on an untracked article into one line, keeping its code and place', () => {
    const { cart, animations } = setUp();
    const other = stock({ code: 'B', prix: 100 });
    const a = stock({ code: 'A', prix: 250 });
    cart.addToCart(null, a);
    cart.addToCart(null, other);
    const code = cart.lignes[0].code;
    // A copied stock object still merges, since the match is on `articleId`. The line takes over
    // the newest stock, hence the 7 below, and the total is 2 × 250 + 100 = 600.
    cart.addToCart(null, { ...a, quantite: 7 });
    expect(cart.lignes.map((l) => [l.stock?.article?.code, l.quantite])).toEqual([['A', 2], ['B', 1]]);
    expect(cart.lignes[0].code).toBe(code);
    expect(cart.lignes[0].code).toMatch(/^\d{12}$/);
    expect(cart.lignes[0].stock?.quantite).toBe(7);
    expect(cart.lignes[0].accompagnements).toBeUndefined();
    expect([cart.montantLignes, cart.nbrArticleLigne]).toEqual([600, 3]);
    expect(animations).toEqual(['A', 'B', 'A']);
    expectInvariant(cart);
  });

  it.each([
    ['a stock of 0', 0],
    ['a stock of 0.5', 0.5],
  ])('a tracked article with %s adds nothing', (_label, quantite) => {
    const { cart, alerts, animations } = setUp();
    cart.addToCart(null, stock({ code: 'A', prix: 500, suivrestock: true }, quantite));
    expect(cart.lignes).toEqual([]);
    expect(alerts).toEqual([alertOf(STOCK_INSUFFISANT)]);
    // The animation runs after the stock check whatever its result, so a refused tap still
    // animates the tile.
    expect(animations).toEqual(['A']);
    expectInvariant(cart);
  });

  it('a tracked article with a stock of 1 refuses the second tap', () => {
    const { cart, alerts } = setUp();
    const s = stock({ code: 'A', prix: 500, suivrestock: true }, 1);
    cart.addToCart(null, s);
    // The second tap passes the first check, which asks only whether 1 more fits alone (1 >= 1).
    // It then fails in `qtIncrement`, which compares the stock of 1 with the grown quantity of 2,
    // so the alert is a different one.
    cart.addToCart(null, s);
    expect(cart.lignes.map((l) => l.quantite)).toEqual([1]);
    expect(cart.montantLignes).toBe(500);
    expect(alerts).toEqual([alertOf(QUANTITE_INSUFFISANTE)]);
  });

  it('a tracked composed article grows past its stock without a check', () => {
    const { cart, alerts } = setUp();
    const s = stock({ code: 'J', prix: 700, suivrestock: true, articlecompose: true }, 1);
    // Each tap still needs a stock of at least 1 to get through `stockAllows`; only the check on
    // the grown quantity is skipped for a composed article.
    for (let i = 0; i < 3; i++) cart.addToCart(null, s);
    expect(cart.lignes.map((l) => l.quantite)).toEqual([3]);
    expect(alerts).toEqual([]);
  });

  it('a grown line takes the current price of the article', () => {
    const { cart } = setUp();
    cart.addToCart(null, stock({ code: 'A', prix: 250 }));
    // Growing reprices the whole line, not just the added unit: 2 × 300 = 600, not 250 + 300.
    cart.addToCart(null, stock({ code: 'A', prix: 300 }));
    expect(cart.lignes.map((l) => [l.quantite, l.prixArticle])).toEqual([[2, 300]]);
    expect(cart.montantLignes).toBe(600);
  });
});

describe('Cart accompaniment dialog', () => {
  const poulet = () =>
    stock({ code: 'P', prix: 3500, accompagnements: [{ libelle: 'Attiéké' }, { libelle: 'Alloco' }, { libelle: 'Frites' }] });

  it('makes one line per validated choice, never merged, with the ticks', () => {
    const { cart } = setUp();
    const s = poulet();
    for (const pick of [[0, 2], [1]]) {
      // The dialog opens only while no choice is pending, so the second round also shows that the
      // first validation cleared its ticks.
      cart.addToCart(null, s);
      expect(cart.isModalAccompagnementOpen).toBe(true);
      expect(cart.accompagnements.every((a) => a.checked === false)).toBe(true);
      // The cart's own copies must be passed, because the choice is looked up by object identity.
      for (const i of pick) cart.updateSelectionAccompag(cart.accompagnements[i]);
      cart.validerAccompagnement(null);
    }
    expect(cart.lignes.map((l) => [l.quantite, l.accompagnements?.map((a) => a.libelle)])).toEqual([
      [1, ['Attiéké', 'Frites']],
      [1, ['Alloco']],
    ]);
    expect(cart.lignes[0].accompagnements?.every((a) => a.checked)).toBe(true);
    // The dialog ticks copies, so the article, which later taps share, stays unmarked.
    expect(s.article?.accompagnements?.some((a) => a.checked)).toBe(false);
    expect([cart.montantLignes, cart.nbrArticleLigne, cart.selectedStock]).toEqual([7000, 2, null]);
  });

  it('an untick removes the choice; "Valider" with nothing ticked adds nothing', () => {
    const { cart } = setUp();
    cart.addToCart(null, poulet());
    cart.updateSelectionAccompag(cart.accompagnements[0]);
    // The same object a second time is found in the choice and removed, leaving nothing to
    // validate.
    cart.updateSelectionAccompag(cart.accompagnements[0]);
    cart.validerAccompagnement(null);
    expect([cart.lignes.length, cart.isModalAccompagnementOpen, cart.selectedStock]).toEqual([0, false, null]);
  });

  it('after the close button, the next tap opens the dialog again with nothing ticked', () => {
    const { cart } = setUp();
    cart.addToCart(null, poulet());
    cart.updateSelectionAccompag(cart.accompagnements[1]);
    cart.cancelModalAccompagnement();
    expect(cart.selectedStock).toBeNull();
    // A leftover choice would make this tap skip the dialog and add a line with the old ticks.
    cart.addToCart(null, poulet());
    expect(cart.isModalAccompagnementOpen).toBe(true);
    expect(cart.selectedAccompagnements).toEqual([]);
    expect(cart.lignes).toEqual([]);
  });

  it('an article priced 0 goes on to the price dialog, whose line carries the ticks', () => {
    const { cart } = setUp();
    cart.addToCart(null, stock({ code: 'X', prix: 0, accompagnements: [{ libelle: 'Riz' }] }));
    cart.updateSelectionAccompag(cart.accompagnements[0]);
    cart.validerAccompagnement(null);
    // The stock stays selected when the price dialog takes over, because `validerPrix` needs it to
    // build the line.
    expect([cart.isModalPrixOpen, cart.selectedStock?.article?.code]).toEqual([true, 'X']);
    cart.prixArticle = 1200;
    cart.validerPrix();
    expect(cart.lignes.map((l) => [l.prixArticle, l.quantite, l.accompagnements?.map((a) => a.libelle)])).toEqual([[1200, 1, ['Riz']]]);
    expect([cart.isModalPrixOpen, cart.selectedStock, cart.prixArticle]).toEqual([false, null, 0]);
  });

  it('a refused stock drops the ticks', () => {
    const { cart, alerts } = setUp();
    // The stock is tested on validation, not on the tap, so the dialog opens even with a stock of
    // 0.
    cart.addToCart(null, stock({ code: 'P', prix: 3500, suivrestock: true, accompagnements: [{ libelle: 'A' }] }, 0));
    cart.updateSelectionAccompag(cart.accompagnements[0]);
    cart.validerAccompagnement(null);
    expect([cart.lignes.length, cart.selectedAccompagnements.length, cart.selectedStock]).toEqual([0, 0, null]);
    expect(alerts).toEqual([alertOf(STOCK_INSUFFISANT)]);
  });
});

describe('Cart price and quantity dialogs', () => {
  it('an article priced 0 asks its price at each tap, each validation its own line', () => {
    const { cart } = setUp();
    const s = stock({ code: 'D', prix: 0 });
    for (let i = 0; i < 2; i++) {
      cart.addToCart(null, s);
      expect(cart.isModalPrixOpen).toBe(true);
      cart.prixArticle = '300';
      cart.validerPrix();
    }
    // Lines made through the price dialog are pushed without looking for an existing one. They
    // carry an empty accompaniment list, where a plain tap leaves the field out.
    expect(cart.lignes.map((l) => [l.prixArticle, l.quantite, l.accompagnements])).toEqual([[300, 1, []], [300, 1, []]]);
    expect(cart.montantLignes).toBe(600);
  });

  it('an article sold by weight takes a fractional quantity', () => {
    const { cart } = setUp();
    cart.openModalQuantiteArticle(stock({ code: 'V', vendupar: 'Poids/Volume', prix: 200 }));
    // The comma is read as a decimal separator, so the amount is 1.5 × 200 = 300. Success puts the
    // field back to 1.
    cart.quantiteArticle = '1,5';
    cart.validerQuantite();
    expect(cart.lignes.map((l) => [l.quantite, l.prixArticle, l.accompagnements])).toEqual([[1.5, 200, []]]);
    expect([cart.montantLignes, cart.nbrArticleLigne, cart.quantiteArticle, cart.isModalQuantiteOpen]).toEqual([300, 1.5, 1, false]);
  });

  it('an article sold by weight priced 0 asks the quantity, then the price', () => {
    const { cart } = setUp();
    cart.openModalQuantiteArticle(stock({ code: 'W', vendupar: 'Poids/Volume', prix: 0 }));
    cart.quantiteArticle = 2.5;
    cart.validerQuantite();
    // The 2.5 waits in `quantiteArticle` while the price is asked; `validerPrix` reads it again
    // for an article not sold by the unit, giving 2.5 × 400 = 1000.
    expect([cart.isModalQuantiteOpen, cart.isModalPrixOpen, cart.selectedStock?.article?.code]).toEqual([false, true, 'W']);
    cart.prixArticle = 400;
    cart.validerPrix();
    expect(cart.lignes.map((l) => [l.quantite, l.prixArticle])).toEqual([[2.5, 400]]);
    expect([cart.montantLignes, cart.quantiteArticle, cart.prixArticle]).toEqual([1000, 1, 0]);
  });

  it('tests each typed quantity against the whole stock alone, and stays open on a refusal', () => {
    const { cart, alerts } = setUp();
    const s = stock({ code: 'V', vendupar: 'Poids/Volume', prix: 100, suivrestock: true }, 2);
    cart.openModalQuantiteArticle(s);
    cart.quantiteArticle = 3;
    cart.validerQuantite();
    expect([cart.isModalQuantiteOpen, cart.quantiteArticle, cart.lignes.length]).toEqual([true, 3, 0]);
    expect(alerts).toEqual([alertOf(STOCK_INSUFFISANT)]);
    // Each 1.5 fits the stock of 2 by itself, so both lines are made although they add up to 3;
    // quantities already in the cart are not counted here.
    for (let i = 0; i < 2; i++) {
      cart.openModalQuantiteArticle(s);
      cart.quantiteArticle = 1.5;
      cart.validerQuantite();
    }
    expect(cart.lignes.map((l) => l.quantite)).toEqual([1.5, 1.5]);
  });

  it('a weight line amount is whole Fcfa; the quantity keeps its decimals', () => {
    const { cart } = setUp();
    // 0.333 × 1000 = 333; 0.5 × 999 = 499.5 → 500
    for (const [prix, quantite] of [[1000, 0.333], [999, '0,5']] as const) {
      cart.openModalQuantiteArticle(stock({ code: `V${prix}`, vendupar: 'Poids/Volume', prix }));
      cart.quantiteArticle = quantite;
      cart.validerQuantite();
    }
    expect(cart.lignes.map((l) => l.quantite)).toEqual([0.333, 0.5]);
    expect([cart.montantLignes, cart.nbrArticleLigne]).toEqual([833, 0.833]);
  });

  // Text and negative numbers are stopped while parsing, whereas the zeros and the empty field,
  // which counts as 0, are stopped by the later test for a quantity above 0. Either way exactly
  // one alert is raised.
  it.each([
    ['a text', 'abc'],
    ['a negative number', '-2'],
    ['0', 0],
    ['0 typed as text', '0,0'],
    ['an empty field', ''],
  ])('a quantity that is %s is refused with a message, the dialog stays', (_label, typed) => {
    const { cart, alerts } = setUp();
    cart.openModalQuantiteArticle(stock({ code: 'V', vendupar: 'Poids/Volume', prix: 100 }));
    cart.quantiteArticle = typed;
    cart.validerQuantite();
    expect([cart.lignes.length, cart.isModalQuantiteOpen]).toEqual([0, true]);
    expect(alerts).toEqual([alertOf(QUANTITE_INVALIDE)]);
  });

  it('a price that is not a number is refused; an empty price makes a line priced 0', () => {
    const { cart, alerts } = setUp();
    const s = stock({ code: 'D', prix: 0 });
    cart.addToCart(null, s);
    cart.prixArticle = '12a';
    cart.validerPrix();
    expect([cart.lignes.length, cart.isModalPrixOpen]).toEqual([0, true]);
    expect(alerts).toEqual([alertOf(PRIX_INVALIDE)]);
    // The refusal kept the article selected, so another price can be typed at once. Prices take no
    // decimals, unlike quantities, and this case has its own message under the same header.
    cart.prixArticle = '999,5';
    cart.validerPrix();
    expect(alerts).toEqual([alertOf(PRIX_INVALIDE), alertOf({ header: PRIX_INVALIDE.header, message: MONTANT_SANS_DECIMALES })]);
    expect(cart.lignes.length).toBe(0);
    cart.prixArticle = '';
    cart.validerPrix();
    expect(cart.lignes.map((l) => l.prixArticle)).toEqual([0]);
  });

  it('validating with no article selected', () => {
    const { cart, alerts } = setUp();
    // The flags are set by hand because opening a dialog normally selects a stock. Without one,
    // the price dialog closes before its alert, while the quantity dialog stays open.
    cart.isModalPrixOpen = true;
    cart.validerPrix();
    expect(cart.isModalPrixOpen).toBe(false);
    cart.isModalQuantiteOpen = true;
    cart.validerQuantite();
    expect(cart.isModalQuantiteOpen).toBe(true);
    expect(alerts).toEqual([alertOf(AUCUN_ARTICLE), alertOf(AUCUN_ARTICLE)]);
  });

  it('"Annuler" of the price dialog keeps the typed price and drops the article', () => {
    const { cart } = setUp();
    cart.addToCart(null, stock({ code: 'D', prix: 0 }));
    cart.prixArticle = 450;
    cart.cancelModalPrixArticle();
    // Cancelling leaves the price field alone; it returns to 0 only after a successful validation.
    expect([cart.isModalPrixOpen, cart.selectedStock, cart.prixArticle]).toEqual([false, null, 450]);
  });
});

describe('Cart lines', () => {
  it('removal keeps the order and the totals follow the remaining lines', () => {
    const { cart } = setUp();
    cart.addToCart(null, stock({ code: 'A', prix: 100 }));
    cart.openModalQuantiteArticle(stock({ code: 'V', vendupar: 'Poids/Volume', prix: 200 }));
    cart.quantiteArticle = 1.5;
    cart.validerQuantite();
    cart.addToCart(null, stock({ code: 'B', prix: 50 }));
    // The line is matched by its code and the array is edited in place, which keeps it the
    // ticket's own. What remains is 100 + 50 = 150 over 2 articles.
    cart.deleteLigne(cart.lignes[1]);
    expect(cart.lignes.map((l) => l.stock?.article?.code)).toEqual(['A', 'B']);
    expect([cart.montantLignes, cart.nbrArticleLigne]).toEqual([150, 2]);
    expectInvariant(cart);
  });

  it('a loaded ticket without a line list gets an empty one and totals of 0', () => {
    const { cart } = setUp();
    // Loading puts the empty list on the ticket itself, so the identity check in `expectInvariant`
    // holds here too.
    cart.load({ code: '1234', tableName: 'T' });
    expect([cart.lignes, cart.montantLignes, cart.nbrArticleLigne]).toEqual([[], 0, 0]);
    expectInvariant(cart);
  });

  it('offers only the stocks whose shop sells', () => {
    const sells = stock({ code: 'A' });
    // The flag must be exactly true, so a stock with no shop is left out just like one whose shop
    // does not sell.
    const list = [sells, { ...sells, code: 'S2', magasin: { fonctionnalite: { dovente: false } } }, { ...sells, code: 'S3', magasin: undefined }];
    expect(sellableStocks(list).map((s) => s.code)).toEqual(['S-A']);
  });
});
