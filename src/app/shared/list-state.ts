import { inject } from '@angular/core';
import { Tagged } from '../core/api/resource-client';
import { ListDownloads } from '../core/list-downloads';
import { LocalKey } from '../core/local/local-store';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import { NameSearch } from './forms';

/**
 * When a list screen takes the server's list in place of the device copy:
 * always, or when nothing is stored yet or the counts differ.
 */
export type RefreshRule = 'always' | 'whenCountDiffers';

/** The text of a search bar's input event. */
export function typedText(ev: Event): string {
  return String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
}

/**
 * The rows of a list screen: the device copy first, then the server's list
 * when the screen's rule takes it, and a name search over the whole list.
 * A read shows its list only when no read started later, and no server list,
 * has been shown since it started: an older answer never replaces a newer list.
 *
 * Made in a field initialiser (it injects the network state and the user service).
 */
export class ListState<T> {
  private readonly network = inject(NetworkState);
  private readonly users = inject(UserService);
  private readonly downloads = inject(ListDownloads);

  /** The whole list shown last, in the screen's order: the search runs over it. */
  all: T[] = [];
  /** The rows shown. */
  items: T[] = [];
  /** True until a list has been shown: placeholder rows show meanwhile. */
  loading = true;
  /** The device copy as last read or written here; null while never stored. */
  stored: T[] | null = null;

  /** The text of the last search ('' when none, or once forgotten). */
  query = '';

  private names: NameSearch<T> | null = null;
  /** The part of the list the last search covered (null: the whole list). */
  private scope: ((item: T) => boolean) | null = null;
  /** The list last shown, as given. */
  private source: T[] | null = null;
  private started = 0;
  private taken = 0;

  /**
   * @param order the screen's order of a list as read (e.g. newest first)
   */
  constructor(private readonly order: (list: T[]) => T[] = (list) => list) {}

  /** Shows a list at once, ahead of every read under way (e.g. one the screen has just written). */
  show(list: T[]): void {
    this.taken = ++this.started;
    this.display(list);
  }

  /** Reads the device copy and shows it; undefined when it cannot be read (the store has shown its alert). */
  async readLocal(read: () => Promise<T[] | null>): Promise<T[] | null | undefined> {
    const ticket = ++this.started;
    let list: T[] | null;
    try {
      list = await read();
    } catch {
      return undefined;
    }
    if (ticket < this.taken) return list;
    this.taken = ticket;
    this.stored = list;
    this.display(list ?? []);
    return list;
  }

  /**
   * Online, asks the server's list and offers it (below). Failures leave the
   * shown list as it is.
   */
  async download(fetch: (path: string) => Promise<unknown>, rule: RefreshRule, store?: (list: T[]) => Promise<unknown>): Promise<void> {
    let list: unknown;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      list = await fetch(path);
    } catch {
      return;
    }
    await this.offer(list, rule, store);
  }

  /**
   * Online, the server's list at `url` (built on the server base) in place
   * of the device copy under `key`, when the rule takes it; asked only if it
   * changed since the device copy was written from it. Unchanged, nothing is
   * written and the rows stay as they are, unless the device copy (read from
   * memory) is not the list shown. Failures leave the shown list as it is.
   */
  async refresh(url: (path: string) => string, key: LocalKey<T[]>, rule: RefreshRule): Promise<void> {
    let address: string;
    let answer: Tagged<T[]> | null;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      address = url(path);
      answer = await this.downloads.download<T>(address, [key]);
    } catch {
      return;
    }
    if (answer) {
      if (!this.takes(answer.body, rule)) return;
      this.show(answer.body);
      try {
        await this.downloads.keep(address, key, answer);
        this.stored = answer.body;
      } catch {
        // the store has shown its alert; the downloaded list stays on screen
      }
      return;
    }
    const ticket = ++this.started;
    let now: T[] | null;
    try {
      now = await key.get();
    } catch {
      return;
    }
    if (!now || now === this.source || ticket < this.taken || !this.takes(now, rule)) return;
    this.taken = ticket;
    this.stored = now;
    this.display(now);
  }

  /** Shows a server answer that is a list the rule takes, then stores it on the device. */
  async offer(list: unknown, rule: RefreshRule, store?: (list: T[]) => Promise<unknown>): Promise<void> {
    if (!Array.isArray(list) || !this.takes(list, rule)) return;
    this.show(list as T[]);
    if (!store) return;
    try {
      await store(list as T[]);
      this.stored = list as T[];
    } catch {
      // the store has shown its alert; the downloaded list stays on screen
    }
  }

  /**
   * The rows of the search: the whole list (or the part of it that `scope`
   * keeps) by the name, case ignored. A list state searches by one name: the
   * accessor given first serves every search, over names lowered once per
   * list.
   */
  search(text: string, name: (item: T) => unknown, scope?: (item: T) => boolean): void {
    this.names ??= new NameSearch(name);
    this.query = text;
    this.scope = scope ?? null;
    this.items = this.names.filter(this.scoped(), text);
  }

  /**
   * The last search run again over the list shown now (e.g. the list read
   * again on coming back from an editor); nothing when it was blank.
   */
  searchAgain(): void {
    if (!this.names || this.query.trim() === '') return;
    this.items = this.names.filter(this.scoped(), this.query);
  }

  /** The last search is not run again (its search bar was closed). */
  forgetSearch(): void {
    this.query = '';
  }

  private scoped(): readonly T[] {
    const scope = this.scope;
    return scope ? this.all.filter(scope) : this.all;
  }

  private takes(list: unknown[], rule: RefreshRule): boolean {
    return rule === 'always' || this.stored === null || this.stored.length !== list.length;
  }

  /** Shows `list`; the very same frozen list shown again keeps the order computed for it. */
  private display(list: T[]): void {
    if (list !== this.source || !Object.isFrozen(list) || this.loading) this.all = this.order(list);
    this.source = list;
    this.items = this.all;
    this.loading = false;
  }
}
