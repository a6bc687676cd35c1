import { isObject } from './sanitize';

/** The largest quantity or amount a record may carry, in either sign. */
export const MAX_MAGNITUDE = 1e12;
/** The longest ordinary text member, in characters. */
export const MAX_TEXT = 2_000;
/** The longest picture member (a shop's logo and header travel as base64 text), in characters. */
export const MAX_PICTURE = 12_000_000;
/** How deep records may nest (a sale's line embeds a stock, its article, its shops, ...). */
const MAX_DEPTH = 40;

const PICTURE_KEYS = new Set(['imagePath', 'entete_path']);
/** Members that hold a record's code or point at another record by its code. */
const CODE_KEYS = new Set(['code', 'articleId', 'magasinId', 'magasinSourceId']);
const AMOUNT_PREFIXES = ['montant', 'prix', 'cout', 'quantite'];
const AMOUNT_KEYS = new Set(['accompte', 'remise', 'valeur', 'stockactuel', 'alertestock', 'points', 'total']);

function isAmountKey(key: string): boolean {
  return AMOUNT_KEYS.has(key) || AMOUNT_PREFIXES.some((p) => key.startsWith(p));
}

const LIMIT_TEXT = '1 000 000 000 000';

/**
 * How the app's forms label the members they fill, so that a refusal names the
 * field the user sees: each member by its path in the record, list positions left
 * out ("lignes.quantite" for the quantity of any line).
 */
export type FieldLabels = Readonly<Record<string, string>>;

/** Why an amount member is not sane, or null. Older copies may carry a number as text: it is read as that number. */
function amountFault(label: string | null, v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  const notANumber = label ? `« ${label} » doit être un nombre.` : 'Un montant ou une quantité de l’enregistrement n’est pas un nombre.';
  if (typeof v !== 'number' && typeof v !== 'string') return notANumber;
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && v.length <= 40 ? Number(v) : NaN;
  if (!Number.isFinite(x)) return notANumber;
  if (Math.abs(x) > MAX_MAGNITUDE) {
    return `${label ? `« ${label} »` : 'Un montant ou une quantité de l’enregistrement'} dépasse la limite de ${LIMIT_TEXT} en valeur absolue.`;
  }
  return null;
}

/**
 * The first reason why a record is not sane, as a French sentence naming the field as
 * `labels` gives it (a plain description for a member no form shows); null when it is sane.
 * Quantities and amounts are finite numbers of at most 1e12 in size, codes are text,
 * texts are at most 2,000 characters (pictures 12,000,000), and no number is infinite
 * (JSON reads 1e400 as Infinity).
 */
export function recordFault(value: unknown, labels: FieldLabels = {}): string | null {
  return memberFault(value, labels, '', '', 0);
}

function memberFault(value: unknown, labels: FieldLabels, key: string, path: string, depth: number): string | null {
  if (depth > MAX_DEPTH) return 'L’enregistrement est trop imbriqué.';
  // the form's label of the member, null when no form shows it
  const label = path !== '' && Object.hasOwn(labels, path) ? labels[path] : null;
  if (key !== '' && CODE_KEYS.has(key) && value !== null && value !== undefined && typeof value !== 'string') {
    return label ? `« ${label} » doit être un texte.` : 'Un code de l’enregistrement doit être un texte.';
  }
  if (key !== '' && isAmountKey(key)) return amountFault(label, value);
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return null;
    return label ? `« ${label} » doit être un nombre fini.` : 'Un nombre de l’enregistrement n’est pas fini.';
  }
  if (typeof value === 'string') {
    const picture = PICTURE_KEYS.has(key);
    if (value.length <= (picture ? MAX_PICTURE : MAX_TEXT)) return null;
    const limit = picture ? '12 000 000' : '2 000';
    if (label) return `« ${label} » dépasse ${limit} caractères.`;
    return picture ? `Une image de l’enregistrement dépasse ${limit} caractères.` : `Un texte de l’enregistrement dépasse ${limit} caractères.`;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = memberFault(item, labels, key, path, depth + 1);
      if (fault) return fault;
    }
    return null;
  }
  if (isObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      const fault = memberFault(v, labels, k, path === '' ? k : `${path}.${k}`, depth + 1);
      if (fault) return fault;
    }
  }
  return null;
}

/** The record's fault as the answer of a refused write. */
export function faultMessage(fault: string): string {
  return `Enregistrement refusé : ${fault}`;
}

/** The measurements of the customer form, as its French card labels them. */
const MESURE_LABELS: FieldLabels = {
  'mesure.col': 'Col',
  'mesure.epaule': 'Epaule',
  'mesure.lmanche': 'L. Manche',
  'mesure.tmanche': 'T. Manche',
  'mesure.poitrine': 'Poitrine',
  'mesure.lboubou': 'L. boubou',
  'mesure.poignet': 'Poignet',
  'mesure.bas': 'Bas',
  'mesure.ceinture': 'Ceinture',
  'mesure.cuisse': 'Cuisse',
  'mesure.longpantalon': 'Long pantalon',
  'mesure.bassin': 'Bassin',
  'mesure.notes': 'Notes',
};

/** Each write's form, and how it labels the members it fills. */
export const FORM_LABELS = {
  articles: { libelle: 'Libelle', prix: 'Prix de vente', cout: 'Coût', stockactuel: 'Stock actuel', alertestock: 'Alerte stock' },
  categories: { libelle: 'Libelle' },
  categoriesdepenses: { libelle: 'Libelle' },
  clients: { nom: 'Nom complet', telephone: 'Numéro de télephone', adresse: 'Adresse', ...MESURE_LABELS },
  depenses: { montant: 'Montant', description: 'Description', datecreate: 'Date' },
  devis: {
    remarque: 'Rémarque',
    // the sum of the lines, shown as "TOTAL" on the quote
    montant: 'TOTAL',
    'lignes.prixArticle': 'Prix unitaire',
    'lignes.quantite': 'Quantite',
    'client.nom': 'Nom',
    'client.telephone': 'Télephone',
    'client.adresse': 'Adresse',
  },
  fournisseurs: { nom: 'Nom complet', telephone: 'Numéro de télephone', adresse: 'Adresse', email: 'Email', commentaire: 'Notes' },
  options: { libelle: 'Libelle' },
  tables: { libelle: 'Libelle' },
  magasins: {
    libelle: 'Nom du magasin',
    adresse: 'Adresse du magasin',
    telephone: 'Numéro de télephone',
    email: "Email de l'entreprise",
    nif: "Numéro d'identification fiscal",
    num_compte_banque: 'Numéro de compte bancaire',
    prestation: 'Prestation',
    entete_path: 'Entête facture',
  },
  users: { nom: 'Nom complet', telephone: 'Numéro de télephone', codepasse: 'Code Passe (4 chiffres)' },
  transferts: { commentaire: 'Commentaire', 'lignes.quantite': 'Quantite', 'lignes.prixArticle': 'Prix article' },
  productions: { remarque: 'Notes', 'lignes.quantite': 'Quantite', 'lignes.cout': 'Coût' },
  ajustements: {
    raison: 'Note',
    remarque: 'Notes',
    coutTotal: 'Cout Total',
    accompte: 'Acompte',
    'lignes.quantite': 'Quantite',
    'lignes.cout': 'Coût',
  },
  // an invoice's received amount is the former one plus what the payment form's field adds
  factures: { montantrecu: 'Montant à ajouter', 'paiements.montant': 'Montant à ajouter', 'paiements.payant': 'Payant' },
} satisfies Record<string, FieldLabels>;
