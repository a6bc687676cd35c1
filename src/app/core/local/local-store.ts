import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { TabLocks, TabNews } from '../../platform/tab-locks';
import { AlertService } from '../alert.service';
import { shareRepeats, sharedChars } from './shared-parts';

/**
 * Runs the operations on one storage key one after another, in the order
 * they were started, so that an append never loses an element written by
 * another operation on the same key. Shared by every store of the app.
 *
 * A change of a key (`exclusive`) also holds the key's lock shared by the
 * tabs of the device, so that the order holds when two tabs write at once.
 * Keys locked inside one another are always taken in the same order: the
 * open work period before the closed periods' queue, the cart before the
 * held tickets.
 */
@Injectable({ providedIn: 'root' })
export class KeyChain {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly locks = inject(TabLocks);

  run<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => op());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Whether an operation of the key runs or waits its turn in this tab. */
  busy(key: string): boolean {
    return this.tails.has(key);
  }

  /** `run` holding the key's lock shared by the tabs: for every read-modify-write or write of the key. */
  exclusive<T>(key: string, op: () => Promise<T>): Promise<T> {
    return this.run(key, () => this.locked(key, op));
  }

  /**
   * Only the tabs' lock of the key, for an operation already in the key's
   * turn (`run`) that first waited for something else, never under the lock.
   */
  locked<T>(key: string, op: () => Promise<T>): Promise<T> {
    return this.locks.run(`tarvix-key:${key}`, op);
  }
}

export interface KeyOptions {
  /** Show the failure's detail in an alert before failing (the entity stores do). */
  alert?: boolean;
  /** Read an absent value as an empty list instead of null. */
  emptyWhenAbsent?: boolean;
  /**
   * The value read is kept parsed in memory and shared by every reader, so a
   * read of an unchanged value costs no parse: it is handed out deeply
   * frozen, and callers change it only by building a new value (spreading).
   */
  shared?: boolean;
}

/** Every object reachable from `value`, frozen; gives `value`. */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (v === null || typeof v !== 'object' || Object.isFrozen(v)) continue;
    Object.freeze(v);
    if (Array.isArray(v)) {
      for (const e of v) if (e !== null && typeof e === 'object') pending.push(e);
    } else {
      for (const k in v) {
        const e = (v as Record<string, unknown>)[k];
        if (e !== null && typeof e === 'object') pending.push(e);
      }
    }
  }
  return value;
}

/** A frozen copy of `value` that reuses its parts already frozen. */
function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) {
    return Object.freeze(value.map((e) => (e !== null && typeof e === 'object' && !Object.isFrozen(e) ? deepFreeze(structuredClone(e)) : e))) as T;
  }
  return deepFreeze(structuredClone(value));
}

interface Parsed {
  version: string;
  value: unknown;
  /**
   * The length of its text less the repeats it holds once (`shareRepeats`):
   * the cache's measure of its weight.
   */
  weight: number;
}

/**
 * The budget of the parsed values, in characters of text held (a repeat held
 * once counts once): the lists of neighbouring screens of a large shop (its
 * articles, the stocks of its shop and of every shop: about 27 M characters
 * for 20,000 articles in three shops, 47 M for 40,000 in two), so that going
 * from one of these screens to another and back parses nothing; the lists of
 * the screens left before go rather than stay alive behind them.
 */
export const PARSED_BUDGET = 72 * 1024 * 1024;

/**
 * The parsed values of the shared keys, each with the version of the stored
 * value it was parsed from. An entry serves a read only while the stored
 * version is the same: any write (from this tab, by any code, or from another
 * tab) gives the key a new version. The least recently used values go first
 * beyond a total weight; the last one used always stays. A value written
 * without being read (a download kept for a later read) counts as the least
 * recently used, unless its key was in use: it never pushes out the lists
 * that screens are reading.
 */
export class ParsedCache {
  private readonly entries = new Map<string, Parsed>();
  private weight = 0;

  constructor(private readonly budget = PARSED_BUDGET) {}

  get(key: string): Parsed | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Whether a parsed value of `key` is kept. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /**
   * Keeps `entry` as the most recently used value, or with `unread` (a value
   * written, not read) as the least recently used one.
   */
  put(key: string, entry: Parsed, unread = false): void {
    this.drop(key);
    if (unread && this.entries.size > 0) {
      const others = [...this.entries];
      this.entries.clear();
      this.entries.set(key, entry);
      for (const [k, e] of others) this.entries.set(k, e);
    } else {
      this.entries.set(key, entry);
    }
    this.weight += entry.weight;
    for (const [k, e] of this.entries) {
      if (this.weight <= this.budget || this.entries.size <= 1) break;
      this.entries.delete(k);
      this.weight -= e.weight;
    }
  }

  drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
  }
}

/** The text shown for a storage failure: its detail, empty when it carries none. */
export function errorDetail(e: unknown): string {
  if (typeof e === 'string') return e;
  // the parser's own text is English and says nothing to a cashier
  if (e instanceof SyntaxError) return "Données enregistrées sur l'appareil illisibles : synchronisez l'appareil.";
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return '';
}

/**
 * The mechanics of every local store: a value kept as JSON text under one
 * key. Every read goes to the key-value store; a shared key's parsed value
 * serves the read while the stored version has not changed.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly kv = inject(KeyValueStore);
  private readonly alerts = inject(AlertService);
  private readonly chain = inject(KeyChain);
  private readonly parsed = new ParsedCache();
  private readonly lastWrites = new Map<string, WritableSignal<number>>();
  private writeCount = 0;
  private readonly news = inject(TabNews);

  constructor() {
    // a write stored by another tab moves the key's number here too
    this.news.listen((key) => this.moved(key));
  }

  /**
   * The order number of the latest write of `key` stored in this tab (a
   * replacement, a change, an append or a clear, whoever made it) or heard
   * of from another tab, 0 before the first one: it moves at each write, so
   * a screen showing the key reads it again, and the numbers of two keys
   * tell which of their writes came last.
   */
  writes(key: string): Signal<number> {
    let last = this.lastWrites.get(key);
    if (!last) {
      last = signal(0);
      this.lastWrites.set(key, last);
    }
    return last.asReadonly();
  }

  private written(key: string): void {
    this.moved(key);
    this.news.tell(key);
  }

  private moved(key: string): void {
    this.writeCount++;
    this.lastWrites.get(key)?.set(this.writeCount);
  }

  /** The parsed value, or the absent value (null, or [] for the lists read as empty). */
  read<T>(key: string, options: KeyOptions = {}): Promise<T | null> {
    return this.guard(options, () => this.chain.run(key, () => this.load<T>(key, options)));
  }

  /**
   * Replaces the value with the JSON text of `value`; gives `value` back.
   * A value still being computed takes its place in the key's order now and
   * is written once ready.
   */
  write<T>(key: string, value: T | Promise<T>, options: KeyOptions = {}, text?: string): Promise<T> {
    if (value instanceof Promise) value.catch(() => undefined);
    return this.guard(options, () =>
      this.chain.run(key, async () => {
        // a value still being computed is awaited in the key's turn, but outside the tabs' lock
        const ready = await value;
        await this.chain.locked(key, () => this.save(key, ready, options, false, text));
        return ready;
      }),
    );
  }

  /**
   * `write` of a value ready, giving the version the stored value got (null
   * for a value that carries none): what a later download compares with.
   */
  writeVersioned(key: string, value: unknown, options: KeyOptions = {}, text?: string): Promise<string | null> {
    return this.guard(options, () => this.chain.exclusive(key, () => this.save(key, value, options, false, text)));
  }

  /** The version of the value stored now (null for a value that carries none). */
  version(key: string): Promise<string | null> {
    return this.chain.run(key, () => this.kv.version(key));
  }

  /** Sets the key to nothing. */
  clear(key: string, options: KeyOptions = {}): Promise<null> {
    return this.guard(options, () => this.chain.exclusive(key, () => this.wipe(key)));
  }

  /**
   * Sets the key to nothing unless the value, read in the same step as the
   * write, is one that `keep` wants kept (a sale that another tab queued since
   * the caller last looked). Gives the value kept, or null once cleared.
   */
  clearUnless<T>(key: string, keep: (current: T | null) => boolean, options: KeyOptions = {}): Promise<T | null> {
    return this.guard(options, () =>
      this.chain.exclusive(key, async () => {
        const current = await this.load<T>(key, options);
        return keep(current) ? current : this.wipe(key);
      }),
    );
  }

  private async wipe(key: string): Promise<null> {
    this.parsed.drop(key);
    await this.kv.put(key, null);
    this.written(key);
    return null;
  }

  /** Adds `record` at the end of the list (nothing stored counts as empty); gives the new list. */
  append<E>(key: string, record: E, options: KeyOptions = {}): Promise<E[]> {
    return this.modify<E[]>(key, (current) => [...(current ?? []), record], options);
  }

  /**
   * Reads, changes and writes the value in one step that no other operation
   * on the key, from this tab or another one, can interleave with. A change
   * that fails leaves the value as it was. The change may be asynchronous to
   * change another key in the same step (see `KeyChain` for the order of
   * keys), but never waits for the network: the key stays locked meanwhile.
   * A change that gives back the very value it was handed writes nothing.
   */
  modify<T>(key: string, change: (current: T | null) => T | Promise<T>, options: KeyOptions = {}): Promise<T> {
    return this.guard(options, () =>
      this.chain.exclusive(key, async () => {
        const current = await this.load<T>(key, options);
        const next = await change(current);
        if (next !== current) await this.save(key, next, options, true);
        return next;
      }),
    );
  }

  private async load<T>(key: string, options: KeyOptions): Promise<T | null> {
    const value = options.shared ? await this.loadShared<T>(key) : this.parse<T>(await this.kv.get<unknown>(key));
    if (value === null && options.emptyWhenAbsent) return [] as T;
    return value;
  }

  /**
   * The parsed value while the stored version is the one it was parsed from;
   * else the stored value, parsed, its repeats shared, frozen and kept. The version is read
   * before the value, so a value kept is never older than its version.
   */
  private async loadShared<T>(key: string): Promise<T | null> {
    const version = await this.kv.version(key);
    const kept = this.parsed.get(key);
    if (version !== null && kept?.version === version) return kept.value as T;
    this.parsed.drop(key);
    const raw = await this.kv.get<unknown>(key);
    const parsed = this.parse<T>(raw);
    const saved = shareRepeats(parsed);
    const value = deepFreeze(parsed);
    if (version !== null && typeof raw === 'string') this.parsed.put(key, { version, value, weight: raw.length - saved });
    return value;
  }

  private parse<T>(raw: unknown): T | null {
    return typeof raw === 'string' ? (JSON.parse(raw) as T | null) : ((raw ?? null) as T | null);
  }

  /**
   * Writes the JSON text of `value`. A shared key drops its parsed value; one
   * changed by `modify` (made of the frozen value read and a few new
   * records) keeps a frozen copy of the new value under the new version, and
   * so does a value written already frozen (a read's value, or a downloaded
   * answer frozen as it came: parsed JSON, what a read of its text gives), so
   * that the next read costs no parse.
   */
  private async save(key: string, value: unknown, options: KeyOptions, keep: boolean, given?: string): Promise<string | null> {
    const inUse = this.parsed.has(key);
    this.parsed.drop(key);
    const text = value === undefined || value === null ? null : (given ?? JSON.stringify(value));
    const version = await this.kv.put(key, text);
    this.written(key);
    if (options.shared && (keep || (typeof value === 'object' && Object.isFrozen(value))) && typeof version === 'string' && text !== null) {
      // a value changed by `modify` was read to be changed; a written one goes first unless its key was in use
      this.parsed.put(key, { version, value: frozenCopy(value), weight: text.length - sharedChars(value) }, !keep && !inUse);
    }
    return typeof version === 'string' ? version : null;
  }

  private async guard<T>(options: KeyOptions, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (options.alert) {
        this.alerts.showAlertOnce(errorDetail(e)).catch(() => undefined);
      }
      throw e;
    }
  }
}

/** One key of a store: its value read, replaced, changed or cleared through `LocalStore`. */
export class LocalKey<T> {
  constructor(
    protected readonly store: LocalStore,
    readonly key: string,
    protected readonly options: KeyOptions,
  ) {}

  /** Whether the value read is kept parsed and shared (frozen). */
  get shared(): boolean {
    return this.options.shared === true;
  }

  get(): Promise<T | null> {
    return this.store.read<T>(this.key, this.options);
  }

  set(value: T | Promise<T>): Promise<T> {
    return this.store.write(this.key, value, this.options);
  }

  /**
   * Replaces the value (its JSON text already made when given); gives the
   * version the stored value got.
   */
  setVersioned(value: T, text?: string): Promise<string | null> {
    return this.store.writeVersioned(this.key, value, this.options, text);
  }

  /** The version of the value stored now. */
  version(): Promise<string | null> {
    return this.store.version(this.key);
  }

  /** The order number of the key's latest stored write in this tab (see `LocalStore.writes`). */
  writes(): Signal<number> {
    return this.store.writes(this.key);
  }

  clear(): Promise<null> {
    return this.store.clear(this.key, this.options);
  }

  modify(change: (current: T | null) => T | Promise<T>): Promise<T> {
    return this.store.modify(this.key, change, this.options);
  }
}

/** A key holding a list. */
export class LocalList<E> extends LocalKey<E[]> {
  append(record: E): Promise<E[]> {
    return this.store.append(this.key, record, this.options);
  }

  /** The list, an empty one when nothing is stored. */
  async list(): Promise<E[]> {
    return (await this.get()) ?? [];
  }
}

/**
 * Options of the large lists whose readers only read: alerts on failure, and
 * the parsed value shared (frozen) while the stored one is unchanged.
 */
export const SHARED: KeyOptions = { alert: true, shared: true };

/** A single-record key of an entity store (alerts on failure). Call in an injection context. */
export function localKey<T>(key: string, options: KeyOptions = { alert: true }): LocalKey<T> {
  return new LocalKey<T>(inject(LocalStore), key, options);
}

/** A list key of an entity store (alerts on failure). Call in an injection context. */
export function localList<E>(key: string, options: KeyOptions = { alert: true }): LocalList<E> {
  return new LocalList<E>(inject(LocalStore), key, options);
}

/**
 * Base of the stores that own one list with `getAll` and `updateAll`:
 * `getAll` gives null when nothing is stored.
 */
export abstract class LocalListService<E> {
  /** The key itself, for the downloads that replace it. */
  readonly list: LocalList<E>;

  protected constructor(key: string, options?: KeyOptions) {
    this.list = localList<E>(key, options);
  }

  getAll(): Promise<E[] | null> {
    return this.list.get();
  }

  updateAll(list: E[]): Promise<E[]> {
    return this.list.set(list);
  }
}

function identity(record: unknown): string {
  if (record && typeof record === 'object') {
    const code = (record as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return `code:${code}`;
  }
  return `json:${JSON.stringify(record)}`;
}

/**
 * The queue after an upload: the records the server returned as not stored,
 * followed by every record of the current queue that was not part of the
 * upload (appended while it ran). Posted records the server stored leave it.
 */
export function settleQueue<E>(current: E[] | null, posted: E[], notStored: E[]): E[] {
  const postedCount = new Map<string, number>();
  for (const r of posted) postedCount.set(identity(r), (postedCount.get(identity(r)) ?? 0) + 1);
  const appended: E[] = [];
  for (const r of current ?? []) {
    const id = identity(r);
    const left = postedCount.get(id) ?? 0;
    if (left > 0) postedCount.set(id, left - 1);
    else appended.push(r);
  }
  return [...notStored, ...appended];
}
