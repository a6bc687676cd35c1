import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';

/**
 * The device's key-value store. Values are texts or structured values kept
 * under string keys; a key never written reads as null.
 */
export abstract class KeyValueStore {
  /** Opens the store; called once at start, before any read. */
  abstract create(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/** IndexedDB, else localStorage, through Ionic Storage. */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  private storage: Storage | null = null;
  private opening: Promise<Storage> | null = null;

  private open(): Promise<Storage> {
    if (this.storage) return Promise.resolve(this.storage);
    if (!this.opening) {
      const storage = new Storage({ name: 'tarvix' });
      this.opening = storage.create().then((s) => (this.storage = s));
    }
    return this.opening;
  }

  async create(): Promise<void> {
    await this.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.open()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value ?? null);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }
}

/** In-memory store for tests; `failNext` makes the next operations fail. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  created = 0;
  private failures: { op: 'get' | 'set'; error: unknown }[] = [];

  failNext(op: 'get' | 'set', error: unknown = new Error('storage failure')): void {
    this.failures.push({ op, error });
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

  async get<T = unknown>(key: string): Promise<T | null> {
    await Promise.resolve();
    this.maybeFail('get');
    const v = this.data.get(key);
    return v === undefined ? null : structuredClone(v as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.maybeFail('set');
    this.data.set(key, value === undefined ? null : structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
