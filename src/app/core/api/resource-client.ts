import { HttpClient, HttpEvent, HttpEventType, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, filter, firstValueFrom, timeout } from 'rxjs';
import { AlertService } from '../alert.service';
import { LocalStore } from '../local/local-store';
import { NO_INTERNET, ServerError, isLostConnection, toServerError } from '../server-error';

/** Key of the bearer token sent with every call. */
export const CURRENT_TOKEN_KEY = 'currentToken';
/** Key of the account's token: the device's credential. */
export const CURRENT_TOKEN_COMPTE_KEY = 'currentTokenCompte';

/**
 * How long a call may go without any sign of progress (the request sent, the
 * answer's headers, a part of its body) before it fails as a lost connection.
 */
export const CALL_TIME_LIMIT_MS = 30_000;
/** The same for the queue uploads and the initialisation bundle, which the server takes longer to answer. */
export const LONG_CALL_TIME_LIMIT_MS = 120_000;

export interface CallOptions {
  /** Show "Pas d'accès internet !" when the call gets no answer. */
  alertOnLostConnection: boolean;
  /** Sent with the account's token (the device's credential) instead of the current one. */
  asAccount?: boolean;
  /** The longer time limit of the queue uploads and the initialisation. */
  long?: boolean;
}

/**
 * Sends `request` and completes with its answer's body, or fails with a
 * `ServerError`; a call that shows no progress for `limitMs` is cancelled and
 * fails as a lost connection (status 0).
 */
export async function answerOf<T>(request: Observable<HttpEvent<T>>, limitMs: number): Promise<T | null> {
  return ((await responseOf(request, limitMs)).body ?? null) as T | null;
}

/** `answerOf`, giving the whole answer (its headers too). */
async function responseOf<T>(request: Observable<HttpEvent<T>>, limitMs: number): Promise<HttpResponse<T>> {
  try {
    return await firstValueFrom(
      request.pipe(
        timeout({ each: limitMs }),
        filter((e): e is HttpResponse<T> => e.type === HttpEventType.Response),
      ),
    );
  } catch (e) {
    if (e instanceof TimeoutError) throw new ServerError(0, null, NO_INTERNET);
    throw toServerError(e);
  }
}

/** A download that can be revalidated: the answer with its entity tag. */
export interface Tagged<T> {
  body: T;
  etag: string | null;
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

  /**
   * A GET that may be answered "unchanged": with `etag` (the tag of the list
   * the device holds) it asks for the list only if it changed; gives the
   * answer with its tag, or null when the server says it is unchanged (304).
   */
  async getTagged<T>(url: string, etag: string | null): Promise<Tagged<T> | null> {
    const token = await this.token({ alertOnLostConnection: false });
    const headers = new HttpHeaders(etag ? { Authorization: `Bearer ${token ?? ''}`, 'If-None-Match': etag } : { Authorization: `Bearer ${token ?? ''}` });
    const request = this.http.request<T>('GET', url, { headers, responseType: 'json', observe: 'events', reportProgress: true });
    try {
      const response = await responseOf<T>(request, CALL_TIME_LIMIT_MS);
      return { body: (response.body ?? null) as T, etag: response.headers.get('ETag') };
    } catch (e) {
      if (etag && e instanceof ServerError && e.status === 304) return null;
      throw e;
    }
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
    const token = await this.token(options);
    const headers = new HttpHeaders({ Authorization: `Bearer ${token ?? ''}` });
    const request = this.http.request<T>(method, url, { body, headers, responseType: 'json', observe: 'events', reportProgress: true });
    try {
      return (await answerOf<T>(request, options.long ? LONG_CALL_TIME_LIMIT_MS : CALL_TIME_LIMIT_MS)) as T;
    } catch (e) {
      if (options.alertOnLostConnection && isLostConnection(e)) {
        this.alerts.showAlert(NO_INTERNET).catch(() => undefined);
      }
      throw e;
    }
  }

  /** The account's token when asked for (the current one when none is stored), else the current one. */
  private async token(options: CallOptions): Promise<string | null> {
    if (options.asAccount) {
      const account = await this.store.read<string>(CURRENT_TOKEN_COMPTE_KEY);
      if (account) return account;
    }
    return this.store.read<string>(CURRENT_TOKEN_KEY);
  }
}

/** Base of the per-resource clients: `resource` is the path after the base, such as "api/pos-tables/". */
export abstract class Resource {
  protected readonly api = inject(ResourceClient);

  protected constructor(private readonly resource: string) {}

  /** The server base followed by the resource and `sub`. */
  url(path: string, sub = ''): string {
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
