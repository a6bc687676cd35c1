// The steps every walk of the benchmark shares: the settings, the stopwatch's
// arming and reading, the screen on top, and the side menu.
import type { Locator, Page } from '@playwright/test';
import type { Awaited, Timing } from './probe';

export interface Settings {
  runs: number;
  stepTimeoutMs: number;
  signInTimeoutMs: number;
  email: string;
  password: string;
  pins: { cashier: string; owner: string };
  log: (line: string) => void;
}

// The app acts on click; the time the button is held down is the cashier's, not the app's.
export const CLICK = ['click'];
export const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export class StepFailed extends Error {}

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function current(page: Page): Locator {
  return page.locator(PAGE).last();
}

export async function timed(page: Page, events: string[], awaited: Awaited, act: () => Promise<unknown>, timeoutMs: number): Promise<number> {
  await page.evaluate(([e, a, t]) => window.__bench!.arm(e, a, t), [events, awaited, timeoutMs] as const);
  await act();
  const r: Timing = await page.evaluate(() => window.__bench!.result());
  if (r.ms === null) throw new StepFailed(r.error ?? 'no figure');
  return r.ms;
}

export async function until(page: Page, awaited: Awaited, timeoutMs: number): Promise<void> {
  await page.waitForFunction((a) => window.__bench?.check(a) === true, awaited, { timeout: timeoutMs, polling: 100 });
}

/**
 * The element of `selector` on top of the screen (Ionic keeps former pages,
 * covered, in the page): marked so that a locator finds it; false when none is.
 */
export async function markTopmost(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    for (const old of document.querySelectorAll('[data-bench-top]')) old.removeAttribute('data-bench-top');
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && (el === hit || el.contains(hit))) {
        el.setAttribute('data-bench-top', '');
        return true;
      }
    }
    return false;
  }, selector);
}

/** A menu still sliding in ignores the close that choosing an entry asks for: its end is awaited. */
async function menuSettled(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await (document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null)?.isOpen()) === true, undefined, {
    polling: 50,
  });
}

export async function openMenu(page: Page): Promise<void> {
  // "Synchroniser" may leave the menu open.
  if (await page.locator('ion-menu.show-menu').isVisible()) return menuSettled(page);
  // A screen opened from another shows a back button in place of the menu button.
  for (let i = 0; i < 20; i++) {
    if (await markTopmost(page, 'ion-menu-button')) {
      const opened = await page
        .locator('ion-menu-button[data-bench-top]')
        .click({ timeout: 5000 })
        .then(() => page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 }))
        .then(() => menuSettled(page))
        .then(() => true, () => false);
      if (opened) return;
    } else if (await markTopmost(page, 'ion-back-button')) {
      await page.locator('ion-back-button[data-bench-top]').click({ timeout: 5000 }).catch(() => undefined);
    }
    await page.waitForTimeout(300);
  }
  throw new StepFailed('no menu button on screen');
}

/** Chooses a menu entry and waits until the menu has closed over the screen it opens. */
export async function chooseMenu(page: Page, label: string, s?: Settings): Promise<void> {
  await menuItem(page, label).click();
  const closed = page.locator('ion-menu.show-menu').waitFor({ state: 'hidden', timeout: 10_000 });
  if (await closed.then(() => true, () => false)) return;
  // Seen on the big shop: the entry's screen opens under a menu that stays open. Noted, then closed.
  s?.log(`  the menu stayed open after "${label}": closed by the benchmark`);
  await page.evaluate(() => (document.querySelector('ion-menu.show-menu') as (Element & { close(): Promise<boolean> }) | null)?.close());
  await page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
}

export function menuItem(page: Page, label: string): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: label }).first();
}
