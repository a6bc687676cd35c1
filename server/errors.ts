/** A refusal with its HTTP status and a French message for the app. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message = 'Requête invalide') => new HttpError(400, message);
export const unauthorized = (message = 'Authentification requise') => new HttpError(401, message);
export const forbidden = (message = 'Vous n’avez pas le droit de faire cette opération') => new HttpError(403, message);
export const notFound = (message = 'Enregistrement introuvable') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
