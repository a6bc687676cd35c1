import { TestBed } from '@angular/core/testing';
import { PrinterService } from '../../core/local/printer.service';
import { Printer } from '../../core/models';
import { until } from '../../core/testing/wait';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { DeviceAlert, FakeDeviceAlert } from '../../platform/device-alert';
import { AdminDoubles, OWNER, SHOP_A, setUpAdmin, signIn } from '../admin/admin-testing';
import { CreatePrinterPage } from './create-printer.page';
import { ALREADY_STORED, BAD_COPIES, GREETING, INCOMPLETE, checkPrinter } from './printer-checks';

const KITCHEN: Printer = {
  code: '111111111',
  libelle: 'Imprimante cuisine',
  type: 'Bluetooth',
  size: '80mm',
  nbrcopie: 2,
  port: 9100,
  isdefault: false,
  adressemac: '66:77:88:99:AA:BB',
};
const OTHER: Printer = { ...KITCHEN, code: '222222222', libelle: 'Autre', adressemac: '01:02:03:04:05:06' };

interface Opened {
  page: CreatePrinterPage;
  d: AdminDoubles;
  bt: StandInBluetoothPrinter;
  box: FakeDeviceAlert;
  stored: () => Promise<Printer[]>;
}

async function open(stored: Printer[], edit?: Printer): Promise<Opened> {
  const d = setUpAdmin(edit ? { printer: JSON.stringify(edit) } : {});
  await signIn(OWNER, [SHOP_A]);
  const printers = TestBed.inject(PrinterService);
  if (stored.length) await printers.updateAll(stored);
  const fixture = TestBed.createComponent(CreatePrinterPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => page.ready, 'editor ready');
  return {
    page,
    d,
    bt: TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter,
    box: TestBed.inject(DeviceAlert) as FakeDeviceAlert,
    stored: () => printers.getPrinters(),
  };
}

describe('printer checks', () => {
  const ok: Printer = { type: 'Bluetooth', libelle: 'P', adressemac: 'AA:BB', nbrcopie: 1 };
  it.each([
    ['no name', { ...ok, libelle: '' }, INCOMPLETE],
    ['no address', { ...ok, adressemac: ' ' }, INCOMPLETE],
    ['no type', { ...ok, type: undefined }, INCOMPLETE],
    ['0 copies', { ...ok, nbrcopie: 0 }, BAD_COPIES],
    ['1.5 copies', { ...ok, nbrcopie: 1.5 }, BAD_COPIES],
    ['copies typed as text', { ...ok, nbrcopie: 'deux' as unknown as number }, BAD_COPIES],
    ['the address of a stored printer, other case', { ...ok, adressemac: '66:77:88:99:aa:bb' }, ALREADY_STORED],
    ['a stored printer keeping its own address', { ...KITCHEN }, null],
    ['3 copies typed as text', { ...ok, nbrcopie: ' 3 ' as unknown as number }, null],
  ])('%s', (_label, printer, expected) => {
    expect(checkPrinter(printer, [KITCHEN, OTHER])).toEqual(expected);
  });
});

describe('CreatePrinterPage', () => {
  it('"Ajouter" test-prints the greeting on that device, then stores a new printer with the defaults', async () => {
    const { page, d, bt, box, stored } = await open([]);
    await page.searchPrint();
    expect(page.devices.map((x) => x.address)).toEqual(bt.devices.map((x) => x.address));
    await page.choose(page.devices[0]);
    expect(bt.printed).toEqual([expect.objectContaining({ address: '00:11:22:33:44:55', text: GREETING })]);
    expect(box.shown).toEqual(['Connecter avec success']);
    const [saved] = await stored();
    expect(saved).toMatchObject({ libelle: 'Imprimante ticket 58mm', adressemac: '00:11:22:33:44:55', type: 'Bluetooth', size: '58mm', nbrcopie: 1, port: 9100, isdefault: false });
    expect(saved.code).toMatch(/^\d{9}$/);
    expect(d.toasts).toEqual(['Imprimante ticket 58mm créer avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  it('"Ajouter" on a device already stored prints, then refuses, and ENREGISTRER refuses too', async () => {
    const { page, d, bt, stored } = await open([KITCHEN]);
    await page.searchPrint();
    await page.choose(page.devices[1]);
    expect(bt.printed).toHaveLength(1);
    await page.save();
    expect(d.alerts).toEqual([
      { header: 'Déja créer', text: 'Cette imprimante existe déja !' },
      { header: 'Déja créer', text: 'Cette imprimante existe déja !' },
    ]);
    expect(await stored()).toEqual([KITCHEN]);
  });

  it('a failed test print says so in the device box and changes nothing', async () => {
    const { page, bt, box, stored } = await open([]);
    await page.searchPrint();
    bt.unreachable.add('00:11:22:33:44:55');
    await page.choose(page.devices[0]);
    expect(box.shown).toEqual(["Erreure de connexion à l'imprimante: Impossible de se connecter à 00:11:22:33:44:55"]);
    expect(page.printer.libelle).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('a scan that finds nothing keeps the earlier rows', async () => {
    const { page, d, bt } = await open([]);
    await page.searchPrint();
    bt.devices = [];
    await page.searchPrint();
    expect(page.devices).toHaveLength(2);
    expect(d.alerts).toEqual([{ header: 'Aucune imprimante trouvée', text: 'Verifier que le bluetooth du télephone est activé' }]);
  });

  it('ENREGISTRER on a new printer before "Ajouter" says the form is incomplete', async () => {
    const { page, d, stored } = await open([]);
    page.printer.adressemac = '00:11:22:33:44:55';
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Info imcomplet' }]);
    expect(await stored()).toEqual([]);
  });

  it('an edit keeps its place and stores the copies as a number', async () => {
    const { page, d, stored } = await open([KITCHEN, OTHER], KITCHEN);
    page.printer.nbrcopie = '3' as unknown as number;
    await page.save();
    expect((await stored()).map((p) => [p.code, p.nbrcopie])).toEqual([
      ['111111111', 3],
      ['222222222', 2],
    ]);
    expect(d.toasts).toEqual(['Imprimante cuisine modifier avec succès !']);
  });

  it('a deletion happens only once confirmed, and drops that printer alone', async () => {
    const { page, d, stored } = await open([KITCHEN, OTHER], KITCHEN);
    d.confirmAnswer.value = false;
    await page.delete();
    expect(await stored()).toEqual([KITCHEN, OTHER]);
    d.confirmAnswer.value = true;
    await page.delete();
    expect(await stored()).toEqual([OTHER]);
    expect(d.toasts).toEqual(['Imprimante cuisine supprimer avec succès !']);
  });
});
