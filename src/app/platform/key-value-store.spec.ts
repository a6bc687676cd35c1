/*
 * Checks how the key-value store keeps long texts, using its in-memory version. A long value is
 * cut into pieces under keys of their own, and the value's own key holds an index with a version
 * and a count; a short value sits directly under its key. The tests follow that layout through
 * writes, refused writes, damaged data and the sweep of leftover pieces. They look into kv.data to
 * see what is really stored, and make raw reads or writes fail through failRawGet and failRawSet.
 */
import { MemoryKeyValueStore } from './key-value-store';

/** Small pieces so that a short text shows the mechanics. */
const PIECES = { versionedFrom: 10, pieceLength: 4 };

/**
 * Piece keys read prefix, version, piece number from 0, then the value's key; the leading control
 * character tells them from plain keys such as 'stocks'.
 */
function pieceKeys(kv: MemoryKeyValueStore): string[] {
  return [...kv.data.keys()].filter((k) => k.startsWith('\u0001piece/'));
}

describe('KeyValueStore pieces and versions', () => {
  let kv: MemoryKeyValueStore;

  beforeEach(() => {
    kv = new MemoryKeyValueStore(PIECES);
  });

  it('keeps a long text in pieces and reads it back whole; a short value stays as it is, without version', async () => {
    const text = JSON.stringify([{ code: 'S1', libelle: 'Riz' }]);
    const version = await kv.put('stocks', text);
    expect(version).toEqual(expect.any(String));
    expect(await kv.get('stocks')).toBe(text);
    expect(await kv.version('stocks')).toBe(version);
    // The text has 31 characters, so pieces of 4 make 8, the last one holding 3.
    expect(pieceKeys(kv)).toHaveLength(Math.ceil(text.length / 4));
    expect(typeof kv.data.get('stocks')).toBe('object');

    // At 9 characters this is just under versionedFrom (10), so it is stored as a plain string.
    expect(await kv.put('path', 'http://s/')).toBeNull();
    expect(kv.data.get('path')).toBe('http://s/');
    expect(await kv.version('path')).toBeNull();
  });

  it('gives every write a new version and removes the former pieces, whatever replaces them', async () => {
    const first = await kv.put('ventes', 'a'.repeat(20));
    const second = await kv.put('ventes', 'b'.repeat(13));
    expect(second).not.toBe(first);
    expect(await kv.get('ventes')).toBe('b'.repeat(13));
    // 13 characters make 4 pieces; had the 5 pieces of the first write stayed, there would be 9.
    expect(pieceKeys(kv)).toHaveLength(4);
    await kv.put('ventes', 'court');
    expect(pieceKeys(kv)).toEqual([]);
    await kv.put('ventes', 'c'.repeat(12));
    await kv.remove('ventes');
    expect(pieceKeys(kv)).toEqual([]);
    expect(await kv.get('ventes')).toBeNull();
  });

  // Each row gives the write that is refused, the message expected and the raw error. '/2/' stops
  // the write midway through its pieces, while 'stocks' itself is the index, whose write makes the
  // new pieces current.
  it.each([
    ['the third piece', (k: string) => k.includes('/2/'), "Espace de stockage insuffisant sur l'appareil : les données n'ont pas été enregistrées.", new DOMException('quota', 'QuotaExceededError')],
    ['the switch of the key', (k: string) => k === 'stocks', "Données trop volumineuses pour le stockage de l'appareil : elles n'ont pas été enregistrées.", new DOMException('The serialized keys and/or value are too large', 'UnknownError')],
    ['any other refusal', (k: string) => k.includes('/0/'), "Le stockage de l'appareil a refusé l'enregistrement des données.", new Error('Internal error')],
  ])('a refused write (%s) fails in French and leaves the former value whole, with no piece of the new one', async (_case, refused, message, error) => {
    const before = 'x'.repeat(30);
    const version = await kv.put('stocks', before);
    // Sorted, because a Map lists keys in insertion order and only the set of keys matters here.
    const keysBefore = [...kv.data.keys()].sort();
    kv.failRawSet((k) => (refused(k) ? error : null));
    await expect(kv.put('stocks', 'y'.repeat(40))).rejects.toThrow(message);
    kv.failRawSet(null);
    expect(await kv.get('stocks')).toBe(before);
    expect(await kv.version('stocks')).toBe(version);
    expect([...kv.data.keys()].sort()).toEqual(keysBefore);
  });

  it('a refused short write fails in French and leaves the former value', async () => {
    // This former value has 12 characters and so is kept in pieces; only its replacement is short.
    await kv.put('transaction', '{"code":"T"}');
    kv.failRawSet(() => new DOMException('quota', 'QuotaExceededError'));
    await expect(kv.put('transaction', '{}')).rejects.toThrow(/Espace de stockage insuffisant/);
    kv.failRawSet(null);
    expect(await kv.get('transaction')).toBe('{"code":"T"}');
  });

  it('a value whose pieces are missing fails in French instead of giving a part of it', async () => {
    await kv.put('articles', 'z'.repeat(16));
    // Drops the second of four pieces while the index still counts four.
    kv.data.delete(pieceKeys(kv)[1]);
    await expect(kv.get('articles')).rejects.toThrow(/incomplètes/);
  });

  it('sweeps the pieces no key points to once they are old, never those of a write under way', async () => {
    await kv.put('stocks', 'k'.repeat(12));
    const kept = pieceKeys(kv);
    // pieces left by a write that never switched its key (a closed tab)
    kv.data.set('\u0001piece/1-0-0/0/stocks', 'old');
    // A version starts with its creation time in base 36, which is how the sweep tells age: '1'
    // above is one millisecond after the epoch, this one is now.
    const young = `\u0001piece/${Date.now().toString(36)}-0-0/0/stocks`;
    kv.data.set(young, 'new');
    await kv.sweep();
    expect(pieceKeys(kv).sort()).toEqual([...kept, young].sort());
    expect(await kv.get('stocks')).toBe('k'.repeat(12));
  });

  it('a sweep leaves every piece of a key whose index cannot be read, and still sweeps the other keys', async () => {
    await kv.put('ventes', 'v'.repeat(12));
    await kv.put('stocks', 's'.repeat(12));
    kv.data.set('\u0001piece/1-0-0/0/stocks', 'old');
    // two hours on: the queue's pieces are as old as a leftover's
    const later = Date.now() + 2 * 60 * 60 * 1000;
    const venteKeys = pieceKeys(kv).filter((k) => k.endsWith('/ventes'));
    const stockKeys = pieceKeys(kv).filter((k) => k.endsWith('/stocks') && !k.includes('/1-0-0/'));
    // Only the index of 'ventes' fails to read, so its pieces cannot be proven unused and must
    // stay, whereas 'stocks' still loses its leftover.
    kv.failRawGet((k) => (k === 'ventes' ? new DOMException('read failed', 'UnknownError') : null));
    await kv.sweep(later);
    kv.failRawGet(null);
    expect(pieceKeys(kv).sort()).toEqual([...venteKeys, ...stockKeys].sort());
    expect(await kv.get('ventes')).toBe('v'.repeat(12));
  });

  // Each row damages the index in one way and leaves the three pieces intact, so losing them in a
  // sweep would lose data that is still there.
  it.each<[string, (index: Record<string, unknown>) => Record<string, unknown>]>([
    ['its count as text', (index) => ({ ...index, count: String(index['count']) })],
    ['no count', ({ count: _count, ...index }) => index],
    ['no version', ({ version: _version, ...index }) => index],
  ])('an index with %s is a key that cannot be read: its read fails and the sweep keeps its pieces until the key is written again', async (_case, damage) => {
    await kv.put('ventes', 'v'.repeat(12));
    const pieces = pieceKeys(kv);
    kv.data.set('ventes', damage(kv.data.get('ventes') as Record<string, unknown>));
    const later = Date.now() + 2 * 60 * 60 * 1000;
    await expect(kv.get('ventes')).rejects.toThrow("Lecture impossible des données enregistrées sur l'appareil.");
    await expect(kv.version('ventes')).rejects.toThrow(/Lecture impossible/);
    await kv.sweep(later);
    expect(pieceKeys(kv)).toEqual(pieces);
    // once the key holds a value again its former pieces are proven unused
    await kv.put('ventes', '[]');
    // '[]' is stored plainly and points to no piece, so the same sweep time that spared the old
    // pieces now removes them.
    await kv.sweep(later);
    expect(pieceKeys(kv)).toEqual([]);
    expect(await kv.get('ventes')).toBe('[]');
  });

  it('holds a text larger than one browser value at the default sizes', async () => {
    const big = new MemoryKeyValueStore();
    // 3,000,000 repeats of 4 characters plus 7 others give 12,000,007 characters; the accented
    // letter also checks that text beyond ASCII survives the cutting.
    const text = '[' + '"é",'.repeat(3_000_000) + '"fin"]';
    await big.put('stocks-all-magasins', text);
    expect(pieceKeys(big).length).toBeGreaterThan(2);
    expect(await big.get('stocks-all-magasins')).toBe(text);
  });
});
