/*
 * Posts the two sign-in requests directly through Angular's HTTP client, each with its own
 * headers, and waits for the answer under the common time limit. The PIN sign-in depends on the
 * account token already being in the local store, while the account sign-in needs none. On failure
 * an alert may be started first, then the converted failure is thrown to the caller.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertService } from '../alert.service';
import { LocalStore } from '../local/local-store';
import { Compte, User } from '../models';
import { NO_INTERNET, isLostConnection, toServerError } from '../server-error';
import { CALL_TIME_LIMIT_MS, CURRENT_TOKEN_COMPTE_KEY, answerOf } from './resource-client';

export { CURRENT_TOKEN_COMPTE_KEY };

/** The two sign-in calls; both fail with the whole failure as a `ServerError`. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertService);
  private readonly store = inject(LocalStore);

  /** PIN sign-in with the account's token: the user whose PIN it is (with its token), or null. */
  async login(path: string, pin: string): Promise<User | null> {
    const token = await this.store.read<string>(CURRENT_TOKEN_COMPTE_KEY);
    const headers = new HttpHeaders({ Authorization: `Bearer ${token ?? ''}` });
    try {
      // Nothing is sent yet: the observable is cold and starts when subscribed to. Progress events
      // are requested so that they reach `answerOf` along with the response.
      const request = this.http.post<User | null>(`${path}api/pos-auth/`, JSON.stringify({ password: pin }), {
        headers,
        observe: 'events',
        reportProgress: true,
      });
      return (await answerOf(request, CALL_TIME_LIMIT_MS)) ?? null;
    } catch (e) {
      // A 401 alerts too; other statuses are left for the caller to report.
      if (isLostConnection(e)) this.alert(`${NO_INTERNET} `);
      else if (toServerError(e).status === 401) this.alert('Non autorizé');
      throw toServerError(e);
    }
  }

  /** Account sign-in: the `Compte`; a missing or false answer means refused. */
  async userLogin(path: string, email: string, password: string): Promise<Compte | null> {
    const headers = new HttpHeaders({ Authorization: 'Bearer ' });
    try {
      const request = this.http.post<Compte | null>(`${path}api/pos-auth/connexion`, { username: email, password }, {
        headers,
        observe: 'events',
        reportProgress: true,
      });
      // `||` also turns `false` into null, where the PIN sign-in's `??` replaces only null or
      // undefined.
      return (await answerOf(request, CALL_TIME_LIMIT_MS)) || null;
    } catch (e) {
      if (isLostConnection(e)) this.alert(NO_INTERNET);
      throw toServerError(e);
    }
  }

  private alert(message: string): void {
    // Not awaited, so the failure is thrown without waiting for the alert; the catch prevents an
    // unhandled rejection.
    this.alerts.showAlert(message).catch(() => undefined);
  }
}
