import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ServerError } from '../core/server-error';
import { SyncService } from '../core/sync.service';

/** What a background upload or refresh met. */
export type SaleSyncOutcome =
  /** An upload of the sales queue ended; `online` is false when the server gave no answer, null when unknown. */
  | { kind: 'queue'; online: boolean | null }
  /** The stock refresh ended (the stocks may have been written even when it failed half-way). */
  | { kind: 'stocks'; online: boolean | null };

/**
 * The uploads that the sale screen and the payment start in the background,
 * and their outcome, which the sale screen follows while it stays open: the
 * status icons (network, sales waiting) and the stocks written by the
 * refresh after a payment.
 */
@Injectable({ providedIn: 'root' })
export class SaleSync {
  private readonly sync = inject(SyncService);
  private readonly outcomes = new Subject<SaleSyncOutcome>();

  /** Each outcome, as it happens. */
  readonly outcome$: Observable<SaleSyncOutcome> = this.outcomes.asObservable();

  /** Uploads the sales queue (and refreshes the sales history); failures are only reported as an outcome. */
  async uploadVentes(): Promise<boolean> {
    try {
      await this.sync.syncVentePromise();
      this.outcomes.next({ kind: 'queue', online: true });
      return true;
    } catch (e) {
      this.outcomes.next({ kind: 'queue', online: reached(e) });
      return false;
    }
  }

  /** After a payment made online: the upload, then, once it succeeded, the stock refresh. */
  async afterPayment(): Promise<void> {
    if (!(await this.uploadVentes())) return;
    try {
      await this.sync.syncStockPromise();
      this.outcomes.next({ kind: 'stocks', online: true });
    } catch (e) {
      this.outcomes.next({ kind: 'stocks', online: reached(e) });
    }
  }
}

/** False for a call that got no answer at all; null when the failure says nothing of the network. */
function reached(e: unknown): boolean | null {
  if (e instanceof ServerError && e.status === 0) return false;
  return e instanceof ServerError && e.status > 0 ? true : null;
}
