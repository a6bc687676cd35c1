import { Compte } from '../models';

/**
 * A device holds the records of one account at a time, but a queue may
 * outlive a sign-in: each sale and work period names the account it was
 * made in (`codecompte`, a member the server keeps as any other), and is
 * uploaded only while that account is signed in.
 */

/** The account's own code as the account sign-in gave it (its e-mail when it has none); null when unknown. */
export function accountCodeOf(compte: Compte | null | undefined): string | null {
  if (!compte || typeof compte !== 'object') return null;
  for (const member of ['code', 'email']) {
    const v = compte[member];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

/**
 * Whether the record belongs to the account: it names that account, or
 * names none (recorded by a version that did not name it, when the queue
 * could only hold the signed-in account's records).
 */
export function ofAccount(record: unknown, account: string | null): boolean {
  const named = record && typeof record === 'object' ? (record as { codecompte?: unknown }).codecompte : undefined;
  if (typeof named !== 'string' || named === '') return true;
  return named === account;
}

/** The records of a queue that belong to the account, and the others, each in their order. */
export function splitByAccount<T>(queue: readonly T[], account: string | null): { own: T[]; foreign: T[] } {
  const own: T[] = [];
  const foreign: T[] = [];
  for (const r of queue) (ofAccount(r, account) ? own : foreign).push(r);
  return { own, foreign };
}

/** What is said of records of another account kept in a queue ("" when there are none). */
export function foreignNote(ventes: number, periods = 0): string {
  const parts: string[] = [];
  if (ventes === 1) parts.push("1 vente d'un autre compte");
  else if (ventes > 1) parts.push(`${ventes} ventes d'un autre compte`);
  if (periods === 1) parts.push("1 période de travail d'un autre compte");
  else if (periods > 1) parts.push(`${periods} périodes de travail d'un autre compte`);
  if (parts.length === 0) return '';
  const many = ventes + periods > 1;
  return `${parts.join(' et ')} ${many ? 'restent' : 'reste'} sur l'appareil sans être ${many ? 'envoyées' : 'envoyée'} : ${
    many ? 'elles seront envoyées' : 'elle sera envoyée'
  } quand ce compte sera de nouveau connecté.`;
}
