/*
 * Drives the shop settings page from the settings menu through to its HTTP requests, so the
 * hand-over between the two screens is exercised along with the page itself. The tests start from
 * open(), which signs a user in, stores a shop and returns the ready page with the doubles that
 * record navigation, toasts, alerts and loadings. Saves and deletions are started without
 * awaiting, their request is answered by hand, and only then is the outcome checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MagasinService } from '../../core/api/magasin.service';
import { Magasin, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { idle, request, until } from '../../core/testing/wait';
import { FakeImagePicker, ImagePicker } from '../../platform/image-picker';
import { AdminDoubles, BASE, OWNER, setUpAdmin, signIn } from '../admin/admin-testing';
import { MenuParametrePage } from '../menu-parametre/menu-parametre.page';
import { CreateMagasinPage } from './create-magasin.page';

/**
 * The picture is bare base64 with no data URL prefix. dovente has no toggle on the page, so it
 * shows whether a save keeps features the form does not offer.
 */
const SHOP: Magasin = {
  code: 'M1',
  _id: 7,
  libelle: 'Boutique Centre',
  adresse: 'Rue 1',
  telephone: '33000',
  imagePath: 'TE9HTw==',
  fonctionnalite: { printrecu: true, dovente: true },
  piedfacture: 'Merci',
};
const SHOP_URL = `${BASE}api/pos-magasins/`;

/** Opens the shop screen as the settings menu does. */
async function open(user: User = OWNER): Promise<{ page: CreateMagasinPage; d: AdminDoubles; el: HTMLElement }> {
  const d = setUpAdmin();
  await signIn(user, [SHOP]);
  // The hand-over leaves the pictures out, and the page takes them back from this stored shop when
  // the codes match. Without this step the saved record would lack imagePath.
  await TestBed.inject(MagasinService).setCurrentMagasin(SHOP);
  await TestBed.createComponent(MenuParametrePage).componentInstance.openMagasin();
  const handOver = d.nav.forwards[0];
  expect(handOver.url).toBe('/create-magasin');
  // the hand-over reaches the shop screen as its query parameters
  const route = TestBed.inject(ActivatedRoute);
  // Must be replaced before the first detectChanges, which runs ngOnInit and reads the snapshot.
  (route.snapshot as unknown as { queryParamMap: unknown }).queryParamMap = convertToParamMap(handOver.queryParams ?? {});
  const fixture = TestBed.createComponent(CreateMagasinPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // ngOnInit is asynchronous and connected is set by a separate promise, so both are awaited. The
  // second detectChanges then renders the loaded state for the DOM queries.
  await until(() => !!page.magasin && page.connected, 'shop screen ready');
  fixture.detectChanges();
  return { page, d, el: fixture.nativeElement as HTMLElement };
}

describe('CreateMagasinPage', () => {
  it('hands the shop over without its pictures and sends it back whole', async () => {
    const { page, d } = await open();
    expect(d.nav.forwards[0].queryParams?.['magasin']).not.toContain('TE9HTw==');
    expect(page.titlePage).toBe('Boutique Centre');
    page.magasin!.libelle = '';
    page.fonctionnalite.printrecu = false;
    // Not awaited here: save() stays pending until the PUT below is answered.
    const saving = page.save();
    const put = await request(d.http(), 'PUT', SHOP_URL);
    const sent = JSON.parse(put.request.body as string) as Magasin;
    expect(sent).toEqual({ ...SHOP, libelle: '', fonctionnalite: { printrecu: false, dovente: true } });
    // Differs from what was sent, so the stored shop can only match if the page keeps the server's
    // answer.
    const answer = { ...sent, libelle: 'Nom du serveur' };
    put.flush(answer);
    await saving;
    expect(await TestBed.inject(MagasinService).getCurrentMagasin()).toEqual(answer);
    expect(d.toasts).toEqual(['Info magasin modifier']);
    expect(d.nav.back).toBe(1);
  });

  it('sends the last chosen header picture as base64 data', async () => {
    const { page, d } = await open();
    const picker = TestBed.inject(ImagePicker) as FakeImagePicker;
    picker.next = { dataUrl: 'data:image/png;base64,AAAA', name: 'a.png', file: new Blob(['a']) };
    await page.onFileSelected();
    // A second pick adds to files but replaces selectedFiles, and the save sends only the latter,
    // cut after the comma of its data URL.
    picker.next = { dataUrl: 'data:image/png;base64,QkJCQg==', name: 'b.png', file: new Blob(['b']) };
    await page.onFileSelected();
    expect(page.files).toHaveLength(2);
    expect(page.selectedFiles?.name).toBe('b.png');
    const saving = page.save();
    const put = await request(d.http(), 'PUT', SHOP_URL);
    expect(JSON.parse(put.request.body as string).entete_path).toBe('QkJCQg==');
    put.flush(JSON.parse(put.request.body as string));
    await saving;
  });

  // Columns: name, HTTP status, answer body, alerts expected. Status 0 is a failed connection, for
  // which the page itself shows no alert.
  it.each([
    ['refused', 403, { message: 'non' }, ['non']],
    ['too large for the server', 413, { message: 'Le contenu envoyé est trop volumineux' }, ['Le contenu envoyé est trop volumineux']],
    ['lost on the way', 0, null, []],
  ])('a save %s stores nothing, says why in the server\'s words and stays', async (_, status, body, said) => {
    const { page, d } = await open();
    const saving = page.save();
    (await request(d.http(), 'PUT', SHOP_URL)).flush(body, { status, statusText: 'x' });
    await saving;
    expect(await TestBed.inject(MagasinService).getCurrentMagasin()).toEqual(SHOP);
    expect(d.nav.back).toBe(0);
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.alerts.map((a) => a.text).filter((t) => t !== "Pas d'accès internet !")).toEqual(said);
  });

  it('offers the account deletion to the owner, then wipes the device and goes to the sign-in', async () => {
    const { page, d, el } = await open();
    expect(el.querySelector('[data-test="delete-account"]')).not.toBeNull();
    const deleting = page.delete();
    const put = await request(d.http(), 'PUT', `${BASE}api/pos-users/delete-allData`);
    expect(JSON.parse(put.request.body as string)).toMatchObject({ code: 'U0' });
    put.flush({ message: 'Compte supprimé' });
    await deleting;
    expect(await TestBed.inject(UserService).getCurrentPath()).toBeNull();
    expect(d.nav.roots).toEqual(['/connexion']);
    expect(d.toasts).toEqual(['Votre compte ainsi que toute les données ont été supprimer avec succès!']);
  });

  it('does not offer the account deletion to an employee with the settings right', async () => {
    // Ownership goes by the profile label, so the settings right alone is not enough.
    const manager: User = { code: 'U5', nom: 'Gérant', magasins: [SHOP], droit: { libelle: 'Gérant', module_parametre: true } };
    const { page, d, el } = await open(manager);
    expect(el.querySelector('[data-test="delete-account"]')).toBeNull();
    // Called directly because hiding the button is not the only guard: delete() returns before
    // asking for confirmation.
    await page.delete();
    await idle(d.http());
  });
});
