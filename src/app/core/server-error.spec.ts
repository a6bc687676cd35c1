/*
 * Checks how a failed server call becomes a ServerError, first by giving toServerError hand-made
 * failures, then through ResourceClient over a stubbed HttpClient. The status decides the path: 0
 * means no answer, 200 to 299 means a body that could not be read, and other codes use the body's
 * own message or a text for the status.
 */
import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { provideTestPlatform } from '../platform';
import { ResourceClient } from './api/resource-client';
import { AlertService } from './alert.service';
import { NO_INTERNET, ServerError, UNREADABLE_ANSWER, toServerError } from './server-error';

/** The failure the browser's HTTP layer reports when a success answer's body is no JSON. */
function unparsed(text: string, status = 200): HttpErrorResponse {
  // A real parse error is captured so that the failure has the { error, text } body Angular gives;
  // toServerError takes the raw answer from text.
  let error: unknown;
  try {
    JSON.parse(text);
  } catch (e) {
    error = e;
  }
  return new HttpErrorResponse({ error: { error, text }, status, statusText: 'OK', url: 'http://srv.test/api/pos-ventes/' });
}

/**
 * Short enough to pass for a message, so it is the leading "<" that makes the 502 row fall back to
 * the status text.
 */
const page = '<!doctype html><html><body>Bienvenue</body></html>';
const cut = '{"stocks":[{"code":"S1","quantite":4},{"code":"S2","quan';

describe('the failure of a server call', () => {
  it.each<[string, unknown, Partial<ServerError>]>([
    ['a web page with status 200', unparsed(page), { status: 200, error: page, message: UNREADABLE_ANSWER }],
    ['an answer cut half-way', unparsed(cut), { status: 200, error: cut, message: UNREADABLE_ANSWER }],
    ['an unreadable answer with status 201', unparsed('ok', 201), { status: 201, message: UNREADABLE_ANSWER }],
    ['no answer at all', new HttpErrorResponse({ error: new ProgressEvent('error'), status: 0 }), { status: 0, error: null, message: NO_INTERNET }],
    ['a refusal with a message', new HttpErrorResponse({ error: { message: 'Libellé déjà utilisé' }, status: 409 }), { status: 409, message: 'Libellé déjà utilisé' }],
    ['a proxy page with status 502', new HttpErrorResponse({ error: page, status: 502 }), { status: 502, error: page, message: 'Erreur du serveur (502).' }],
    ['a 401 without body', new HttpErrorResponse({ error: null, status: 401 }), { status: 401, message: 'Accès refusé : veuillez vous reconnecter.' }],
  ])('%s gets a French message', (_n, failure, expected) => {
    const e = toServerError(failure);
    expect(e).toBeInstanceOf(ServerError);
    expect(e).toMatchObject(expected);
    // The last alternative is the text for a status with no wording of its own; a match would mean
    // that a row had missed its branch.
    expect(e.message).not.toMatch(/Http failure|JSON|Unexpected token|La requête a échoué/);
  });

  it('reaches the caller of the resource client as it is, without the lost-connection alert', async () => {
    // Held in a variable because the test swaps request later, after the client has been given
    // this same object.
    const http = { request: (): Observable<unknown> => throwError(() => unparsed(page)) };
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: HttpClient, useValue: http }] });
    const showAlert = vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockResolvedValue();
    const client = TestBed.inject(ResourceClient);
    // Status 200 is not 0, so the failure does not count as a lost connection and no alert is due.
    await expect(client.post('http://srv.test/api/pos-ventes/', [{ code: 'V1' }])).rejects.toMatchObject({ status: 200, message: UNREADABLE_ANSWER });
    expect(showAlert).not.toHaveBeenCalled();
    // a good answer still completes with its body
    http.request = () => of({ type: HttpEventType.Sent }, new HttpResponse({ body: [], status: 200 }));
    // The Sent event comes before the response, so the client must pass over it and resolve with
    // the body of the response.
    await expect(client.post('http://srv.test/api/pos-ventes/', [])).resolves.toEqual([]);
  });
});
