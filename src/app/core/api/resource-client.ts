import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../alert.service';
import { LocalStore } from '../local/local-store';
import { NO_INTERNET, isLostConnection, toServerError } from '../server-error';

/** Key of the bearer token sent with every call. */
export const CURRENT_TOKEN_KEY = 'currentToken';

export interface CallOptions {
  /** Show "Pas d'accès internet !" when the call gets no answer. */
  alertOnLostConnection: boolean;
}

/** Percent-encodes a code or value placed in a URL path. */
export function pathValue(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}

/**
 * The mechanics of every server client: reads the current token before the
 * call, sends exactly one header of its own ("Authorization: Bearer <token>"),
 * sends records as JSON text, completes with the parsed answer (null for an
 * empty one) and fails with a `ServerError`.
 */
@Injectable({ providedIn: 'root' })
export class ResourceClient {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertService);
  private readonly store = inject(LocalStore);

  get<T>(url: string, options: CallOptions = { alertOnLostConnection: false }): Promise<T> {
    return this.send<T>('GET', url, undefined, options);
  }

  /** POST of the JSON text of `body`. */
  post<T>(url: string, body: unknown, options: CallOptions = { alertOnLostConnection: true }): Promise<T> {
    return this.send<T>('POST', url, JSON.stringify(body ?? null), options);
  }

  /** PUT of the JSON text of `body`. */
  put<T>(url: string, body: unknown, options: CallOptions = { alertOnLostConnection: true }): Promise<T> {
    return this.send<T>('PUT', url, JSON.stringify(body ?? null), options);
  }

  /** POST of a multipart form; never alerts. */
  postForm<T>(url: string, form: FormData): Promise<T> {
    return this.send<T>('POST', url, form, { alertOnLostConnection: false });
  }

  private async send<T>(method: string, url: string, body: string | FormData | undefined, options: CallOptions): Promise<T> {
    const token = await this.store.read<string>(CURRENT_TOKEN_KEY);
    const headers = new HttpHeaders({ Authorization: `Bearer ${token ?? ''}` });
    try {
      const answer = await firstValueFrom(this.http.request<T>(method, url, { body, headers, responseType: 'json' }));
      return (answer ?? null) as T;
    } catch (e) {
      if (options.alertOnLostConnection && isLostConnection(e)) {
        this.alerts.showAlert(NO_INTERNET).catch(() => undefined);
      }
      throw toServerError(e);
    }
  }
}

/** Base of the per-resource clients: `resource` is the path after the base, such as "api/pos-tables/". */
export abstract class Resource {
  protected readonly api = inject(ResourceClient);

  protected constructor(private readonly resource: string) {}

  /** The server base followed by the resource and `sub`. */
  protected url(path: string, sub = ''): string {
    return `${path ?? ''}${this.resource}${sub}`;
  }
}

/** A resource with the four usual calls: list, create, update, delete (PUT on "delete"). */
export abstract class CrudResource<T> extends Resource {
  getAll(path: string): Promise<T[]> {
    return this.api.get<T[]>(this.url(path));
  }

  create(path: string, record: T): Promise<unknown> {
    return this.api.post(this.url(path), record);
  }

  update(path: string, record: T): Promise<unknown> {
    return this.api.put(this.url(path), record);
  }

  delete(path: string, record: T): Promise<unknown> {
    return this.api.put(this.url(path, 'delete'), record);
  }
}
