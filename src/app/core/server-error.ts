import { HttpErrorResponse } from '@angular/common/http';

/**
 * The one failure value of every server call: the HTTP status (0 when no
 * answer came back at all, -1 for a failure that is not an HTTP one), the
 * server's body, and a readable French message.
 */
export class ServerError {
  constructor(
    readonly status: number,
    readonly error: unknown,
    readonly message: string,
  ) {}
}

/** Text shown for a call that got no answer at all. */
export const NO_INTERNET = "Pas d'accès internet !";
/** Text shown for an answer that came back but is not the JSON expected (a web page, a text cut half-way). */
export const UNREADABLE_ANSWER = "La réponse du serveur n'a pas pu être lue.";

function bodyMessage(body: unknown): string | null {
  if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
    const text = (body as { message: string }).message.trim();
    if (text) return text;
  }
  if (typeof body === 'string' && body.trim() && body.length <= 200 && !body.trim().startsWith('<')) {
    return body.trim();
  }
  return null;
}

/** The text of an answer that could not be parsed, as the server sent it. */
function unreadBody(body: unknown): unknown {
  if (body && typeof body === 'object' && typeof (body as { text?: unknown }).text === 'string') return (body as { text: string }).text;
  return body ?? null;
}

function statusMessage(status: number): string {
  if (status === 0) return NO_INTERNET;
  if (status === 401) return 'Accès refusé : veuillez vous reconnecter.';
  if (status === 403) return "Vous n'avez pas le droit d'effectuer cette opération.";
  if (status === 404) return 'Ressource introuvable sur le serveur.';
  if (status >= 500) return `Erreur du serveur (${status}).`;
  return `La requête a échoué (${status}).`;
}

/** Turns any failure of a server call into a `ServerError`. */
export function toServerError(e: unknown): ServerError {
  if (e instanceof ServerError) return e;
  if (e instanceof HttpErrorResponse) {
    const status = e.status ?? 0;
    // no answer means no body: the transport's event is not the server's error
    if (status === 0) return new ServerError(0, null, NO_INTERNET);
    // a success status on a failure: the answer came whole or in part, but could not be read as JSON
    if (status >= 200 && status < 300) return new ServerError(status, unreadBody(e.error), UNREADABLE_ANSWER);
    return new ServerError(status, e.error ?? null, bodyMessage(e.error) ?? statusMessage(status));
  }
  if (e && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number') {
    const f = e as { status: number; error?: unknown; message?: unknown };
    const message = typeof f.message === 'string' && f.message ? f.message : (bodyMessage(f.error) ?? statusMessage(f.status));
    return new ServerError(f.status, f.error ?? null, message);
  }
  const message = e instanceof Error && e.message ? e.message : 'Une erreur est survenue.';
  return new ServerError(-1, e ?? null, message);
}

/** True when the failure is a call that got no HTTP answer at all. */
export function isLostConnection(e: unknown): boolean {
  if (e instanceof HttpErrorResponse || e instanceof ServerError) return e.status === 0;
  if (e && typeof e === 'object') {
    const f = e as { status?: unknown; message?: unknown };
    if (f.status === 0) return true;
    if (typeof f.message === 'string' && f.message.includes('0 Unknown Error')) return true;
  }
  return false;
}
