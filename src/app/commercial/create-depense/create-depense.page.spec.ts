/*
 * Checks the expense form from opening to the requests it sends, including the question whether a
 * new expense was taken from the open period's drawer. openForm seeds the stores, the session and
 * the network before it creates the component, and serverAccepts answers a write and its refresh
 * while the caller holds the promise of save. Most tests replace askDrawer with a fixed answer or
 * only watch it; the real alert is exercised in a group of its own. The last group checks dayOf
 * directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { CategorieDepense, Depense, Magasin, Transaction } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { NOT_REFRESHED } from '../../shared/forms';
import { CreateDepensePage, dayOf } from './create-depense.page';

/**
 * Within this module the name hides the global URL class.
 */
const URL = `${BASE}api/pos-depenses/`;
const LOYER: CategorieDepense = { code: 'C1', libelle: 'Loyer', magasin: SHOP_A };
const EAU: CategorieDepense = { code: 'C2', libelle: 'Eau', magasin: SHOP_A };
/**
 * The expense list is null on purpose, against its type, so that adding to a period without a list
 * is covered.
 */
const PERIOD: Transaction = { code: '123456', dateouverture: '2026-12-26T08:00:00.000Z', depenses: null as unknown as Depense[], ventes: [] };

interface Opened {
  page: CreateDepensePage;
  d: AdminDoubles;
  el: HTMLElement;
}

/**
 * The order matters: ngOnInit reads the handed-over expense, the shops and the categories once, so
 * they must be in place before createComponent. The period is read later, after an accepted post.
 */
async function openForm(options: { magasins?: Magasin[]; depense?: Depense; period?: Transaction; online?: boolean } = {}): Promise<Opened> {
  const d = setUpAdmin(options.depense ? { depense: JSON.stringify(options.depense) } : {});
  d.network().connected = options.online ?? true;
  await signIn(OWNER, options.magasins ?? [SHOP_A]);
  // LOYER is stored first, which makes it the category a new expense starts with.
  await TestBed.inject(CategorieDepenseLocalService).updateAll([LOYER, EAU]);
  if (options.period) await TestBed.inject(TransactionLocalService).create(options.period);
  const fixture = TestBed.createComponent(CreateDepensePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // loaded starts as true and turns false once the form is filled.
  await until(() => !page.loaded, 'form ready');
  // ngOnInit does not await the network answer, so a filled form may still have connected at
  // false, its starting value. Offline there is no change to wait for.
  if (options.online ?? true) await until(() => page.connected, 'network read');
  fixture.detectChanges();
  return { page, d, el: fixture.nativeElement as HTMLElement };
}

/** Answers the post and the refresh of a save. */
async function serverAccepts(d: AdminDoubles, method: 'POST' | 'PUT' = 'POST'): Promise<Depense> {
  // The caller must have started save without awaiting it, and awaits it only after this helper
  // has answered both requests.
  const write = await request(d.http(), method, URL);
  const body = JSON.parse(write.request.body as string) as Depense;
  // An edited expense keeps its own code in the answer and a new one gets D9. What the helper
  // returns is the body as sent, without that code, so tests can tell the two apart.
  write.flush({ ...body, code: body.code ?? 'D9' });
  (await request(d.http(), 'GET', URL)).flush([{ ...body, code: 'D9' }]);
  return body;
}

describe('CreateDepensePage saving a new expense', () => {
  it('without an open period: posts the expense of the first category and shop, asks nothing, then says so', async () => {
    const before = Date.now();
    const { page, d } = await openForm();
    // Watched but not replaced: with no period open, offerDrawer must return before it asks.
    const ask = vi.spyOn(page, 'askDrawer');
    expect(page.titlePage).toBe('Créer la dépense');
    page.montantInput = '2500';
    page.depense.description = '';
    const saving = page.save();
    const body = await serverAccepts(d);
    await saving;
    expect(body).toEqual({
      datecreate: expect.any(String),
      categorie: LOYER,
      magasin: SHOP_A,
      montant: 2500,
      description: '',
      createby: expect.objectContaining({ code: OWNER.code }),
    });
    // untouched, the date is the opening moment with its time of day
    expect(Date.parse(body.datecreate ?? '')).toBeGreaterThanOrEqual(before - 1);
    // The date input shows only the day, but that day is not copied back: datecreate changes only
    // through onDateChange.
    expect(body.datecreate).toMatch(/T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Checked on its own because objectContaining above would let an additional member pass.
    expect(body.createby).not.toHaveProperty('codepasse');
    expect(ask).not.toHaveBeenCalled();
    expect(d.toasts).toEqual(['Loyer créer avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  it('"Oui" with an open period whose list is null: the period holds exactly the expense as sent', async () => {
    const { page, d } = await openForm({ period: PERIOD });
    vi.spyOn(page, 'askDrawer').mockResolvedValue(true);
    page.selectedCategorieCode = 'C2';
    // The space must be accepted: if the amount were read as not a number, save would stop before
    // sending and the helper would have no post to answer.
    page.montantInput = '1 500';
    page.onDateChange('2026-12-24');
    const saving = page.save();
    const body = await serverAccepts(d);
    await saving;
    // A chosen day replaces the whole datecreate, so the time of day set at opening is gone.
    expect(body.datecreate).toBe('2026-12-24');
    const period = await TestBed.inject(TransactionLocalService).getTransaction();
    expect(period?.depenses).toEqual([body]);
    // offerDrawer receives the record that was sent and not the server's answer, so D9 does not
    // reach the period.
    expect(period?.depenses?.[0]).not.toHaveProperty('code');
    expect(period?.ventes).toEqual([]);
    expect(d.toasts).toEqual(['Eau créer avec succès !']);
  });

  it('"Non" leaves the period as it was', async () => {
    // The period already holds one expense, so the check also shows that "Non" does not empty the
    // list.
    const { page, d } = await openForm({ period: { ...PERIOD, depenses: [{ montant: 5 }] } });
    const ask = vi.spyOn(page, 'askDrawer').mockResolvedValue(false);
    page.montantInput = 100;
    const saving = page.save();
    await serverAccepts(d);
    await saving;
    expect(ask).toHaveBeenCalledTimes(1);
    expect((await TestBed.inject(TransactionLocalService).getTransaction())?.depenses).toEqual([{ montant: 5 }]);
    expect(d.nav.back).toBe(1);
  });

  it('an open period that cannot be read asks nothing and still says the expense is saved', async () => {
    const { page, d } = await openForm({ period: PERIOD });
    const ask = vi.spyOn(page, 'askDrawer');
    page.montantInput = 100;
    const saving = page.save();
    const post = await request(d.http(), 'POST', URL);
    // The stored text is broken between the post and its answer, because offerDrawer reads the
    // period only after the write is accepted. The failed read is caught there, so the save still
    // reaches its toast.
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('transaction', '{broken');
    post.flush({ code: 'D9' });
    (await request(d.http(), 'GET', URL)).flush([]);
    await saving;
    expect(ask).not.toHaveBeenCalled();
    expect(d.toasts).toEqual(['Loyer créer avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  it('a refresh that fails after the post still leaves the form, so the expense is not posted twice', async () => {
    const { page, d } = await openForm();
    page.montantInput = 100;
    const saving = page.save();
    (await request(d.http(), 'POST', URL)).flush({ code: 'D9' });
    (await request(d.http(), 'GET', URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    // The notice is appended directly to the success text: the expense is stored, only the local
    // list is out of date.
    expect(d.toasts).toEqual([`Loyer créer avec succès !${NOT_REFRESHED}`]);
    expect(d.nav.back).toBe(1);
  });

  it('a refused post closes the overlay and keeps the form as typed', async () => {
    // With a period open the question would be possible, so its absence shows that a refused write
    // does not reach the drawer step.
    const { page, d } = await openForm({ period: PERIOD });
    const ask = vi.spyOn(page, 'askDrawer');
    page.montantInput = '300';
    const saving = page.save();
    (await request(d.http(), 'POST', URL)).flush({ message: 'non' }, { status: 403, statusText: 'Forbidden' });
    await saving;
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(ask).not.toHaveBeenCalled();
    expect(d.toasts).toEqual([]);
    // save parses the amount into the record and leaves the typed text alone, so the input still
    // shows "300".
    expect(page.montantInput).toBe('300');
    await idle(d.http());
  });

  // An empty amount and 0 are both falsy and share one message. The test for NaN has to come first
  // in expenseProblem: NaN is falsy too, and "12abc" would otherwise get the message for missing
  // fields.
  it.each([
    ['an empty amount', '', 'Merci de renseigner les champs !'],
    ['an amount of 0', '0', 'Merci de renseigner les champs !'],
    ['an amount that is not a number', '12abc', 'Le montant doit être un nombre !'],
  ])('%s is refused without a request', async (_label, montant, message) => {
    const { page, d } = await openForm();
    page.montantInput = montant;
    await page.save();
    expect(d.alerts).toEqual([{ text: message }]);
    await idle(d.http());
  });

  it('a cleared date is refused without a request', async () => {
    const { page, d } = await openForm();
    page.montantInput = '10';
    // The empty string is turned into undefined in datecreate, which the check then takes as a
    // missing date.
    page.onDateChange('');
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    await idle(d.http());
  });

  // Only a missing amount, 0 and NaN are refused; -50 is truthy and goes through unchanged.
  it('a negative amount is accepted', async () => {
    const { page, d } = await openForm();
    page.montantInput = '-50';
    const saving = page.save();
    expect((await serverAccepts(d)).montant).toBe(-50);
    await saving;
  });

  it('without any stored category nothing can be saved', async () => {
    const { page, d } = await openForm();
    // Emptied after opening because openForm stores two categories. The lookup then finds nothing,
    // and a new expense has no category of its own to fall back on.
    page.categories = [];
    page.selectedCategorieCode = undefined;
    page.montantInput = '10';
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
  });

  it('two shops with the same name: the expense gets the later one', async () => {
    const twin: Magasin = { ...SHOP_B, code: 'M3' };
    const { page, d } = await openForm({ magasins: [SHOP_A, SHOP_B, twin] });
    // The form selects a shop by its name, so the selection cannot tell M3 from the shop it was
    // copied from; resolveShop settles it in favour of the later one.
    page.selectedMagasinLibelle = SHOP_B.libelle;
    page.montantInput = '10';
    const saving = page.save();
    expect((await serverAccepts(d)).magasin).toEqual(twin);
    await saving;
  });
});

describe('CreateDepensePage editing', () => {
  // The creator is another user and extra is unknown to the form, so one must be replaced in the
  // request and the other carried along.
  const stored: Depense = {
    code: 'D1',
    categorie: LOYER,
    magasin: SHOP_A,
    datecreate: '2026-12-01T10:30:00.000Z',
    montant: 40000,
    description: 'décembre',
    createby: { code: 'U7', nom: 'Autre' },
    extra: 'kept',
  };

  it('an update keeps the date, sets the editing user and never asks about the drawer', async () => {
    const { page, d } = await openForm({ depense: stored, period: PERIOD });
    // A period is open here, yet the expense has a code, so save passes no drawer step to the
    // editor.
    const ask = vi.spyOn(page, 'askDrawer');
    expect(page.titlePage).toBe('Modifier la dépense');
    expect(page.montantInput).toBe(40000);
    page.selectedCategorieCode = 'C2';
    const saving = page.save();
    const body = await serverAccepts(d, 'PUT');
    await saving;
    // The stored moment keeps its 10:30 because the date input was not touched. The creator is
    // replaced by the user who edits.
    expect(body).toEqual({ ...stored, categorie: EAU, createby: expect.objectContaining({ code: OWNER.code }) });
    expect(ask).not.toHaveBeenCalled();
    expect(d.toasts).toEqual(['Eau modifier avec succès !']);
  });

  // The shop comes only from the lookup among the device's shops. Unlike the category, it has no
  // fallback to the expense's own value, so the expense is treated as having none.
  it('an expense whose shop matches no local shop cannot be saved', async () => {
    const { page, d } = await openForm({ depense: { ...stored, magasin: { code: 'MX', libelle: 'Fermée' } } });
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    await idle(d.http());
  });

  it('deletes the whole expense after "Oui", stamped with the user, leaving the open period alone', async () => {
    // The copy in the period has no code, as when offerDrawer adds a new expense. The deletion is
    // expected to leave it there.
    const period = { ...PERIOD, depenses: [{ ...stored, code: undefined }] };
    const { page, d } = await openForm({ depense: stored, period });
    const deleting = page.delete();
    const put = await request(d.http(), 'PUT', `${URL}delete`);
    expect(JSON.parse(put.request.body as string)).toEqual({ ...stored, createby: expect.objectContaining({ code: OWNER.code }) });
    put.flush({});
    await deleting;
    expect(d.toasts).toEqual(['Loyer supprimer avec succès!']);
    expect(d.nav.back).toBe(1);
    // Answered only after the toast and the way back were checked: delete starts the refresh
    // without waiting for it.
    (await request(d.http(), 'GET', URL)).flush([]);
    expect((await TestBed.inject(TransactionLocalService).getTransaction())?.depenses).toHaveLength(1);
  });

  it('offline at opening: ENREGISTRER and the deletion are disabled', async () => {
    const { el } = await openForm({ depense: stored, online: false });
    // Read as a property through a cast, since the element type that querySelector returns has no
    // disabled member.
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect((el.querySelector('[data-test="delete"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });
});

describe('the drawer question', () => {
  it.each([
    ['Oui', true],
    ['Non', false],
  ])('"Caisse ?" answered "%s"', async (button, answer) => {
    const { page } = await openForm();
    // An alert left in the document by an earlier case would be the first one found by the query
    // below.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    // the alert is in the page before it is presented, and an alert not yet
    // presented ignores "Non": the answer is given once it is on show
    const presented = new Promise((resolve) => document.addEventListener('ionAlertWillPresent', resolve, { once: true }));
    // Not awaited yet: the promise settles only when a button is pressed further down.
    const asked = page.askDrawer();
    await presented;
    const alert = document.querySelector('ion-alert') as HTMLElement & { backdropDismiss: boolean };
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Caisse ?');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Retirer de la caisse ?');
    // Without this a tap beside the alert would close it and count as "Non".
    expect(alert.backdropDismiss).toBe(false);
    const buttons = Array.from(alert.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Non', 'Oui']);
    // After "Oui" the dismissal also calls resolve(false), but the button's handler has already
    // resolved with true and a promise settles only once.
    buttons.find((b) => b.textContent?.trim() === button)?.click();
    expect(await asked).toBe(answer);
  });
});

describe('the date input', () => {
  // A bare day is returned before any Date is made. JavaScript reads "2024-12-30" as midnight UTC,
  // which is still the 29th in zones west of Greenwich.
  it.each([
    ['a day stays as it is', '2024-12-30', '2024-12-30'],
    ['nothing', undefined, ''],
    ['not a date', 'demain', ''],
  ])('%s', (_label, value, day) => {
    expect(dayOf(value)).toBe(day);
  });

  it('a moment shows as its day in the device time zone', () => {
    // Month 0 is January, and the parts are local time. Five hours behind UTC, this moment is
    // written as 2025-02-01T04:30 in UTC, so cutting the day out of the text would give February;
    // dayOf reads the local parts back.
    const local = new Date(2025, 0, 31, 23, 30);
    expect(dayOf(local.toISOString())).toBe('2025-01-31');
  });
});
