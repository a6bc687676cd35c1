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

/** Why an amount member is not sane, or null. Older copies may carry a number as text: it is read as that number. */
function amountFault(key: string, v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'number' && typeof v !== 'string') return `« ${key} » doit être un nombre.`;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && v.length <= 40 ? Number(v) : NaN;
  if (!Number.isFinite(n)) return `« ${key} » doit être un nombre.`;
  if (Math.abs(n) > MAX_MAGNITUDE) return `« ${key} » dépasse la limite de ${LIMIT_TEXT} en valeur absolue.`;
  return null;
}

/**
 * The first reason why a record is not sane, as a French sentence; null when it is.
 * Quantities and amounts are finite numbers of at most 1e12 in size, codes are text,
 * texts are at most 2,000 characters (pictures 12,000,000), and no number is infinite
 * (JSON reads 1e400 as Infinity).
 */
export function recordFault(value: unknown, key = '', depth = 0): string | null {
  if (depth > MAX_DEPTH) return 'L’enregistrement est trop imbriqué.';
  if (key !== '' && CODE_KEYS.has(key) && value !== null && value !== undefined && typeof value !== 'string') {
    return `« ${key} » doit être un texte.`;
  }
  if (key !== '' && isAmountKey(key)) return amountFault(key, value);
  if (typeof value === 'number') return Number.isFinite(value) ? null : `« ${key || 'valeur'} » doit être un nombre fini.`;
  if (typeof value === 'string') {
    const max = PICTURE_KEYS.has(key) ? MAX_PICTURE : MAX_TEXT;
    return value.length > max ? `« ${key || 'texte'} » dépasse ${max === MAX_TEXT ? '2 000' : '12 000 000'} caractères.` : null;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = recordFault(item, key, depth + 1);
      if (fault) return fault;
    }
    return null;
  }
  if (isObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      const fault = recordFault(v, k, depth + 1);
      if (fault) return fault;
    }
  }
  return null;
}

/** The record's fault as the answer of a refused write. */
export function faultMessage(fault: string): string {
  return `Enregistrement refusé : ${fault}`;
}
