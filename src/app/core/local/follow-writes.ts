import { effect, inject, untracked } from '@angular/core';
import { LocalStore } from './local-store';

/**
 * Calls `then` at each later write of `key`, made in this tab or heard of from
 * another: a screen left open follows what another tab or screen stored. To be
 * called in an injection context; it follows for as long as that context lives.
 */
export function followWrites(key: string, then: () => void): void {
  const writes = inject(LocalStore).writes(key);
  let seen = writes();
  effect(() => {
    const n = writes();
    if (n === seen) return;
    seen = n;
    untracked(then);
  });
}
