/*
 * Covers the picker's plain functions first, then the component that draws the tiles. The
 * functions are checked on four stocks in two shops, with attention to the two ways `stocksOfShop`
 * works: a scan for a list that may change, and a stored sorting for a frozen one. The component
 * tests set the inputs directly and let `drawn` render the virtual list before the tiles are read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Stock } from '../../core/models';
import { provideTestPlatform } from '../../platform';
import { drawn } from '../../shared/virtual-list-testing';
import {
  StockTilePickerComponent,
  drawLineCode,
  isComposed,
  isTracked,
  readQuantity,
  searchStocks,
  stocksOfShop,
  withoutLigne,
} from './stock-tile-picker';

const A = { code: 'M1' };
const B = { code: 'M2' };
const riz: Stock = { code: 'S1', magasin: A, article: { code: 'A1', libelle: 'Riz blanc', suivrestock: true, imagePath: 'http://img/riz.png' } };
/**
 * Composed but untracked, so `isTracked` and `isComposed` give separate offers for the same shop.
 */
const pain: Stock = { code: 'S2', magasin: A, article: { code: 'A2', libelle: 'Pain', suivrestock: false, articlecompose: true } };
const huile: Stock = { code: 'S3', magasin: A, article: { code: 'A3', libelle: 'huile', suivrestock: true, imagecode: '#3dc2ff' } };
/**
 * Same article as `riz` in another shop; only the shop code tells the two offers apart.
 */
const rizB: Stock = { code: 'S4', magasin: B, article: { code: 'A1', libelle: 'Riz blanc', suivrestock: true } };
const ALL = [riz, pain, huile, rizB];

describe('stock tile picker rules', () => {
  it.each([
    ['every stock of the shop', 'M1', undefined, [riz, pain, huile]],
    ['tracked stocks', 'M1', isTracked, [riz, huile]],
    ['composed articles', 'M1', isComposed, [pain]],
    ['the other shop', 'M2', isTracked, [rizB]],
    ['no shop', undefined, isTracked, []],
  ] as const)('offers %s, from a list that may change or a frozen one alike', (_, shop, keep, expected) => {
    // `ALL` isn't frozen and is filtered directly, while the copy on the next line goes through
    // `offersOf`. Both must give the same stocks in the same order.
    expect(stocksOfShop(ALL, shop, keep)).toEqual(expected);
    expect(stocksOfShop(Object.freeze([...ALL]), shop, keep)).toEqual(expected);
  });

  it('a frozen list is sorted by shop once per rule: shop changes and searches scan it no more', () => {
    const frozen = Object.freeze([...ALL]);
    // The sorting is stored under the list and the rule function itself, so the same `keep` must
    // be passed each time; a new function with the same body would cause another pass.
    const keep = vi.fn(isTracked);
    const first = stocksOfShop(frozen, 'M1', keep);
    expect(stocksOfShop(frozen, 'M2', keep)).toEqual([rizB]);
    // `toBe` asks for the very same array, which shows that the stored offer is handed out and not
    // rebuilt.
    expect(stocksOfShop(frozen, 'M1', keep)).toBe(first);
    // Four calls for four stocks: the first request sorted both shops, and the two later ones
    // asked the rule nothing.
    expect(keep).toHaveBeenCalledTimes(ALL.length);
    expect(Object.isFrozen(first)).toBe(true);
    // another list, another sorting
    expect(stocksOfShop(Object.freeze([huile]), 'M1', keep)).toEqual([huile]);
  });

  // A text of blanks alone leaves everything, but blanks around or inside other text count: "z b"
  // is found in "Riz blanc", while " riz" isn't, as no blank comes before the name.
  it.each([
    ['', [riz, huile]],
    ['   ', [riz, huile]],
    ['HUILE', [huile]],
    ['z b', [riz]],
    [' riz', []],
  ])('search "%s" filters the whole base', (text, expected) => {
    expect(searchStocks([riz, huile], text)).toEqual(expected);
  });

  // A decimal comma is accepted, so "2,5" gives 2.5. Zero, negatives and unreadable input all
  // become null, which lets a form test for one value.
  it.each([
    [2, 2],
    ['2,5', 2.5],
    [0.5, 0.5],
    [0, null],
    [-1, null],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
  ])('quantity %j reads as %j', (typed, expected) => {
    expect(readQuantity(typed)).toBe(expected);
  });

  it('draws a line code again while it clashes, and deletes by code', () => {
    // The first two draws clash with the held code and the third is free. The list holds no
    // fourth, so drawing on after a free code would return undefined.
    const draws = ['111111', '111111', '222222'];
    const code = drawLineCode([{ code: '111111' }], () => draws.shift()!);
    expect(code).toBe('222222');
    expect(/^\d{6}$/.test(drawLineCode([]))).toBe(true);
    const lignes = [{ code: '1' }, { code: '2' }];
    expect(withoutLigne(lignes, { code: '1' })).toEqual([{ code: '2' }]);
  });
});

describe('StockTilePickerComponent', () => {
  it('draws a tile per stock (picture, else the colour block) and relays taps and searches', async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const fixture = TestBed.createComponent(StockTilePickerComponent);
    // The setter cuts the list into rows of three when it is assigned, so these three tiles form a
    // single row.
    fixture.componentInstance.stocks = [riz, huile, pain];
    const picked: Stock[] = [];
    const searched: string[] = [];
    fixture.componentInstance.pick.subscribe((s) => picked.push(s));
    fixture.componentInstance.searchText.subscribe((t) => searched.push(t));
    const el = await drawn(fixture);
    const tiles = Array.from(el.querySelectorAll<HTMLElement>('.tile'));
    expect(tiles.map((t) => t.querySelector('.tile-name')?.textContent?.trim())).toEqual(['Riz blanc', 'huile', 'Pain']);
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('http://img/riz.png');
    // `#3dc2ff` reads back as 61, 194, 255. The next tile has neither picture nor colour and falls
    // to `TILE_GREY`, where c4 is 196.
    expect((tiles[1].querySelector('.tile-picture') as HTMLElement).style.background).toContain('rgb(61, 194, 255)');
    expect((tiles[2].querySelector('.tile-picture') as HTMLElement).style.background).toContain('rgb(196, 196, 196)');
    tiles[1].click();
    // The event is dispatched by hand with the `detail.value` that `onSearch` reads, so the text
    // is relayed at once without the search bar's pause.
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'hu' } }));
    expect(picked).toEqual([huile]);
    expect(searched).toEqual(['hu']);
  });

  // 3000 stocks make 1000 rows, of which fewer than 40 may be in the page. The second row starts
  // at index 3, so it must hold 3, 4 and 5.
  it('draws a long offer three tiles a row, only the rows in view', async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const fixture = TestBed.createComponent(StockTilePickerComponent);
    fixture.componentInstance.stocks = Array.from({ length: 3000 }, (_, i) => ({ ...riz, code: `S${i}`, article: { ...riz.article, libelle: `Riz ${i}` } }));
    const el = await drawn(fixture);
    const rows = Array.from(el.querySelectorAll('.tile-row'));
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.length).toBeLessThan(40);
    expect(Array.from(rows[1].querySelectorAll('.tile-name')).map((n) => n.textContent?.trim())).toEqual(['Riz 3', 'Riz 4', 'Riz 5']);
  });
});
