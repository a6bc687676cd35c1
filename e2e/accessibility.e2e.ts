import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { DEMO, arrived, chooseMenuItem, currentPage, expectRoute, fillInput, openMenu, readStorage, serverBase, signInAccount, unlockWithPin } from './support/flows';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Result['violations'][number];

/** What a violation found on one screen looks like in the failure message. */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core on the page as it stands (Ionic's shadow roots included) and
 * keeps the critical and serious violations.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // the screen is settled: no page transition or overlay animation running
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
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
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.map((n) => JSON.stringify(n.target)) });
  }
}

/** A stored value of the app, parsed from its JSON text. */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  const raw = await readStorage<unknown>(page, key);
  return (typeof raw === 'string' ? JSON.parse(raw) : raw) as T | null;
}

/** Uploads one sale on credit that asks for an invoice, as the sale queue would, so that an invoice exists. */
async function uploadInvoicedSale(page: Page): Promise<void> {
  const token = await stored<string>(page, 'currentToken');
  const user = await stored<Record<string, unknown>>(page, 'user');
  const client = ((await stored<Record<string, unknown>[]>(page, 'clients')) ?? [])[0];
  const stock = ((await stored<Record<string, unknown>[]>(page, 'stocks')) ?? [])[0];
  expect(client && stock).toBeTruthy();
  const code = String(Date.now()).slice(-8);
  const vente = {
    code,
    date: new Date().toISOString(),
    montant: 2000,
    montantrecu: 0,
    montantrendu: 0,
    modepaiement: 'A crédit',
    statut: 'VALIDER',
    createfacture: true,
    islivrer: false,
    client,
    createby: user,
    lignes: [{ code: code.slice(-6), stock, quantite: 2, prixArticle: 1000, accompagnements: [] }],
  };
  const answer = await page.request.post(`${serverBase(page)}api/pos-ventes/`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: JSON.stringify([vente]),
  });
  expect(answer.ok()).toBe(true);
}

async function fromMenu(page: Page, entry: string, route: string): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, entry);
  await arrived(page, route);
}


async function back(page: Page, route: string): Promise<void> {
  await currentPage(page).locator('ion-back-button').click();
  await arrived(page, route);
}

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
      test.setTimeout(240_000);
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
      expect(maxScale === null || Number(maxScale[1]) >= 5, viewport).toBe(true);

      await signInAccount(page);
      await audit(page, 'login', findings);
      await unlockWithPin(page, DEMO.pins.owner);
      await expectRoute(page, 'menu-vente');

      // the shop works in periods: open one with some cash, then the tiles show
      await open(page, '[data-test="start-period"]', 'menu-periodetravail');
      await expect(currentPage(page).locator('[data-test="ouverture"]')).toBeVisible();
      await audit(page, 'menu-periodetravail (opening)', findings);
      await fillInput(page, 'Montant en caisse*', '5000');
      await currentPage(page).locator('[data-test="ouverture"]').click();
      await expectRoute(page, 'menu-vente');
      const tile = currentPage(page).locator('.tile').first();
      await expect(tile).toBeVisible();
      await audit(page, 'menu-vente', findings);

      const stocks = (await stored<{ article?: { code?: string; vendupar?: string; prix?: number } }[]>(page, 'stocks')) ?? [];
      const unit = stocks.find((s) => s.article?.vendupar === 'Chaque' && (s.article?.prix ?? 0) > 0);
      await currentPage(page).locator(`[id="product-${unit?.article?.code}"]`).click();
      await expect(currentPage(page).locator('[data-test="pay"]')).toBeEnabled();
      await open(page, '[data-test="pay"]', 'paiement');
      await expect(currentPage(page).locator('[data-test="payer"]')).toBeVisible();
      await audit(page, 'paiement', findings);
      await back(page, 'menu-vente');

      await openMenu(page);
      await audit(page, 'side menu', findings);
      await chooseMenuItem(page, 'Reçus de vente');
      await expectRoute(page, 'menu-histovente');
      await audit(page, 'menu-histovente', findings);

      await fromMenu(page, 'Période de travail', 'menu-periodetravail');
      await audit(page, 'menu-periodetravail', findings);

      await fromMenu(page, 'Les articles', 'menu-article');
      await open(page, '[data-test="open-articles"]', 'articles');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'articles', findings);
      await back(page, 'menu-article');

      await fromMenu(page, 'Gestion des stocks', 'gestion-stock');
      await open(page, '[data-test="open-stocks"]', 'stock-article');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'stock-article', findings);
      await back(page, 'gestion-stock');

      await uploadInvoicedSale(page);
      await fromMenu(page, 'Gestion commercial', 'gestion-commercial');
      await open(page, '[data-test="clients"]', 'client');
      await expect(currentPage(page).locator('.row').first()).toBeVisible();
      await audit(page, 'client', findings);
      await back(page, 'gestion-commercial');
      await open(page, '[data-test="factures"]', 'facture');
      const row = currentPage(page).locator('[data-test="facture-row"]').first();
      await expect(row).toBeVisible();
      await audit(page, 'facture', findings);
      await row.click();
      await expectRoute(page, 'show-facture');
      await expect(currentPage(page).locator('[data-test="etat"]')).toBeVisible();
      await audit(page, 'show-facture', findings);
      await back(page, 'facture');
      await back(page, 'gestion-commercial');

      await fromMenu(page, 'Les dépenses', 'menu-depense');
      await open(page, '[data-test="depenses"]', 'depenses');
      await audit(page, 'depenses', findings);
      await back(page, 'menu-depense');

      await fromMenu(page, 'Gestion employés', 'employe');
      await expect(currentPage(page).locator('ion-item').first()).toBeVisible();
      await audit(page, 'employe', findings);

      await fromMenu(page, 'Paramètrage', 'menu-parametre');
      await audit(page, 'menu-parametre', findings);

      expect(findings, findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(' ')}`).join('\n')).toEqual([]);
    });
  }
});
