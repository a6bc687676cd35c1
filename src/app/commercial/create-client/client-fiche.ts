import { Client } from '../../core/models';
import { parseDecimalInput } from '../../shared/forms';

/** The body measurements of a customer; each member is absent until entered, null once cleared. */
export interface Mesure {
  col?: number | null;
  epaule?: number | null;
  lmanche?: number | null;
  tmanche?: number | null;
  poitrine?: number | null;
  lboubou?: number | null;
  poignet?: number | null;
  bas?: number | null;
  ceinture?: number | null;
  cuisse?: number | null;
  longpantalon?: number | null;
  bassin?: number | null;
  notes?: string | null;
  [key: string]: unknown;
}

/** A customer as the customer screens read it: the measurements and the server's points. */
export type ClientFiche = Client & { mesure?: Mesure; points?: number };

export type MesureNumber = Exclude<keyof Mesure, 'notes' | number>;

/** One input of the measurement cards: the field and its label on each card. */
export interface MesureField {
  field: MesureNumber | 'notes';
  fr: string;
  en: string;
}

/** The thirteen inputs of both measurement cards, in card order. */
export const MESURE_FIELDS: readonly MesureField[] = [
  { field: 'col', fr: 'Col', en: 'Neck' },
  { field: 'epaule', fr: 'Epaule', en: 'Shoulder' },
  { field: 'lmanche', fr: 'L. Manche', en: 'Sleeves' },
  { field: 'tmanche', fr: 'T. Manche', en: 'Round hand' },
  { field: 'poitrine', fr: 'Poitrine', en: 'Cest' },
  { field: 'lboubou', fr: 'L. boubou', en: 'Kaftan length' },
  { field: 'poignet', fr: 'Poignet', en: 'Cuve links' },
  { field: 'bas', fr: 'Bas', en: 'Width' },
  { field: 'ceinture', fr: 'Ceinture', en: 'Wrais' },
  { field: 'cuisse', fr: 'Cuisse', en: 'Lape' },
  { field: 'longpantalon', fr: 'Long pantalon', en: 'Trouser length' },
  { field: 'bassin', fr: 'Bassin', en: 'Hips' },
  { field: 'notes', fr: 'Notes', en: 'Notes' },
];

/**
 * The measurements with every typed number made a number. Gives the French
 * label of the first measurement that is not a number, or the cleaned record.
 */
export function cleanMesure(mesure: Mesure | undefined): { mesure: Mesure } | { invalid: string } {
  const clean: Mesure = { ...(mesure ?? {}) };
  for (const f of MESURE_FIELDS) {
    if (f.field === 'notes') continue;
    const value = clean[f.field];
    if (value === undefined || value === null) continue;
    const n = parseDecimalInput(value);
    if (Number.isNaN(n)) return { invalid: f.fr };
    clean[f.field] = n;
  }
  return { mesure: clean };
}
