import { TestBed } from '@angular/core/testing';
import { AlertService } from '../core/alert.service';
import { Printer, Vente } from '../core/models';
import { nextTick, until } from '../core/testing/wait';
import { provideTestPlatform } from '../platform';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../platform/bluetooth-printer';
import { DeviceAlert, FakeDeviceAlert } from '../platform/device-alert';
import { TicketDataError, TicketPrinter } from './ticket-printer';

/**
 * Shared by the fixture printer and the bridge's `unreachable` set; the unreachable-printer test
 * depends on both using the same value.
 */
const ADDR = '00:11:22:33:44:55';

/**
 * The defaults pass the "Bluetooth" check and give one copy on 58 mm paper, which is below the 76
 * mm needed for line amounts. `over` is spread last so it wins.
 */
function printer(over: Partial<Printer> = {}): Printer {
  return { code: 'p1', libelle: 'Caisse', type: 'Bluetooth', size: '58mm', nbrcopie: 1, adressemac: ADDR, ...over };
}

/**
 * The figures agree with each other: 2 x 1000 + 0.5 x 3000 = 3500, and 5000 received leaves 1500
 * change. The date is built from local parts (month index 2 is March), so it reads back as 09:07
 * in whatever time zone the tests run. Overrides are shallow: passing `createby` or `lignes`
 * replaces the whole member.
 */
function sale(over: Partial<Vente> = {}): Vente {
  return {
    code: '01234',
    date: new Date(2024, 2, 5, 9, 7, 30).toISOString(),
    montant: 3500,
    montantrecu: 5000,
    montantrendu: 1500,
    modepaiement: 'En espèce',
    statut: 'VALIDER',
    createby: {
      nom: 'Awa',
      magasins: [{ libelle: 'Boutique Étoile', adresse: 'Rue du Marché', telephone: '770000000' }],
    },
    lignes: [
      { code: '000000000001', prixArticle: 1000, quantite: 2, stock: { article: { libelle: 'Café' } } },
      { code: '000000000002', prixArticle: 3000, quantite: 0.5, stock: { article: { libelle: 'Riz' } } },
    ],
    ...over,
  };
}

describe('TicketPrinter', () => {
  let tp: TicketPrinter;
  let bridge: StandInBluetoothPrinter;
  let device: FakeDeviceAlert;
  let alerts: { header: string; message: string }[];

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        {
          provide: AlertService,
          useValue: {
            // These must return promises, because the no-printer alert chains `.catch` on the
            // result; `void` drops the number that `push` returns.
            showAlertMessage: async (header: string, message: string) => void alerts.push({ header, message }),
            showAlert: async (message: string) => void alerts.push({ header: '', message }),
            showAlertOnce: async (message: string) => void alerts.push({ header: '', message }),
          },
        },
      ],
    });
    tp = TestBed.inject(TicketPrinter);
    // The same instances that were injected into `tp`, so spying on them or reading their records
    // observes its real calls.
    bridge = TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter;
    device = TestBed.inject(DeviceAlert) as FakeDeviceAlert;
  });

  describe('selectPrinter', () => {
    const a = printer({ code: 'a' });
    const b = printer({ code: 'b', isdefault: true });
    // Listed after `b` and also default: the selection loop overwrites its choice at each match,
    // so the later one wins.
    const c = printer({ code: 'c', isdefault: true });
    it.each<[string, Printer[] | null, string | null]>([
      ['the last printer marked default', [a, b, c], 'c'],
      ['a single default', [a, b], 'b'],
      ['the first when none is default', [a, printer({ code: 'z' })], 'a'],
      ['none in an empty list', [], null],
      ['none without a list', null, null],
    ])('chooses %s', (_case, list, code) => {
      expect(tp.selectPrinter(list)?.code ?? null).toBe(code);
    });
  });

  // The padding is floor((30 - length) / 2) on each side. An odd remainder leaves the line one
  // short: 9 characters get 10 + 10 blanks, 29 in total. A text longer than the width gets no
  // blanks and is not cut.
  describe('generateCenteredText', () => {
    it.each([
      ['Boutique9', 10, 29],
      ['Merci pour la visite !', 4, 30],
      ['***************************', 1, 29],
      ['A shop name of thirty-five letters!', 0, 35],
      ['Élan', 13, 30],
    ])('%s gets %i blanks each side (%i characters)', (text, n, length) => {
      const centred = tp.generateCenteredText(text);
      expect(centred).toBe(' '.repeat(n) + text + ' '.repeat(n));
      expect(centred).toHaveLength(length);
    });

    it('centres in a given width', () => {
      expect(tp.generateCenteredText('ab', 10)).toBe('    ab    ');
    });
  });

  describe('printTicketText', () => {
    it('sends each copy without accents, then disconnects', async () => {
      const disconnect = vi.spyOn(bridge, 'disconnect');
      // Only accented letters are reduced to their base; the euro sign and the ligature have to
      // come through unchanged.
      await tp.printTicketText(printer(), 'Reçu à 09:07 € œ', 2);
      expect(bridge.printed.map((p) => [p.address, p.text])).toEqual([
        [ADDR, 'Recu a 09:07 € œ'],
        [ADDR, 'Recu a 09:07 € œ'],
      ]);
      // One call per copy, since each copy uses a connection of its own.
      expect(disconnect).toHaveBeenCalledTimes(2);
      expect(device.shown).toEqual([]);
    });

    it.each([
      ['a printer that is not Bluetooth', printer({ type: 'Wifi' }), 3],
      ['no copies', printer(), 0],
      ['a negative count', printer(), -1],
    ])('sends nothing and shows nothing for %s', async (_case, p, copies) => {
      await tp.printTicketText(p, 'x', copies);
      expect(bridge.printed).toEqual([]);
      expect(device.shown).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('does not wait for a printer that never answers', async () => {
      // The first copy stays pending for ever, so the direct call cannot settle, while `imprimer`
      // still resolves because it discards the sending promise.
      vi.spyOn(bridge, 'connectAndPrint').mockReturnValue(new Promise<void>(() => undefined));
      let settled = false;
      void tp.printTicketText(printer(), 'x', 2).then(() => (settled = true));
      await expect(tp.imprimer(sale(), [printer()])).resolves.toBeUndefined();
      await nextTick();
      expect(settled).toBe(false);
    });

    it('shows one device alert per failed copy and goes on with the others', async () => {
      let calls = 0;
      // Bound before the spy replaces the method; calling `bridge.connectAndPrint` inside the mock
      // would call the mock again.
      const real = bridge.connectAndPrint.bind(bridge);
      vi.spyOn(bridge, 'connectAndPrint').mockImplementation((address, text) =>
        ++calls === 1 ? Promise.reject(new Error('hors de portée')) : real(address, text),
      );
      await tp.printTicketText(printer(), 'x', 2);
      expect(device.shown).toEqual(["Erreure de connexion à l'imprimante: hors de portée"]);
      expect(bridge.printed).toHaveLength(1);
    });

    it('shows the unreachable printer on every copy', async () => {
      bridge.unreachable.add(ADDR);
      await tp.printTicketText(printer(), 'x', 2);
      expect(device.shown).toHaveLength(2);
      expect(device.shown[0]).toBe(`Erreure de connexion à l'imprimante: Impossible de se connecter à ${ADDR}`);
    });

    // The mock throws during the call instead of returning a rejected promise. That path leaves
    // the copy loop at once, hence one call out of three and a different alert prefix, whereas a
    // rejection moves on to the next copy.
    it('drops the remaining copies when the bridge refuses the call', async () => {
      const spy = vi.spyOn(bridge, 'connectAndPrint').mockImplementation(() => {
        throw new Error('Bluetooth absent');
      });
      await tp.printTicketText(printer(), 'x', 3);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(device.shown).toEqual([
        "Une erreur est survenue lors de la tentative de connexion à l'imprimante : Bluetooth absent",
      ]);
    });

    it('ignores a failed disconnect', async () => {
      vi.spyOn(bridge, 'disconnect').mockRejectedValue(new Error('déjà déconnecté'));
      await tp.printTicketText(printer(), 'x', 2);
      expect(bridge.printed).toHaveLength(2);
      expect(device.shown).toEqual([]);
    });
  });

  describe('the receipt', () => {
    // Blanks count here, including those ending a line. The shop name is capitalised first and
    // loses its accents only when sent, and its 15 characters get 7 blanks each side. The last
    // thanks line keeps its 4 padding blanks before the ending's own blank.
    const narrow =
      '       BOUTIQUE ETOILE       \n' +
      '        Rue du Marche        \n' +
      '          770000000          \n' +
      '\n' +
      'Code: 01234\n' +
      'Caisse: Awa\n' +
      'Date: 05-03-2024 a 09:07\n\n' +
      '2x    Cafe\n' +
      '0.5x    Riz\n' +
      '\n' +
      'Total   :3500 Fcfa\n\n' +
      'Donner         : 5000 Fcfa \n' +
      'Rendu         : 1500 Fcfa \n' +
      'Mode de paiement  : En espece \n' +
      '\n' +
      ' *************************** \n' +
      '    Merci pour la visite !    ' +
      ' \n \n \n\n\n\n';

    async function printed(): Promise<string[]> {
      await until(() => bridge.printed.length > 0, 'a printed copy');
      // The first copy's arrival does not mean the others are done; the extra ticks let later
      // copies, or an unwanted surplus one, show up in the result.
      for (let i = 0; i < 10; i++) await nextTick();
      return bridge.printed.map((p) => p.text);
    }

    it('prints the whole receipt on narrow paper, in the printer’s copies', async () => {
      await tp.imprimer(sale(), [printer({ nbrcopie: 2 })]);
      expect(await printed()).toEqual([narrow, narrow]);
    });

    // Width comes from the leading digits, with blanks before them allowed, and 76 itself counts
    // as wide. A size without digits reads as 0 and is treated as narrow.
    it.each([
      ['80mm', true],
      ['76mm', true],
      [' 78 mm', true],
      ['58mm', false],
      ['44mm', false],
      ['mm', false],
      ['', false],
    ])('paper "%s" shows line amounts: %s', async (size, wide) => {
      await tp.imprimer(sale(), [printer({ size })]);
      const [text] = await printed();
      expect(text.includes('2x    Cafe    2000 Fcfa\n')).toBe(wide);
      expect(text.includes('0.5x    Riz    1500 Fcfa\n')).toBe(wide);
      if (!wide) expect(text).toContain('2x    Cafe\n');
    });

    // `montant` is already net of the discount, so the total line adds it back: 3000 + 500 = 3500.
    // The net line prints the stored 3000.
    it('adds the discount lines and shows the lines’ sum as total', async () => {
      await tp.imprimer(sale({ montant: 3000, reduction: { type: 'Montant', valeur: 500 } }), [printer()]);
      const [text] = await printed();
      expect(text).toContain('Total   :3500 Fcfa\n\nReduction    : 500 Fcfa \nNet a payer  : 3000 Fcfa\nDonner         : ');
    });

    // The change is printed as stored, with no lower limit at zero: 1000 - 3500 = -2500.
    it('shows a credit sale’s down payment and negative change', async () => {
      await tp.imprimer(sale({ modepaiement: 'A crédit', montantrecu: 1000, montantrendu: -2500 }), [printer()]);
      const [text] = await printed();
      expect(text).toContain('Donner         : 1000 Fcfa \nRendu         : -2500 Fcfa \nMode de paiement  : A credit \n');
    });

    it('ends the reprint with three blank lines', async () => {
      await tp.reimprimer(sale(), [printer()]);
      const [text] = await printed();
      // The pattern is anchored at the end, so only the closing run of line feeds is shortened,
      // from six to three; the rest of the receipt must match exactly.
      expect(text).toBe(narrow.replace(/ \n \n \n\n\n\n$/, ' \n \n \n'));
    });

    // Reads `receiptText` directly, before the sending step removes accents, which is why "ÉTOILE"
    // is expected with its accent here.
    it('prints the seller’s first shop, not another one', () => {
      const s = sale();
      s.createby!.magasins!.push({ libelle: 'Autre', adresse: 'x', telephone: 'y' });
      expect(tp.receiptText(s, printer())).toContain('BOUTIQUE ÉTOILE');
      expect(tp.receiptText(s, printer())).not.toContain('AUTRE');
    });

    it('shows the no-printer alert and prints nothing without printers', async () => {
      await tp.imprimer(sale(), []);
      expect(alerts).toEqual([{ header: 'Imprimante par défaut', message: 'Definisser une imprimante par defaut !' }]);
      // Gives a wrongly started sending the chance to reach the bridge before the list is checked.
      await nextTick();
      expect(bridge.printed).toEqual([]);
    });

    // The text is built in full before the bridge is called, so even a fault found at a line,
    // after the header is composed, sends nothing. `imprimer` is async, which turns the thrown
    // error into a rejection.
    it.each<[string, (v: Vente) => void]>([
      ['the seller', (v) => delete v.createby],
      ['the seller’s shop', (v) => (v.createby!.magasins = [])],
      ['the shop’s address', (v) => delete v.createby!.magasins![0].adresse],
      ['a line’s stock', (v) => delete v.lignes![0].stock],
    ])('fails before sending anything when %s is absent', async (_case, strip) => {
      const v = sale();
      strip(v);
      await expect(tp.imprimer(v, [printer()])).rejects.toBeInstanceOf(TicketDataError);
      await nextTick();
      expect(bridge.printed).toEqual([]);
    });

    // Only null and undefined count as absent. An empty address passes and is padded with 15
    // blanks on each side, giving a line of 30.
    it('prints an empty shop address as an empty centred line', async () => {
      const v = sale();
      v.createby!.magasins![0].adresse = '';
      await tp.imprimer(v, [printer()]);
      const [text] = await printed();
      expect(text.split('\n')[1]).toBe(' '.repeat(30));
    });
  });

  it('prints one copy of another ticket, or shows the no-printer alert', async () => {
    // The printer's own count of 3 is ignored because this path passes a fixed 1. The builder
    // receives the selected printer, so its size can shape the text.
    expect(tp.printOneCopy([printer({ nbrcopie: 3 })], (p) => `Cuisine ${p.size}`)).toBe(true);
    await until(() => bridge.printed.length === 1, 'one copy');
    expect(bridge.printed[0].text).toBe('Cuisine 58mm');
    expect(tp.printOneCopy([], () => 'x')).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  // Each name carries its own leading dash, so there is no separator to trim; an absent list and
  // an empty one both give an empty text, without parentheses.
  it('writes the line accompaniments as a parenthesised list', () => {
    expect(tp.accompagnementsText({ accompagnements: [{ libelle: 'Frites' }, { libelle: 'Sauce' }] })).toBe('(-Frites-Sauce)');
    expect(tp.accompagnementsText({ accompagnements: [] })).toBe('');
    expect(tp.accompagnementsText({})).toBe('');
  });
});
