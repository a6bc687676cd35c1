/*
 * Walks through the shop's main screens, once at phone size and once at tablet size, and runs
 * axe-core on each screen reached. The walk is one long test per size because the screens depend
 * on earlier steps: the sales tiles need an open work period, the payment screen needs a product
 * in the sale, and the invoice screens need an invoice. Violations are gathered in one list along
 * the way and compared with an empty list at the very end, so a single run reports every screen at
 * fault. Navigation goes through the shared flow helpers, which confirm the route before an audit
 * begins.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { DEMO, arrived, chooseMenuItem, currentPage, expectRoute, fillInput, fromMenu, goBack, openMenu, signInAccount, stored, unlockWithPin, uploadInvoicedSale } from './support/flows';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Result['violations'][number];

/** What a violation found on one screen looks like in the failure message. */
interface Finding {
  /**
   * The label given by the walk, not always a route: the opening of a period and the side menu
   * have names of their own.
   */
  screen: string;
  rule: string;
  impact: string;
  /**
   * Each entry is the JSON text of one node's selector path, which keeps nested paths through
   * shadow roots readable.
   */
  targets: string[];
}

/**
 * Runs axe-core on the page as it stands (Ionic's shadow roots included) and
 * keeps the critical and serious violations.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // the screen is settled: no page transition or overlay animation running
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // A half-faded element would give false contrast figures, so running animations are awaited.
  // Endless ones, such as spinners, are left out because their end never comes, and a cancelled
  // one rejects its promise, which is swallowed here.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  for (const v of result.violations as Violation[]) {
    // Minor and moderate violations are dropped, as are those without an impact, so they never
    // fail the test.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.map((n) => JSON.stringify(n.target)) });
  }
}


/**
 * Clicks inside the current page, since Ionic keeps former pages in the document, then waits for
 * the arrival; callers still wait for the content they need.
 */
async function open(page: Page, selector: string, route: string): Promise<void> {
  await currentPage(page).locator(selector).click();
  await arrived(page, route);
}

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
];

test.describe('accessibility of the main screens', () => {
  for (const size of sizes) {
    test(`no critical or serious axe violation on the ${size.name} (${size.width} × ${size.height})`, async ({ page }) => {
      // One test covers the whole walk, with an axe run on each screen, hence four minutes.
      test.setTimeout(240_000);
      // Set before the first load, so that the app lays itself out at this size from the start.
      await page.setViewportSize({ width: size.width, height: size.height });
      const findings: Finding[] = [];

      await page.goto('/');
      await expectRoute(page, 'connexion');
      await expect(currentPage(page).locator('ion-button[type="submit"]')).toBeVisible();
      await audit(page, 'connexion', findings);
      // pinch-zoom stays allowed (axe checks the viewport only from the top window it starts in)
      const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)\b/);
      const maxScale = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
      // Without a maximum-scale the zoom is unlimited and passes. With one, "maximum-scale=5"
      // passes and "maximum-scale=1" fails, and the viewport's content is shown as the message.
      expect(maxScale === null || Number(maxScale[1]) >= 5, viewport).toBe(true);

      await signInAccount(page);
      await audit(page, 'login', findings);
      await unlockWithPin(page, DEMO.pins.owner);
      await expectRoute(page, 'menu-vente');

      // the shop works in periods: open one with some cash, then the tiles show
      await open(page, '[data-test="start-period"]', 'menu-periodetravail');
      await expect(currentPage(page).locator('[data-test="ouverture"]')).toBeVisible();
      // Audited before the period is opened; the same route is audited again later in the walk,
      // with the period running.
      await audit(page, 'menu-periodetravail (opening)', findings);
      await fillInput(page, 'Montant en caisse*', '5000');
      await currentPage(page).locator('[data-test="ouverture"]').click();
      await expectRoute(page, 'menu-vente');
      const tile = currentPage(page).locator('.tile').first();
      await expect(tile).toBeVisible();
      await audit(page, 'menu-vente', findings);

      const stocks = (await stored<{ article?: { code?: string; vendupar?: string; prix?: number } }[]>(page, 'stocks')) ?? [];
      // A priced article sold by the unit is looked for in the device's own stock copy, so the
      // walk does not hang on a fixed product code.
      const unit = stocks.find((s) => s.article?.vendupar === 'Chaque' && (s.article?.prix ?? 0) > 0);
      await currentPage(page).locator(`[id="product-${unit?.article?.code}"]`).click();
      // The pay button becomes enabled once the sale holds a product, which shows that the tap was
      // taken.
      await expect(currentPage(page).locator('[data-test="pay"]')).toBeEnabled();
      await open(page, '[data-test="pay"]', 'paiement');
      await expect(currentPage(page).locator('[data-test="payer"]')).toBeVisible();
      await audit(page, 'paiement', findings);
      await goBack(page, 'menu-vente', arrived);

      await openMenu(page);
      // The menu is still open here, so the audit sees it lying over the sales screen.
      await audit(page, 'side menu', findings);
      await chooseMenuItem(page, 'Reçus de vente');
      await expectRoute(page, 'menu-histovente');
      await audit(page, 'menu-histovente', findings);

      await fromMenu(page, 'Période de travail', 'menu-periodetravail', arrived);
      await audit(page, 'menu-periodetravail', findings);

      await fromMenu(page, 'Les articles', 'menu-article', arrived);
      await open(page, '[data-test="open-articles"]', 'articles');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'articles', findings);
      await goBack(page, 'menu-article', arrived);

      await fromMenu(page, 'Gestion des stocks', 'gestion-stock', arrived);
      await open(page, '[data-test="open-stocks"]', 'stock-article');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'stock-article', findings);
      await goBack(page, 'gestion-stock', arrived);

      // Gives the first stored customer an invoice of 2000 with nothing paid, so that the invoice
      // list has a row to open further down.
      await uploadInvoicedSale(page, ((await stored<Record<string, unknown>[]>(page, 'clients')) ?? [])[0], 2000, 0);
      await fromMenu(page, 'Gestion commercial', 'gestion-commercial', arrived);
      await open(page, '[data-test="clients"]', 'client');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'client', findings);
      await goBack(page, 'gestion-commercial', arrived);
      await open(page, '[data-test="factures"]', 'facture');
      const row = currentPage(page).locator('[data-test="facture-row"]').first();
      await expect(row).toBeVisible();
      await audit(page, 'facture', findings);
      await row.click();
      await expectRoute(page, 'show-facture');
      await expect(currentPage(page).locator('[data-test="etat"]')).toBeVisible();
      await audit(page, 'show-facture', findings);
      // Two steps back, detail to list and list to the commercial menu, retrace the way in before
      // the side menu is used again.
      await goBack(page, 'facture', arrived);
      await goBack(page, 'gestion-commercial', arrived);

      await fromMenu(page, 'Les dépenses', 'menu-depense', arrived);
      await open(page, '[data-test="depenses"]', 'depenses');
      await audit(page, 'depenses', findings);
      await goBack(page, 'menu-depense', arrived);

      await fromMenu(page, 'Gestion employés', 'employe', arrived);
      await expect(currentPage(page).locator('ion-item').first()).toBeVisible();
      await audit(page, 'employe', findings);

      await fromMenu(page, 'Paramètrage', 'menu-parametre', arrived);
      await audit(page, 'menu-parametre', findings);

      // The joined findings serve as the failure message, one line per violation with its screen,
      // rule, impact and elements.
      expect(findings, findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(' ')}`).join('\n')).toEqual([]);
    });
  }
});
