import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** Storage key of the screen lock. */
export const LOCK_KEY = 'locked';

/**
 * The screen lock, kept on the device so that it survives a reload. The
 * working screens stay shut unless the last event was a successful PIN
 * sign-in: only that stores `false`. Anything else counts as locked: never
 * written, the screen locked from the menu, the PIN screen shown (at start,
 * or after a redirect), a logout, a new account signed in.
 */
@Injectable({ providedIn: 'root' })
export class LockService {
  private readonly store = inject(KeyValueStore);

  async isLocked(): Promise<boolean> {
    return (await this.store.get<boolean>(LOCK_KEY)) !== false;
  }

  lock(): Promise<void> {
    return this.store.set(LOCK_KEY, true);
  }

  unlock(): Promise<void> {
    return this.store.set(LOCK_KEY, false);
  }
}
