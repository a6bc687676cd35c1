/*
 * Pins down the printed texts of a held ticket character by character, then how a ticket enters
 * the held list and how typed quantities are read. The text builders depend on nothing but the
 * ticket and the tools passed in, so a fixed date and a visible centring make the whole output
 * predictable. Number formatting is the shared ticketNumber, which keeps the expected amounts in
 * the form that is printed.
 */
import { Ticket } from '../../core/models';
import { ticketNumber } from '../../shared/sale-records';
import { parseQuantity, withHeld } from './held-tickets';
import { TicketTextTools, billText, kitchenText } from './ticket-texts';
import { ligne } from './ticket-testing';

// centring stands out in the expected texts as brackets
const TOOLS: TicketTextTools = {
  center: (t) => `[${t}]`,
  number: ticketNumber,
  // An empty list has length 0 and gives an empty string, so no bare "()" follows the article's
  // name.
  accompagnements: (l) => (l.accompagnements?.length ? '(' + l.accompagnements.map((a) => '-' + a.libelle).join('') + ')' : ''),
  date: '05-03-2026 à 09:07:30',
};

/**
 * Amounts to expect: 2 × 3000 = 6000 and 0.5 × 500 = 250, hence 6250; the accompaniments add
 * nothing. The second line covers a fractional quantity, an untracked stock and an empty
 * accompaniment list at once.
 */
const TICKET: Ticket = {
  code: 'AB12',
  tableName: 'Terrasse',
  option: 'EMPORTER',
  commentaire: 'sans piment',
  lignes: [
    ligne('1', 'Poulet braisé', 3000, 2, 10, { accompagnements: [{ libelle: 'Frites', checked: true }, { libelle: 'Alloco', checked: true }] }),
    ligne('2', 'Jus bissap', 500, 0.5, null, { accompagnements: [] }),
  ],
};

describe('held-ticket texts', () => {
  it('the bill lists every line with its accompaniments and amount, the notes and the total', () => {
    expect(billText(TICKET, TOOLS)).toBe(
      '[Addition - Terrasse]\n' +
        '[EMPORTER]\n\n' +
        'Date: 05-03-2026 à 09:07:30\n\n' +
        '2 X Poulet braisé(-Frites-Alloco) = 6000 Fcfa\n\n' +
        '0.5 X Jus bissap = 250 Fcfa\n\n' +
        '\n' +
        'Note: sans piment\n\n' +
        'Total :   6250 Fcfa' +
        ' \n \n \n \n\n\n\n',
    );
  });

  // Both endings start with the same two spaced line feeds and a space; the number passed as feeds
  // decides how many bare line feeds follow, 4 or 3.
  it.each([
    ['open-ticket page', 4, ' \n \n \n\n\n\n'],
    ['naming page', 3, ' \n \n \n\n\n'],
  ])('the kitchen ticket of the %s carries no price and ends with %i line feeds', (_page, feeds, ending) => {
    expect(kitchenText(TICKET, TOOLS, feeds)).toBe(
      '[Cuisine - Terrasse]\n' +
        '[EMPORTER]\n\n' +
        'Date: 05-03-2026 à 09:07:30\n\n' +
        '2 X Poulet braisé(-Frites-Alloco)\n\n' +
        '0.5 X Jus bissap\n\n' +
        '\n' +
        'Note: sans piment' +
        ending,
    );
  });

  // With no lines, the two line feeds after the date meet the one that closes the list, which is
  // why three stand before "Note".
  it('a ticket without name, option, notes or lines prints empty pieces, never "undefined"', () => {
    const bill = billText({}, TOOLS);
    expect(bill).toBe('[Addition - ]\n[]\n\nDate: 05-03-2026 à 09:07:30\n\n\nNote: \n\nTotal :   0 Fcfa \n \n \n \n\n\n\n');
    expect(kitchenText({ lignes: [] }, TOOLS, 3)).not.toContain('undefined');
  });
});

describe('holding into the held list', () => {
  const A: Ticket = { code: 'A111', tableName: 'A' };
  const B: Ticket = { code: 'B222', tableName: 'B' };
  // Matching goes by code, not by name: A111 finds its entry although the name changed to A2.
  // Without a match the ticket is appended, whether it is new or its entry has disappeared.
  it.each([
    ['a held ticket replaces its entry in place', [A, B], { code: 'A111', tableName: 'A2' }, ['A2', 'B']],
    ['every entry sharing the code is replaced', [A, B, { ...A }], { code: 'A111', tableName: 'A2' }, ['A2', 'B', 'A2']],
    ['a ticket whose entry is gone goes to the end with its lines', [B], { code: 'A111', tableName: 'A2' }, ['B', 'A2']],
    ['a new ticket goes to the end', [A], { code: 'N333', tableName: 'N' }, ['A', 'N']],
  ])('%s', (_label, list, ticket, names) => {
    expect(withHeld(list, ticket).map((t) => t.tableName)).toEqual(names);
  });
});

describe('quantities typed in the editor', () => {
  // Null means the text is not a number, which keeps it apart from a typed 0. Zero and negative
  // values come through unchanged, so a caller that cannot accept them has to check for itself.
  it.each([
    ['3', 3],
    [' 1,5 ', 1.5],
    ['0.25', 0.25],
    ['0', 0],
    ['-2', -2],
    ['', null],
    ['deux', null],
    ['1.2.3', null],
  ])('%j gives %j', (typed, expected) => {
    expect(parseQuantity(typed)).toBe(expected);
  });
});
