/**
 * The sizes the server stores. A record beyond them is returned as not stored:
 * a sale would wait on the device for ever, so the device refuses it before
 * recording it.
 */

/** The largest amount or quantity a record may carry, in either sign (Fcfa for an amount). */
export const MAX_AMOUNT = 1e12;
/** The longest ordinary text member, in characters. */
export const MAX_TEXT_LENGTH = 2_000;
/** The longest picture member (a shop's logo and header travel as base64 text), in characters. */
const MAX_PICTURE_LENGTH = 12_000_000;

export const AMOUNT_OVER_LIMIT = 'un montant ou une quantité dépasse la limite de 1 000 000 000 000';
export const TEXT_OVER_LIMIT = 'un texte dépasse 2 000 caractères (les notes, le nom ou l’adresse du client)';

const PICTURE_KEYS = new Set(['imagePath', 'entete_path']);
const AMOUNT_PREFIXES = ['montant', 'prix', 'cout', 'quantite'];
const AMOUNT_KEYS = new Set(['accompte', 'remise', 'valeur', 'stockactuel', 'alertestock', 'points', 'total']);

function isAmountKey(key: string): boolean {
  return AMOUNT_KEYS.has(key) || AMOUNT_PREFIXES.some((p) => key.startsWith(p));
}

/** An amount member beyond the limit; older copies may carry a number as text. */
function amountOverLimit(value: unknown): boolean {
  const x = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(x) && Math.abs(x) > MAX_AMOUNT;
}

/**
 * Why the server would not store the record for its sizes, as a French clause
 * ("un montant ... dépasse la limite ..."); null when every amount and text fits.
 */
export function recordOverLimit(record: unknown): string | null {
  return memberOverLimit(record, '', 0);
}

function memberOverLimit(value: unknown, key: string, depth: number): string | null {
  if (depth > 40) return null;
  if (key !== '' && isAmountKey(key) && amountOverLimit(value)) return AMOUNT_OVER_LIMIT;
  if (typeof value === 'string') {
    return value.length > (PICTURE_KEYS.has(key) ? MAX_PICTURE_LENGTH : MAX_TEXT_LENGTH) ? TEXT_OVER_LIMIT : null;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = memberOverLimit(item, key, depth + 1);
      if (fault) return fault;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const fault = memberOverLimit(v, k, depth + 1);
      if (fault) return fault;
    }
  }
  return null;
}

/** The reason a sale returned as not stored stays on the device, as far as the device can tell it. */
function refusalReason(vente: unknown): string {
  return recordOverLimit(vente) ?? 'le serveur a refusé l’enregistrement';
}

/**
 * What is said of sales an upload returned as not stored: how many stay on
 * the device, and why.
 */
export function ventesNotStoredText(refused: readonly unknown[]): string {
  const reasons = [...new Set(refused.map(refusalReason))].join(' ; ');
  if (refused.length === 1) return `Une vente n'a pas été enregistrée par le serveur et reste sur l'appareil : ${reasons}.`;
  return `${refused.length} ventes n'ont pas été enregistrées par le serveur et restent sur l'appareil : ${reasons}.`;
}
