import { Injectable } from '@angular/core';

/**
 * Exclusive locks shared by every tab and window of the app's origin: an
 * operation run under a name starts once no other tab runs one under that
 * name. The data layer takes one per storage key around each change of the
 * key, so that two tabs never interleave a read and a write of one value.
 *
 * An operation under a lock never waits for the network, and a tab never
 * asks for a name it already holds (that would wait forever).
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebTabLocks() })
export abstract class TabLocks {
  abstract run<T>(name: string, op: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks (`navigator.locks`). Where the browser has none
 * (an insecure address, an old browser), or refuses the request before
 * granting it, the operation runs at once: each tab then still orders its
 * own operations.
 */
export class WebTabLocks extends TabLocks {
  run<T>(name: string, op: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || typeof locks.request !== 'function') return op();
    let started = false;
    let request: Promise<T>;
    try {
      request = locks.request(name, () => {
        started = true;
        return op();
      }) as Promise<T>;
    } catch {
      return op();
    }
    return request.catch((e: unknown) => {
      if (started) throw e;
      return op();
    });
  }
}

/**
 * Locks for tests: instances made over one `shared` table behave as the
 * tabs of one browser (each name runs one operation at a time among them).
 */
export class MemoryTabLocks extends TabLocks {
  constructor(private readonly shared: Map<string, Promise<void>> = new Map()) {
    super();
  }

  /** Another tab of the same browser. */
  sibling(): MemoryTabLocks {
    return new MemoryTabLocks(this.shared);
  }

  run<T>(name: string, op: () => Promise<T>): Promise<T> {
    const previous = this.shared.get(name) ?? Promise.resolve();
    const result = previous.then(() => op());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.shared.set(name, tail);
    void tail.then(() => {
      if (this.shared.get(name) === tail) this.shared.delete(name);
    });
    return result;
  }
}

/**
 * News of the storage keys written by the other tabs and windows of the
 * app's origin: a tab tells which key it has just written, and hears the
 * keys written by the others (never its own), so that a screen left open
 * follows a value that another tab changed.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BroadcastTabNews() })
export abstract class TabNews {
  /** Tells the other tabs that `key` was written. */
  abstract tell(key: string): void;
  /** Calls `heard` with each key that another tab tells of. */
  abstract listen(heard: (key: string) => void): void;
}

/** The browser's `BroadcastChannel`; where it has none, nothing is told or heard. */
export class BroadcastTabNews extends TabNews {
  private channel: BroadcastChannel | null | undefined;
  private readonly listeners: ((key: string) => void)[] = [];

  private open(): BroadcastChannel | null {
    if (this.channel !== undefined) return this.channel;
    this.channel = null;
    if (typeof BroadcastChannel !== 'function') return null;
    try {
      const channel = new BroadcastChannel('tarvix-keys');
      channel.onmessage = (e: MessageEvent<unknown>) => {
        const key = (e.data as { key?: unknown } | null)?.key;
        if (typeof key === 'string') for (const l of this.listeners) l(key);
      };
      // a channel never keeps a process alive on its own (server-side rendering, tests)
      (channel as { unref?: () => void }).unref?.();
      this.channel = channel;
    } catch {
      this.channel = null;
    }
    return this.channel;
  }

  tell(key: string): void {
    try {
      this.open()?.postMessage({ key });
    } catch {
      // the other tabs notice at their next read
    }
  }

  listen(heard: (key: string) => void): void {
    this.listeners.push(heard);
    this.open();
  }
}

/** News for tests: instances made over one `shared` list behave as the tabs of one browser. */
export class MemoryTabNews extends TabNews {
  private readonly listeners: ((key: string) => void)[] = [];

  constructor(private readonly shared: MemoryTabNews[] = []) {
    super();
    shared.push(this);
  }

  /** Another tab of the same browser. */
  sibling(): MemoryTabNews {
    return new MemoryTabNews(this.shared);
  }

  tell(key: string): void {
    for (const tab of this.shared) if (tab !== this) for (const l of tab.listeners) queueMicrotask(() => l(key));
  }

  listen(heard: (key: string) => void): void {
    this.listeners.push(heard);
  }
}
