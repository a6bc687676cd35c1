import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { vi } from 'vitest';

/**
 * How long a test waits for something before it calls it a hang: far above
 * any normal wait, so that a busy machine never fails a test by slowness.
 */
export const HANG_LIMIT_MS = 20_000;

/** Lets pending promise chains and timers of zero delay run. */
export function nextTick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until `check` holds (tests only; gives up after `limitMs`). */
export async function until(check: () => boolean, what = 'condition', limitMs = HANG_LIMIT_MS): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`still waiting for ${what}`);
    await nextTick();
  }
}

/** Waits for exactly one open request with this method and URL, and takes it. */
export async function request(http: HttpTestingController, method: string, url: string): Promise<TestRequest> {
  let found: TestRequest[] = [];
  await until(() => {
    found = http.match({ method, url });
    return found.length > 0;
  }, `${method} ${url}`);
  if (found.length > 1) throw new Error(`${found.length} requests ${method} ${url}`);
  return found[0];
}

/** Lets the code under test run until it is idle, then checks nothing else was asked of the server. */
export async function idle(http: HttpTestingController): Promise<void> {
  for (let i = 0; i < 20; i++) await nextTick();
  http.verify();
}

/** Retries `check` (an assertion) until it passes; gives up only after a hang. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: HANG_LIMIT_MS, interval: 10 });
}
