/*
 * Runs shareRepeats on small lists whose equal parts start as separate objects, then checks which
 * ones became one object. Each table row supplies a list builder, identity checks and the expected
 * number of characters saved. The shared body also compares the list's JSON text before and after,
 * since sharing must change identity only.
 */
import { shareRepeats, sharedChars } from './shared-parts';

describe('shareRepeats', () => {
  const shop = () => ({ code: 'M1', libelle: 'Almadies', fonctionnalite: { dovente: true, printrecu: true } });
  const categorie = () => ({ code: 'C1', libelle: 'Boissons' });
  const article = () => ({ code: 'A1', libelle: 'Coca-Cola 33cl', prix: 500, categorie: categorie(), accompagnements: [{ libelle: 'Glaçons' }] });
  // Default arguments are evaluated on each call, so two stocks never start with the same shop or
  // article, and a later toBe can only pass through sharing.
  const stock = (code: string, magasin: object = shop(), art: object = article()) => ({ code, quantite: 3, article: art, magasin });
  const len = (v: unknown) => JSON.stringify(v).length;

  it.each<[string, () => unknown[], (list: any[]) => void, (list: any[]) => number]>([
    [
      'the stocks of one article in one shop: one shop, one article (its category with it)',
      () => [stock('S1'), stock('S2'), stock('S3')],
      (l) => {
        expect(l[1].magasin).toBe(l[0].magasin);
        expect(l[2].article).toBe(l[0].article);
        // The category follows from the article being replaced whole, so its text is not counted
        // again in the expected saving.
        expect(l[2].article.categorie).toBe(l[0].article.categorie);
      },
      () => 2 * (len(shop()) + len(article())),
    ],
    [
      'a repeat that differs in a value, in its members or in their order stays apart; its own repeats are still shared',
      () => [
        stock('S1'),
        stock('S2', { ...shop(), libelle: 'Plateau' }),
        stock('S3', { ...shop(), fonctionnalite: { dovente: true, printrecu: false } }),
        stock('S4', { libelle: 'Almadies', code: 'M1', fonctionnalite: { dovente: true, printrecu: true } }),
        stock('S5', shop(), { ...article(), prix: 600 }),
      ],
      (l) => {
        for (const i of [1, 2, 3]) expect(l[i].magasin).not.toBe(l[0].magasin);
        expect(l[4].magasin).toBe(l[0].magasin);
        expect(l[4].article).not.toBe(l[0].article);
        // The article at 600 is a new version, so its own members are still searched and its
        // category gives way to the first one.
        expect(l[4].article.categorie).toBe(l[0].article.categorie);
        // every other article is one object
        expect(l[1].article).toBe(l[0].article);
      },
      () => len(shop()) + len(categorie()) + 3 * len(article()),
    ],
    [
      'an article`s shops and its author`s shops, and records without a code left alone',
      () => [
        { code: 'A1', magasins: [shop(), { code: 'M2' }], createBy: { code: 'U1', magasins: [shop()] }, accompagnements: [{ libelle: 'Paille' }] },
        { code: 'A2', magasins: [shop(), { code: 'M2' }], createBy: { code: 'U1', magasins: [shop()] }, accompagnements: [{ libelle: 'Paille' }] },
      ],
      (l) => {
        expect(l[1].magasins[0]).toBe(l[0].magasins[0]);
        expect(l[1].magasins[1]).toBe(l[0].magasins[1]);
        expect(l[1].createBy).toBe(l[0].createBy);
        // The article's magasins come before createBy in member order, so the author's shop is the
        // repeat. With the second record's M1, that makes the two shop lengths expected below.
        expect(l[0].createBy.magasins[0]).toBe(l[0].magasins[0]);
        expect(l[1].accompagnements[0]).not.toBe(l[0].accompagnements[0]);
      },
      () => 2 * len(shop()) + len({ code: 'M2' }) + len({ code: 'U1', magasins: [shop()] }),
    ],
  ])('%s', (_name, make, check, saved) => {
    const list = make();
    // Taken before the call because sharing works in place.
    const text = JSON.stringify(list);
    const chars = shareRepeats(list);
    check(list);
    expect(chars).toBe(saved(list));
    expect(sharedChars(list)).toBe(chars);
    // what the list shows and writes is unchanged
    expect(JSON.stringify(list)).toBe(text);
    expect(list).toEqual(JSON.parse(text));
  });

  it('leaves a frozen list and anything but a list as they are', () => {
    // The freeze is shallow: the stocks inside stay writable, and the frozen list alone stops the
    // sharing.
    const frozen = Object.freeze([stock('S1'), stock('S2')]);
    expect(shareRepeats(frozen)).toBe(0);
    expect(frozen[1].magasin).not.toBe(frozen[0].magasin);
    const one = { code: 'X', magasin: shop() };
    expect(shareRepeats(one)).toBe(0);
    expect(shareRepeats(null)).toBe(0);
    expect(sharedChars([stock('S1')])).toBe(0);
  });
});
