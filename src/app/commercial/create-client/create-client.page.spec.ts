/*
 * Drives the customer form in a TestBed fixture over test doubles and checks what is sent, what
 * the user is told and when the form is left. The helper open seeds the handed-over customer, the
 * network state and the signed-in user before it creates the component, because ngOnInit reads
 * them at the start. saveAnswered then plays the server: it starts a save, answers the write and
 * the read that follows, and gives back the body that was sent. Tests about a refused write or a
 * deletion answer their requests themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ClientLocalService } from '../../core/local/client-local.service';
import { Magasin } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { ClientFiche, cleanMesure } from './client-fiche';
import { CreateClientPage } from './create-client.page';

const CLIENTS_URL = `${BASE}api/pos-clients/`;
/**
 * A creator other than OWNER, so that a kept creator can be told from a replaced one.
 */
const CREATOR = { code: 'U7', nom: 'Ancien', droit: { libelle: 'Caissier' } };
/**
 * The shop is the second of the default list, so a preselected M2 cannot come from the first-shop
 * fallback. The extra member is unknown to the form and shows whether the whole record is carried
 * through.
 */
const AWA: ClientFiche = {
  code: 'CLI1',
  nom: 'Awa Diallo',
  telephone: '771',
  adresse: 'Dakar',
  canHaveDette: true,
  points: 4,
  magasin: SHOP_B,
  createby: CREATOR,
  mesure: { col: 40, notes: 'ample' },
  extra: 'kept',
};

interface Opened {
  page: CreateClientPage;
  d: AdminDoubles;
  /**
   * A function and not an element: each call runs change detection first, so a query sees the
   * state the test has just set.
   */
  el: () => HTMLElement;
}

/**
 * Leaving magasins out gives both shops. The test is against undefined, so an explicit null still
 * reaches signIn as null.
 */
async function open(opts: { client?: ClientFiche; magasins?: Magasin[] | null; offline?: boolean } = {}): Promise<Opened> {
  // The key must be the one ngOnInit hands to handedOver. Without an entry the page takes its
  // creation branch.
  const d = setUpAdmin(opts.client ? { client: JSON.stringify(opts.client) } : {});
  if (opts.offline) d.network().connected = false;
  await signIn(OWNER, opts.magasins === undefined ? [SHOP_A, SHOP_B] : opts.magasins);
  const fixture = TestBed.createComponent(CreateClientPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Two conditions, because ngOnInit does not await the network answer: the form can be filled
  // before connected is set. Offline, connected is false from the start and only the first
  // condition makes the test wait.
  await until(() => !page.loadedClient && page.connected === !opts.offline, 'form ready');
  fixture.detectChanges();
  return {
    page,
    d,
    el: () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    },
  };
}

/** Saves and answers the write, then the refresh of "clients". */
async function saveAnswered(o: Opened, method: 'POST' | 'PUT', refresh: unknown[] | 'fail' = []): Promise<ClientFiche> {
  // The promise is kept and awaited last: awaiting it here would leave the requests below
  // unanswered.
  const saving = o.page.save();
  const write = await request(o.d.http(), method, CLIENTS_URL);
  // The body is JSON text, so a member that was undefined in the record is absent from what the
  // tests compare.
  const sent = JSON.parse(write.request.body as string) as ClientFiche;
  write.flush(null);
  const get = await request(o.d.http(), 'GET', CLIENTS_URL);
  // The write has already been accepted at this point; only the reading back of the list fails.
  if (refresh === 'fail') get.flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
  else get.flush(refresh);
  await saving;
  return sent;
}

describe('CreateClientPage', () => {
  it('a new customer with one shop on the device gets that shop, its creator and an empty mesure; no shop select', async () => {
    const o = await open({ magasins: [SHOP_A] });
    expect(o.page.titlePage).toBe('Créer un client');
    expect(o.el().querySelector('[data-test="magasin"]')).toBeNull();
    expect(o.el().querySelector('[data-test="delete"]')).toBeNull();
    o.page.client.nom = 'Binta';
    o.page.client.telephone = '772';
    const sent = await saveAnswered(o, 'POST', [{ code: 'CLI9', nom: 'Binta' }]);
    // The body has no code. CLI9 exists only in the server's answer to the refresh.
    expect(sent).toEqual({ mesure: {}, canHaveDette: false, magasin: SHOP_A, createby: OWNER, nom: 'Binta', telephone: '772' });
    expect(o.d.loadings).toEqual({ open: 1, closed: 1 });
    expect(o.d.toasts).toEqual(['Binta créer avec succès !']);
    expect(o.d.nav.back).toBe(1);
    // The device's list ends as exactly what the refresh answered.
    expect(await TestBed.inject(ClientLocalService).getAll()).toEqual([{ code: 'CLI9', nom: 'Binta' }]);
  });

  // The four rows end in the same alert because save tests name, phone number and shop in one
  // condition. In the last row the shop list is empty, so creation leaves magasin out and save
  // finds none to put in.
  it.each([
    ['no name', { telephone: '772' }, [SHOP_A]],
    ['a name of blanks', { nom: '   ', telephone: '772' }, [SHOP_A]],
    ['no phone number', { nom: 'Binta' }, [SHOP_A]],
    ['no shop on the device', { nom: 'Binta', telephone: '772' }, []],
  ])('refuses a customer with %s, sending nothing', async (_label, typed, magasins) => {
    const o = await open({ magasins });
    Object.assign(o.page.client, typed);
    await o.page.save();
    expect(o.d.alerts).toEqual([{ text: 'Champs nom et magasin obligatoire !' }]);
    // The checks return before the editor is called, so no loading overlay is opened.
    expect(o.d.loadings.open).toBe(0);
    await idle(o.d.http());
  });

  it('an update sends the whole record with the chosen shop and the creator unchanged', async () => {
    const o = await open({ client: AWA });
    expect(o.page.titlePage).toBe('Modifier le client');
    expect(o.page.selectedMagasin).toBe('M2');
    // The selection is only a code. At save it is looked up among the device's shops and the whole
    // shop goes on the record: M1 becomes SHOP_A.
    o.page.selectedMagasin = 'M1';
    o.page.client.adresse = 'Thiès';
    const sent = await saveAnswered(o, 'PUT');
    // Spreading AWA also covers createby: an update does not stamp the current user, whereas a
    // deletion does.
    expect(sent).toEqual({ ...AWA, adresse: 'Thiès', magasin: SHOP_A });
    expect(o.d.toasts).toEqual(['Awa Diallo modifier avec succès !']);
  });

  // MX matches neither M1 nor M2, so save finds no chosen shop and leaves the handed-over one on
  // the record.
  it('a customer whose shop is unknown on the device keeps its own shop', async () => {
    const elsewhere: Magasin = { code: 'MX', libelle: 'Fermée' };
    const o = await open({ client: { ...AWA, magasin: elsewhere } });
    const sent = await saveAnswered(o, 'PUT');
    expect(sent.magasin).toEqual(elsewhere);
  });

  it('a customer typed at the point of sale (no shop, no mesure) opens with the first shop and saves', async () => {
    const o = await open({ client: { code: 'CLI5', nom: 'Passant', telephone: '779', adresse: '' } });
    expect(o.page.client.mesure).toEqual({});
    const sent = await saveAnswered(o, 'PUT');
    // SHOP_A comes from the fallback to the first shop's code. canHaveDette and createby stay
    // absent, since those defaults are set for a new customer only.
    expect(sent).toEqual({ code: 'CLI5', nom: 'Passant', telephone: '779', adresse: '', mesure: {}, magasin: SHOP_A });
  });

  it('a refused write keeps the form with what was typed, and a second save can follow', async () => {
    const o = await open({ magasins: [SHOP_A] });
    Object.assign(o.page.client, { nom: 'Binta', telephone: '772' });
    const saving = o.page.save();
    (await request(o.d.http(), 'POST', CLIENTS_URL)).flush({ message: 'refus' }, { status: 400, statusText: 'Bad' });
    await saving;
    expect(o.d.alerts).toEqual([{ text: 'refus' }]);
    expect(o.d.toasts).toEqual([]);
    expect(o.d.nav.back).toBe(0);
    expect(o.d.loadings).toEqual({ open: 1, closed: 1 });
    expect(o.page.client.nom).toBe('Binta');
    // save returns at once while the editor is busy, so a second request also shows that the
    // failure released it.
    await saveAnswered(o, 'POST');
    expect(o.d.toasts).toEqual(['Binta créer avec succès !']);
  });

  it('a save whose refresh fails still leaves the form (saving again would create the customer twice)', async () => {
    const o = await open({ magasins: [SHOP_A] });
    Object.assign(o.page.client, { nom: 'Binta', telephone: '772' });
    await saveAnswered(o, 'POST', 'fail');
    // Only the start is matched, which leaves room for a notice after it when the refresh failed.
    expect(o.d.toasts[0]).toMatch(/^Binta créer avec succès !/);
    expect(o.d.nav.back).toBe(1);
  });

  it('a deletion asks first, names the deleting user in the request only, then refreshes', async () => {
    const o = await open({ client: AWA });
    o.d.confirmAnswer.value = false;
    await o.page.delete();
    await idle(o.d.http());
    o.d.confirmAnswer.value = true;
    const deleting = o.page.delete();
    const put = await request(o.d.http(), 'PUT', `${CLIENTS_URL}delete`);
    expect(JSON.parse(put.request.body as string)).toEqual({ ...AWA, createby: OWNER });
    // delete stamps a copy for the request, so the record in the form still names its creator.
    expect(o.page.client.createby).toEqual(CREATOR);
    put.flush(null);
    (await request(o.d.http(), 'GET', CLIENTS_URL)).flush([]);
    await deleting;
    // Unlike a save, a deletion opens no loading overlay.
    expect(o.d.loadings.open).toBe(0);
    expect(o.d.toasts).toEqual(['Awa Diallo supprimer avec succès!']);
    expect(o.d.nav.back).toBe(1);
  });

  it('a refused deletion shows the server’s message and leaves the form open', async () => {
    const o = await open({ client: AWA });
    const deleting = o.page.delete();
    (await request(o.d.http(), 'PUT', `${CLIENTS_URL}delete`)).flush({ message: 'Ce client a des factures' }, { status: 409, statusText: 'Conflict' });
    await deleting;
    expect(o.d.alerts).toEqual([{ text: 'Ce client a des factures' }]);
    expect(o.d.toasts).toEqual([]);
    expect(o.d.nav.back).toBe(0);
  });

  it('opened offline: ENREGISTRER and the deletion are disabled and the red network icon shows', async () => {
    const o = await open({ client: AWA, offline: true });
    // The network returns after opening, yet the buttons stay disabled: connected is set once,
    // from the answer asked for in ngOnInit.
    o.d.network().connected = true;
    const el = o.el();
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect((el.querySelector('[data-test="delete"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });

  it('without a signed-in user the form goes to the root', async () => {
    // open cannot be used here: without a user ngOnInit returns early, loadedClient stays true and
    // the wait for the form would not end.
    const d = setUpAdmin();
    const fixture = TestBed.createComponent(CreateClientPage);
    fixture.detectChanges();
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
  });

  it('the measurement cards alternate, both editing the same fields', async () => {
    const o = await open({ client: AWA });
    const title = () => o.el().querySelector('ion-card-title')?.textContent?.trim();
    const button = () => o.el().querySelector('[data-test="toggle-mesures"]')?.textContent?.trim();
    const inputs = () => Array.from(o.el().querySelectorAll('ion-card ion-input')) as unknown as { label: string; placeholder: string; value: unknown }[];
    expect(title()).toBeUndefined();
    expect(button()).toBe('Mesures anglais');
    o.page.toggleMesuresFrancais();
    expect(title()).toBe('Mésures en français');
    expect(button()).toBe('Mesures français');
    expect(inputs().map((i) => i.label)).toEqual([
      'Col', 'Epaule', 'L. Manche', 'T. Manche', 'Poitrine', 'L. boubou', 'Poignet', 'Bas', 'Ceinture', 'Cuisse', 'Long pantalon', 'Bassin', 'Notes',
    ]);
    expect(inputs().every((i) => i.placeholder === i.label)).toBe(true);
    o.page.toggleMesuresFrancais();
    expect(title()).toBe('Mésures en anglais');
    expect(inputs()[0].label).toBe('Neck');
    // Values bound through ngModel reach their inputs asynchronously, so they are waited for.
    // Index 12 is the notes input, the last of the thirteen.
    await until(() => inputs()[0].value === 40 && inputs()[12].value === 'ample', 'the English card shows the same values');
    // The flags start as false and false, so no card shows; the first press gives true and false,
    // the next false and true. From then on exactly one card is visible.
    expect([o.page.afficherMesuresFrancais, o.page.afficherMesuresAnglais]).toEqual([false, true]);
    o.page.toggleMesuresFrancais();
    expect(title()).toBe('Mésures en français');
  });

  it('measurements are sent as numbers; one that is not a number is refused with its label', async () => {
    const o = await open({ client: AWA });
    // The casts put text into number members, as typing can. cleanMesure goes in card order: the
    // first two values pass and "large" stops it at Bassin, whose French label goes into the
    // alert.
    o.page.client.mesure = { col: '41,5' as unknown as number, epaule: '' as unknown as number, bassin: 'large' as unknown as number };
    await o.page.save();
    expect(o.d.alerts).toEqual([{ text: 'La mesure "Bassin" doit être un nombre !' }]);
    await idle(o.d.http());
    o.page.client.mesure = { col: '41,5' as unknown as number, epaule: '' as unknown as number, notes: '12 cm' };
    const sent = await saveAnswered(o, 'PUT');
    // "41,5" is read as 41.5 and an emptied input as null. The notes are skipped by the number
    // check, so "12 cm" stays text.
    expect(sent.mesure).toEqual({ col: 41.5, epaule: null, notes: '12 cm' });
  });

  // Absent and null members skip the parsing: the first stay absent, the second stay null and do
  // not turn into 0.
  it('cleanMesure leaves untouched what was never entered', () => {
    expect(cleanMesure(undefined)).toEqual({ mesure: {} });
    expect(cleanMesure({ poitrine: null, lboubou: 120 })).toEqual({ mesure: { poitrine: null, lboubou: 120 } });
  });
});
