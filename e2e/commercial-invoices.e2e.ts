/*
 * Follows one customer from creation to a delivered invoice, through the screens a shop owner
 * uses. The customer is created on screen, its invoice comes from a credit sale sent to the
 * server, and a work period is written straight into the device's storage to receive the payment.
 * After the payment and the delivery, the test checks the figures on the screens, in the stored
 * period and in the stored invoices. Everything hangs on the customer's name, which picks out its
 * rows among those of other customers, so the steps must run in this order.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, answerAlert, chooseMenuItem, expectRoute, fillInput, openMenu, signInAccount, stored, unlockWithPin, uploadInvoicedSale, writeStorage } from './support/flows';

interface Stored {
  code?: string;
  nom?: string;
  /**
   * Other fields are read as unknown, which is why the invoice's customer is cast before its name
   * is used.
   */
  [key: string]: unknown;
}

async function openCommercial(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, 'Gestion commercial');
  await expectRoute(page, 'gestion-commercial');
}

test.describe('customers and invoices', () => {
  test('a customer allowed credit, its invoice paid in part into the open work period, then delivered', async ({ page }) => {
    // The last six digits of the clock in milliseconds keep the name apart from recent runs:
    // 1700000123456 gives "Client E2E 123456". The same number returns after about 17 minutes.
    const nom = `Client E2E ${Date.now() % 1_000_000}`;
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);

    // the customer
    await openCommercial(page);
    await page.locator('app-gestion-commercial [data-test="clients"]').click();
    await expectRoute(page, 'client');
    await page.locator('app-client [data-test="add"]').click();
    await expectRoute(page, 'create-client');
    const form = page.locator('app-create-client');
    const save = form.locator('[data-test="save"]');
    // Typing waits until the form can be saved, as a screen still loading could overwrite the
    // fields.
    await expect(save).not.toHaveAttribute('disabled');
    await expect(form.locator('ion-title')).toHaveText('Créer un client');
    await fillInput(page, 'Nom complet*', nom);
    await fillInput(page, 'Numéro de télephone*', '+221 77 123 45 67');
    await fillInput(page, 'Adresse', 'Liberté 6, Dakar');
    await form.locator('ion-toggle[data-test="credit"]').click();
    await save.click();
    await expect(page.getByText(`${nom} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'client');
    await expect(page.locator('app-client .row', { hasText: nom })).toBeVisible();
    // The stored record is fetched by name because the sale needs the whole customer, with the
    // code it was given on creation.
    const client = ((await stored<Stored[]>(page, 'clients')) ?? []).find((c) => c.nom === nom);
    expect(client).toMatchObject({ canHaveDette: true, telephone: '+221 77 123 45 67' });
    expect(client?.code).toBeTruthy();

    // its invoice, made by the server from a credit sale of 5000 with 1000 paid
    await uploadInvoicedSale(page, client!, 5000, 1000);

    // an open work period on the device
    const period = {
      code: '246810',
      numero: 0,
      dateouverture: new Date().toISOString(),
      montantouverture: 0,
      user: await stored<Stored>(page, 'user'),
      ventes: [],
      paiements: [],
      remboursements: [],
      depenses: [],
      mouvements: [],
    };
    // Must be in place before the payment, which is added to this period. Its lists start empty,
    // so the single payment found later can be no other.
    await writeStorage(page, 'transaction', JSON.stringify(period));

    // the invoice list, then the detail
    await page.locator('app-client ion-back-button').click();
    await expectRoute(page, 'gestion-commercial');
    await page.locator('app-gestion-commercial [data-test="factures"]').click();
    await expectRoute(page, 'facture');
    const row = page.locator('app-facture [data-test="facture-row"]', { hasText: nom });
    // One sale was sent, so exactly one row may carry the name.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('NON LIVREE');
    await expect(row).toContainText('Status: NON ACHEVE');
    await row.locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-facture');
    const detail = page.locator('app-show-facture');
    // 5000 less the 1000 already paid leaves 4000. The pattern takes any white space between the
    // thousands, since French formatting uses a no-break space there.
    await expect(detail.locator('[data-test="reste"] ion-note')).toHaveText(/^4\s000 Fcfa$/);
    await expect(detail.locator('[data-test="etat"]')).toHaveText('Etat : NON LIVREE');

    // a payment of 1500
    await detail.locator('[data-test="payer"]').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Réliquat');
    await modal.locator('ion-input[label="Montant à ajouter"] input').fill('1500');
    await modal.locator('ion-input[label="Payant"] input').fill('Fils du client');
    await modal.locator('[data-test="valider"]').click();
    // The success alert must be answered before the app goes back to the list.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Montant ajouter avec succès');
    await answerAlert(page, 'OK');
    await expectRoute(page, 'facture');

    // The period is read back from the device to see that the payment was entered in it, with its
    // payer and method.
    const open = await stored<{ paiements?: { montant?: number; payant?: string; createby?: Stored }[] }>(page, 'transaction');
    expect(open?.paiements).toHaveLength(1);
    expect(open?.paiements?.[0]).toMatchObject({ montant: 1500, payant: 'Fils du client', methodepaiement: 'En espèce' });
    // The payment records who took it, but that person's PIN must not travel along.
    expect(open?.paiements?.[0].createby).not.toHaveProperty('codepasse');

    // the balance has fallen; then the delivery (the list opened afresh from the refreshed copy)
    await expect
      .poll(async () => ((await stored<Stored[]>(page, 'factures')) ?? []).find((f) => (f['client'] as Stored | null)?.nom === nom)?.['montantrecu'])
      .toBe(2500);
    await page.locator('app-facture ion-back-button').click();
    await expectRoute(page, 'gestion-commercial');
    await page.locator('app-gestion-commercial [data-test="factures"]').click();
    await expectRoute(page, 'facture');
    // The list is a new page by now, so the row is looked up again by the customer's name.
    const again = page.locator('app-facture [data-test="facture-row"]', { hasText: nom });
    await again.locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-facture');
    const paid = page.locator('app-show-facture');
    // 5000 less 2500 received leaves 2500, the received sum being the first 1000 plus the 1500
    // just added. Both notes therefore show the same amount.
    await expect(paid.locator('[data-test="reste"] ion-note')).toHaveText(/^2\s500 Fcfa$/);
    await expect(paid.locator('[data-test="recu"] ion-note')).toHaveText(/^2\s500 Fcfa$/);
    await expect(paid.locator('[data-test="paiement"]')).toContainText('Fils du client');
    await paid.locator('[data-test="menu"]').click();
    // The delivery sits in a popover, which Ionic places outside the page, so it is looked for
    // from the whole document.
    await page.locator('ion-popover [data-test="livrer"]').click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText('Livraison enregistrer avec succès')).toBeVisible();
    await expectRoute(page, 'facture');

    // the customer's invoices show it, delivered
    await page.locator('app-facture ion-back-button').click();
    await expectRoute(page, 'gestion-commercial');
    await page.locator('app-gestion-commercial [data-test="clients"]').click();
    await expectRoute(page, 'client');
    // the row slides left under the finger (here the mouse) to show its option; the drag is
    // tried again while the screen is still settling (its scroll put back closes an open row)
    const sliding = page.locator('app-client .swipe-row', { hasText: nom });
    const factures = sliding.locator('[data-test="factures"]');
    // The whole gesture is one attempt, repeated until the option shows; the row's position is
    // measured anew each time because it may have moved.
    await expect(async () => {
      const box = (await sliding.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // Moves left in ten steps of 20 pixels, 200 in all, because a single jump might not be taken
      // for a drag. With the row's right edge at 390, the pointer goes from 370 to 170.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, box.y + box.height / 2);
      await page.mouse.up();
      // A short limit, so that a failed drag is soon followed by another.
      await expect(factures).toBeVisible({ timeout: 1000 });
    }).toPass();
    // The drag must not have counted as a tap, which could have opened another screen.
    await expectRoute(page, 'client');
    await factures.click();
    await expectRoute(page, 'factures-client');
    const list = page.locator('app-factures-client');
    await expect(list.locator('[data-test="titre"]')).toHaveText(`Factures de : ${nom}`);
    const invoice = list.locator('[data-test="facture-row"]');
    await expect(invoice).toHaveCount(1);
    await expect(invoice).toContainText(/5\s000 Fcfa/);
    // Delivery and payment are tracked apart: with 2500 still owed the invoice stays unfinished
    // although the goods are delivered.
    await expect(invoice).toContainText('Status: NON ACHEVE');
    await expect(invoice).not.toContainText('NON LIVREE');
    await invoice.locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-facture');
    // The detail opened from the customer's own list shows the same delivery, which was recorded
    // from the general list.
    await expect(page.locator('app-show-facture [data-test="etat"]')).toHaveText('Etat : LIVREE');
  });
});
