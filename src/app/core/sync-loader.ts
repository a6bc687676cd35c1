import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { SyncService } from './sync.service';

/**
 * SyncService for what the start shows (the root screen's menu, the account
 * sign-in, the PIN screen). Its module, which brings the clients and device
 * stores of every list, is fetched at the first use instead of being part of
 * the start-up script: a first visit on a phone network then downloads and
 * runs only what the first screen needs. The service itself is the one
 * instance of the app (the root injector's), whoever asks for it.
 *
 * Where the service worker keeps the app's files the module comes from its
 * copy, offline too; a failed download is asked again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class SyncLoader {
  private readonly injector = inject(EnvironmentInjector);
  private loading?: Promise<SyncService>;

  get(): Promise<SyncService> {
    this.loading ??= import('./sync.service').then(
      (m) => this.injector.get(m.SyncService),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
