/*
 * Drives the sale screens in a browser to check how a sale's invoice becomes a PDF file. The test
 * writes a paid sale straight into the stored queue, lets the history screen upload it, then opens
 * its detail, which offers both a saved and an opened invoice. The stock line comes from the
 * server so that the sale refers to an article that exists there. The results are read back from
 * the browser's IndexedDB, not from what the screen says.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { DEMO, alertText, answerAlert, chooseMenuItem, currentPage, expectRoute, openMenu, serverBase, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

interface Stock {
  code?: string;
  article?: { libelle?: string; prix?: number };
  magasin?: { code?: string };
}

async function serverStocks(page: Page, api: APIRequestContext): Promise<Stock[]> {
  const token = await stored<string>(page, 'currentToken');
  const res = await api.get(`${serverBase(page)}api/pos-stocks/`, { headers: { Authorization: `Bearer ${token}` } });
  // A refused request fails here, so an error body is not taken for a list of stock lines.
  expect(res.ok()).toBe(true);
  return (await res.json()) as Stock[];
}

/** The files of the browser's Documents directory (Capacitor's web file system), by name, as base64 text. */
async function documents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Before anything has been written the store may not exist, and opening a transaction on
          // it would throw. An empty record lets callers poll until a file appears.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve({});
          const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          req.onsuccess = () => {
            const out: Record<string, string> = {};
            for (const e of req.result as { path: string; type: string; content?: string }[]) {
              // Folders are skipped and the prefix is cut, so "/DOCUMENTS/a.pdf" is listed as
              // "a.pdf". A file in a subfolder would keep its slash, which is what the last check
              // of the test looks for.
              if (e.type === 'file' && e.path.startsWith('/DOCUMENTS/')) out[e.path.slice('/DOCUMENTS/'.length)] = e.content ?? '';
            }
            db.close();
            resolve(out);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

test.describe('A4 invoice of a sale', () => {
  test('is rendered, saved into Documents and opened under a safe name', async ({ page, context }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.supervisor);

    // a paid sale of a customer whose name holds a path separator waits in the queue
    const stock = (await serverStocks(page, page.request)).find((s) => (s.article?.prix ?? 0) > 0);
    expect(stock).toBeDefined();
    const prix = stock!.article!.prix!;
    // The time in the code keeps this run's row and file names apart from those of earlier runs.
    const code = `PF${Date.now()}`;
    const vente = {
      code,
      date: new Date().toISOString(),
      montant: prix,
      montantrecu: prix + 500,
      montantrendu: 500,
      modepaiement: 'En espèce',
      statut: 'VALIDER',
      createfacture: false,
      islivrer: true,
      client: { nom: '../Client E2E', telephone: '770000000', adresse: 'Dakar Plateau' },
      createby: await stored<Record<string, unknown>>(page, 'user'),
      lignes: [{ code: '000000000001', stock, quantite: 1, prixArticle: prix }],
      magasinId: stock!.magasin?.code,
    };
    await writeStorage(page, 'ventes', JSON.stringify([vente]));

    // the history uploads it and shows it; its detail saves the invoice
    await openMenu(page);
    await chooseMenuItem(page, 'Reçus de vente');
    await expectRoute(page, 'menu-histovente');
    const row = currentPage(page).locator(`[data-test="history"] .sale[data-code="${code}"]`);
    await expect(row).toBeVisible();
    await row.click();
    await expectRoute(page, 'show-vente');
    const detail = currentPage(page);

    await detail.locator('[data-test="more"]').click();
    await page.locator('ion-popover [data-test="telecharger"]').click();
    expect(await alertText(page)).toBe(`Fichier enregistrer|Documents/vente-${code}.pdf`);
    await answerAlert(page, 'OK');
    const saved = await documents(page);
    // a real PDF ("%PDF-" in base64)
    expect(saved[`vente-${code}.pdf`]).toMatch(/^JVBERi0/);

    // "Imprimer facture" writes the customer's invoice under a name without separators and opens it
    const viewer = context.waitForEvent('page');
    await detail.locator('[data-test="more"]').click();
    await page.locator('ion-popover [data-test="imprimer-facture"]').click();
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    // Polled, since the viewer may open before the file is written. The name "../Client E2E" must
    // have lost its "../" and gained the sale's code.
    await expect.poll(async () => Object.keys(await documents(page))).toContain(`Client E2E-${code}.pdf`);
    expect(Object.keys(await documents(page)).some((n) => n.includes('/') || n.includes('..'))).toBe(false);
  });
});
