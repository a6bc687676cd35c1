import { Printer } from '../../core/models';
import { filled, parseWholeNumber } from '../../shared/forms';

/** Why a printer is not saved: a plain alert (no header) or an alert with a header. */
export interface PrinterRefusal {
  header?: string;
  text: string;
}

export const INCOMPLETE: PrinterRefusal = { text: 'Info imcomplet' };
export const BAD_COPIES: PrinterRefusal = {
  header: 'Nombre de copie',
  text: "Le nombre de copies doit être un nombre entier d'au moins 1.",
};
export const ALREADY_STORED: PrinterRefusal = { header: 'Déja créer', text: 'Cette imprimante existe déja !' };

/** The greeting printed to test a printer. */
export const GREETING = 'Bienvenu sur Tarvix+ POS\n\n\n\n';

function sameAddress(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Whether another stored printer (not the edited one itself) prints on this address. */
export function isDuplicate(printer: Printer, printers: readonly Printer[]): boolean {
  return printers.some((p) => (!printer.code || p.code !== printer.code) && sameAddress(p.adressemac, printer.adressemac));
}

/** The checks of a save, in their order; null when the printer can be saved. */
export function checkPrinter(printer: Printer, printers: readonly Printer[]): PrinterRefusal | null {
  if (!filled(printer.adressemac) || !filled(printer.type) || !filled(printer.libelle)) return INCOMPLETE;
  const copies = parseWholeNumber(printer.nbrcopie);
  if (copies === null || copies < 1) return BAD_COPIES;
  if (isDuplicate(printer, printers)) return ALREADY_STORED;
  return null;
}
