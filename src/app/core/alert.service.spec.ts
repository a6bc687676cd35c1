/*
 * Exercises the alert service against real Ionic overlays in the test page, then the conversion of
 * failures into `ServerError`. The alert tests spy on the controller to learn which elements their
 * own calls created, and compare those with what is on the page. The conversion tests need no
 * Angular setup and run from a table of failures.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '../platform/ionic-start';
import { AlertService } from './alert.service';
import { ServerError, isLostConnection, toServerError } from './server-error';
import { until } from './testing/wait';

describe('AlertService', () => {
  let alerts: AlertService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    alerts = TestBed.inject(AlertService);
  });

  // Overlays are attached to the page body, outside any test fixture, so they would outlive the
  // test unless removed here.
  afterEach(() => {
    document.body.querySelectorAll('ion-alert, ion-loading').forEach((e) => e.remove());
  });

  /** The alerts this service makes from now on (a screen tested before may still be showing one of its own). */
  function alertsMade(): HTMLIonAlertElement[] {
    const controller = TestBed.inject(AlertController);
    // Bound before the spy replaces `create`; looked up later, the name would lead back to the
    // mock and recurse without end.
    const create = controller.create.bind(controller);
    const made: HTMLIonAlertElement[] = [];
    vi.spyOn(controller, 'create').mockImplementation(async (options) => {
      const alert = await create(options);
      made.push(alert);
      return alert;
    });
    return made;
  }

  it('stacks one alert per call, each with its own "OK", even with an empty text', async () => {
    const made = alertsMade();
    await alerts.showAlert("Pas d'accès internet !");
    await alerts.showAlertMessage('Connexion', '');
    // The page query gives document order, and the filter drops alerts left by other tests.
    const shown = Array.from(document.body.querySelectorAll('ion-alert')).filter((a) => made.includes(a));
    expect(shown.map((a) => [a.header, a.message])).toEqual([
      [undefined, "Pas d'accès internet !"],
      ['Connexion', ''],
    ]);
    expect(shown.map((a) => (a.buttons as string[]).join())).toEqual(['OK', 'OK']);
  });

  it('shows a text of showAlertOnce once while it is on screen, and again once it has been closed', async () => {
    const made = alertsMade();
    const text = "Lecture impossible des données enregistrées sur l'appareil.";
    // The first call records the text before its first `await`, so the two others already find it
    // and return without creating an alert.
    await Promise.all([alerts.showAlertOnce(text), alerts.showAlertOnce(text), alerts.showAlertOnce(text)]);
    await alerts.showAlertOnce('Autre chose');
    expect(made.map((a) => a.message)).toEqual([text, 'Autre chose']);
    // Closing fires the dismiss event that frees the text for another showing; "Autre chose" stays
    // open and does not block it.
    await made[0].dismiss();
    await alerts.showAlertOnce(text);
    expect(made.map((a) => a.message)).toEqual([text, 'Autre chose', text]);
  });

  // Passing `undefined` triggers the parameter's default, hence 2000 in the first row.
  it.each([
    ['the default', undefined, 2000],
    ['a given', 3000, 3000],
  ])('shows "Chargement..." for %s duration and keeps it as `loading`', async (_n, duration, expected) => {
    await alerts.showLoading(duration);
    await until(() => !!document.body.querySelector('ion-loading'));
    expect(alerts.loading?.message).toBe('Chargement...');
    expect(alerts.loading?.spinner).toBe('circles');
    expect(alerts.loading?.duration).toBe(expected);
  });
});

describe('toServerError', () => {
  it.each([
    ['a lost connection', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'http://x/' }), 0, null, "Pas d'accès internet !", true],
    ['an answer with a message', new HttpErrorResponse({ status: 400, error: { message: 'Code déjà utilisé' } }), 400, { message: 'Code déjà utilisé' }, 'Code déjà utilisé', false],
    ['an answer without a message', new HttpErrorResponse({ status: 503, error: null }), 503, null, 'Erreur du serveur (503).', false],
    ['a plain error', new Error('boom'), -1, new Error('boom'), 'boom', false],
  ])('turns %s into one ServerError', (_n, failure, status, error, message, lost) => {
    const e = toServerError(failure);
    expect(e).toBeInstanceOf(ServerError);
    expect([e.status, e.error, e.message]).toEqual([status, error, message]);
    expect(isLostConnection(e)).toBe(lost);
    expect(isLostConnection(failure)).toBe(lost);
    // Converting twice must give back the same object, so layers can each convert a failure
    // without wrapping it again.
    expect(toServerError(e)).toBe(e);
  });
});
