import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';

/**
 * The device's key-value store. Values are texts or structured values kept
 * under string keys, of any size; a key never written reads as null.
 *
 * A long text is kept in pieces under the hood, and carries a version that
 * changes at every write of its key (from this tab or another one): a reader
 * that keeps a parsed copy compares versions to know whether it still holds.
 */
export abstract class KeyValueStore {
  /** Opens the store; called once at start, before any read. */
  abstract create(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Replaces the value. */
  set(key: string, value: unknown): Promise<void> {
    return this.put(key, value).then(() => undefined);
  }
  /** Replaces the value; gives the version of the new value (null when it carries none). */
  abstract put(key: string, value: unknown): Promise<string | null>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  /** The version of the stored value: null for a value that carries none (short values, nothing stored). */
  abstract version(key: string): Promise<string | null>;
}

/** A failure of the device's storage, with a French message fit for the user. */
export class StorageError extends Error {
  constructor(
    message: string,
    /** The browser's own failure, for diagnostics. */
    readonly origin: unknown,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

const QUOTA = "Espace de stockage insuffisant sur l'appareil : les données n'ont pas été enregistrées.";
const TOO_LARGE = "Données trop volumineuses pour le stockage de l'appareil : elles n'ont pas été enregistrées.";
const WRITE_REFUSED = "Le stockage de l'appareil a refusé l'enregistrement des données.";
const READ_FAILED = "Lecture impossible des données enregistrées sur l'appareil.";
const PIECES_MISSING = "Les données enregistrées sur l'appareil sont incomplètes : synchronisez l'appareil.";

function failureText(e: unknown): string {
  const f = e && typeof e === 'object' ? (e as { name?: unknown; message?: unknown }) : {};
  const name = typeof f.name === 'string' ? f.name : '';
  const message = typeof f.message === 'string' ? f.message : typeof e === 'string' ? e : '';
  return `${name} ${message}`.toLowerCase();
}

/** The French failure of a write, from the browser's own (English) one. */
export function writeFailure(e: unknown): StorageError {
  if (e instanceof StorageError) return e;
  const text = failureText(e);
  if (text.includes('quota')) return new StorageError(QUOTA, e);
  if (text.includes('too large')) return new StorageError(TOO_LARGE, e);
  return new StorageError(WRITE_REFUSED, e);
}

function readFailure(e: unknown): StorageError {
  return e instanceof StorageError ? e : new StorageError(READ_FAILED, e);
}

/** The raw medium under the store: plain values under keys, each operation on its own. */
export interface RawKeyValue {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** What a key holds when its text is kept in pieces. */
interface PieceIndex {
  tarvixPieces: 1;
  version: string;
  count: number;
}

function isPieceIndex(value: unknown): value is PieceIndex {
  const v = value as PieceIndex | null;
  return (
    !!v &&
    typeof v === 'object' &&
    v.tarvixPieces === 1 &&
    typeof v.version === 'string' &&
    typeof v.count === 'number' &&
    Number.isInteger(v.count) &&
    v.count >= 0
  );
}

/**
 * The index a stored value is: null when it is no index at all. A value marked as
 * an index but damaged (its count or version unreadable) fails as a failed read:
 * it names pieces that may hold the key's live value, so it is never taken for
 * the value itself nor for "no index".
 */
function pieceIndexOf(value: unknown): PieceIndex | null {
  if (isPieceIndex(value)) return value;
  if (!!value && typeof value === 'object' && 'tarvixPieces' in value) throw new StorageError(READ_FAILED, value);
  return null;
}

const PIECE_PREFIX = '\u0001piece/';

function pieceKey(key: string, version: string, i: number): string {
  return `${PIECE_PREFIX}${version}/${i}/${key}`;
}

/** The key and version of a piece's key; null for any other key. */
function parsePieceKey(raw: string): { key: string; version: string } | null {
  if (!raw.startsWith(PIECE_PREFIX)) return null;
  const rest = raw.slice(PIECE_PREFIX.length);
  const a = rest.indexOf('/');
  const b = a < 0 ? -1 : rest.indexOf('/', a + 1);
  if (a < 0 || b < 0) return null;
  return { version: rest.slice(0, a), key: rest.slice(b + 1) };
}

let versionCount = 0;

/** A version unique across tabs: the time it was made, a counter and random bits. */
function newVersion(): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  versionCount = (versionCount + 1) % 0x100000;
  return `${Date.now().toString(36)}-${versionCount.toString(36)}-${random}`;
}

function versionTime(version: string): number {
  return parseInt(version.split('-')[0], 36);
}

export interface PieceOptions {
  /** Texts at least this long are kept in pieces and carry a version. */
  versionedFrom: number;
  /** The length of one piece, in characters. */
  pieceLength: number;
}

/**
 * Chromium's IndexedDB refuses one value above about 133 MB; a piece of
 * 4 M characters stays under 8 MB even as two-byte text.
 */
export const DEFAULT_PIECES: PieceOptions = { versionedFrom: 64 * 1024, pieceLength: 4 * 1024 * 1024 };

/** Pieces left behind (a closed tab, a crash) are swept once this old. */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/**
 * The store's mechanics over a raw medium. A long text is written as pieces
 * first, then the key is switched in one step to the index of the new
 * pieces, and the former pieces are removed after: a reader sees the former
 * value or the new one, never a mix, and a refused write leaves the former
 * value whole.
 */
export abstract class PiecedKeyValueStore extends KeyValueStore {
  protected constructor(private readonly pieces: PieceOptions) {
    super();
  }

  protected abstract raw(): Promise<RawKeyValue>;

  async get<T = unknown>(key: string): Promise<T | null> {
    const raw = await this.raw();
    for (let attempt = 0; ; attempt++) {
      let stored: unknown;
      try {
        stored = await raw.get(key);
      } catch (e) {
        throw readFailure(e);
      }
      const index = pieceIndexOf(stored);
      if (!index) return stored === undefined ? null : (stored as T | null);
      const text = await this.readPieces(raw, key, index);
      if (text !== null) return text as T;
      // another tab replaced the value and removed these pieces meanwhile: read the key again
      if (attempt >= 2) throw new StorageError(PIECES_MISSING, null);
    }
  }

  async version(key: string): Promise<string | null> {
    let stored: unknown;
    try {
      stored = await (await this.raw()).get(key);
    } catch (e) {
      throw readFailure(e);
    }
    return pieceIndexOf(stored)?.version ?? null;
  }

  async put(key: string, value: unknown): Promise<string | null> {
    const raw = await this.raw();
    const former = await this.formerIndex(raw, key);
    let version: string | null = null;
    if (typeof value === 'string' && value.length >= this.pieces.versionedFrom) {
      version = newVersion();
      const count = Math.ceil(value.length / this.pieces.pieceLength);
      const written: string[] = [];
      try {
        for (let i = 0; i < count; i++) {
          const k = pieceKey(key, version, i);
          await raw.set(k, value.slice(i * this.pieces.pieceLength, (i + 1) * this.pieces.pieceLength));
          written.push(k);
        }
        const index: PieceIndex = { tarvixPieces: 1, version, count };
        await raw.set(key, index);
      } catch (e) {
        await this.removeAll(raw, written);
        throw writeFailure(e);
      }
    } else {
      try {
        await raw.set(key, value === undefined ? null : value);
      } catch (e) {
        throw writeFailure(e);
      }
    }
    if (former) await this.removeAll(raw, this.pieceKeys(key, former));
    return version;
  }

  async remove(key: string): Promise<void> {
    const raw = await this.raw();
    const former = await this.formerIndex(raw, key);
    try {
      await raw.remove(key);
    } catch (e) {
      throw writeFailure(e);
    }
    if (former) await this.removeAll(raw, this.pieceKeys(key, former));
  }

  async clear(): Promise<void> {
    try {
      await (await this.raw()).clear();
    } catch (e) {
      throw writeFailure(e);
    }
  }

  /**
   * Removes the pieces that no key points to any more and that are old
   * enough not to belong to a write still under way in another tab. Only
   * pieces proven unused go: their key was read and holds another version
   * or no index at all. The pieces of a key that could not be read, or
   * whose index is damaged, stay, since they may be its live value.
   */
  async sweep(now = Date.now()): Promise<void> {
    const raw = await this.raw();
    const orphans: string[] = [];
    /** Per key: the version it points to, null for none, undefined when it could not be read. */
    const current = new Map<string, string | null | undefined>();
    for (const k of await raw.keys()) {
      const piece = parsePieceKey(k);
      if (!piece || now - versionTime(piece.version) < ORPHAN_AGE_MS) continue;
      if (!current.has(piece.key)) {
        let version: string | null | undefined;
        try {
          version = pieceIndexOf(await raw.get(piece.key))?.version ?? null;
        } catch {
          version = undefined;
        }
        current.set(piece.key, version);
      }
      const version = current.get(piece.key);
      if (version !== undefined && version !== piece.version) orphans.push(k);
    }
    await this.removeAll(raw, orphans);
  }

  private async readPieces(raw: RawKeyValue, key: string, index: PieceIndex): Promise<string | null> {
    let parts: unknown[];
    try {
      parts = await Promise.all(this.pieceKeys(key, index).map((k) => raw.get(k)));
    } catch (e) {
      throw readFailure(e);
    }
    if (parts.some((p) => typeof p !== 'string')) return null;
    return (parts as string[]).join('');
  }

  private pieceKeys(key: string, index: PieceIndex): string[] {
    return Array.from({ length: index.count }, (_, i) => pieceKey(key, index.version, i));
  }

  /** The index the key holds before a write, for the removal of its pieces after it. */
  private async formerIndex(raw: RawKeyValue, key: string): Promise<PieceIndex | null> {
    try {
      return pieceIndexOf(await raw.get(key));
    } catch {
      // the former pieces, if any, are left to the sweep, which removes them once the key points elsewhere
      return null;
    }
  }

  private async removeAll(raw: RawKeyValue, keys: string[]): Promise<void> {
    for (const k of keys) {
      try {
        await raw.remove(k);
      } catch {
        // left to the sweep
      }
    }
  }
}

/** IndexedDB, else localStorage, through Ionic Storage. */
@Injectable()
export class WebKeyValueStore extends PiecedKeyValueStore {
  private opening: Promise<RawKeyValue> | null = null;

  constructor() {
    super(DEFAULT_PIECES);
  }

  protected raw(): Promise<RawKeyValue> {
    if (!this.opening) {
      const storage = new Storage({ name: 'tarvix' });
      this.opening = storage.create().then((s) => ({
        get: (k: string) => s.get(k),
        set: async (k: string, v: unknown) => {
          await s.set(k, v);
        },
        remove: async (k: string) => {
          await s.remove(k);
        },
        keys: () => s.keys(),
        clear: () => s.clear(),
      }));
    }
    return this.opening;
  }

  async create(): Promise<void> {
    await this.raw();
    // pieces left by a closed tab or a crash go, without holding up the start
    setTimeout(() => void this.sweep().catch(() => undefined), 10_000);
  }
}

/**
 * In-memory store for tests, with the same pieces and versions as the
 * browser's. `data` is the raw medium. `failNext` makes the next operations
 * fail; `failRawSet` and `failRawGet` make raw writes or reads fail (e.g. the
 * third piece of a value).
 */
export class MemoryKeyValueStore extends PiecedKeyValueStore {
  readonly data = new Map<string, unknown>();
  created = 0;
  private failures: { op: 'get' | 'set'; error: unknown }[] = [];
  private rawSetFailure: ((key: string, value: unknown) => unknown) | null = null;
  private rawGetFailure: ((key: string) => unknown) | null = null;

  private readonly medium: RawKeyValue = {
    get: async (k) => {
      await Promise.resolve();
      const error = this.rawGetFailure?.(k);
      if (error) throw error;
      const v = this.data.get(k);
      return v === undefined ? undefined : structuredClone(v);
    },
    set: async (k, v) => {
      await Promise.resolve();
      const error = this.rawSetFailure?.(k, v);
      if (error) throw error;
      this.data.set(k, structuredClone(v));
    },
    remove: async (k) => {
      this.data.delete(k);
    },
    keys: async () => [...this.data.keys()],
    clear: async () => this.data.clear(),
  };

  constructor(pieces: PieceOptions = DEFAULT_PIECES) {
    super(pieces);
  }

  protected async raw(): Promise<RawKeyValue> {
    return this.medium;
  }

  failNext(op: 'get' | 'set', error: unknown = new Error('storage failure')): void {
    this.failures.push({ op, error });
  }

  /** Raw writes for which `fail` gives an error throw it; null ends it. */
  failRawSet(fail: ((key: string, value: unknown) => unknown) | null): void {
    this.rawSetFailure = fail;
  }

  /** Raw reads for which `fail` gives an error throw it; null ends it. */
  failRawGet(fail: ((key: string) => unknown) | null): void {
    this.rawGetFailure = fail;
  }

  private maybeFail(op: 'get' | 'set'): void {
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [f] = this.failures.splice(i, 1);
      throw f.error;
    }
  }

  async create(): Promise<void> {
    this.created++;
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    await Promise.resolve();
    this.maybeFail('get');
    return super.get<T>(key);
  }

  override async put(key: string, value: unknown): Promise<string | null> {
    await Promise.resolve();
    this.maybeFail('set');
    return super.put(key, value);
  }
}
