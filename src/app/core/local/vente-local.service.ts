import { Injectable, Signal } from '@angular/core';
import { FilterVente, Vente } from '../models';
import { SHARED, localList, settleQueue } from './local-store';

/** The sales upload queue "ventes" and the sales history "local-ventes". */
@Injectable({ providedIn: 'root' })
export class VenteLocalService {
  private readonly ventes = localList<Vente>('ventes', { ...SHARED, emptyWhenAbsent: true });
  /**
   * Read by the history screen alone, and large: parsed at each read rather
   * than kept in memory behind the screens opened after it.
   */
  private readonly history = localList<FilterVente>('local-ventes', { alert: true, emptyWhenAbsent: true });

  /**
   * The order numbers of the latest stored writes of the queue "ventes" (an
   * append, an upload's settling, the logout wipe) and of the history
   * "local-ventes" (any download of it), whoever made them in this tab.
   */
  readonly queueWrites: Signal<number> = this.ventes.writes();
  readonly historyWrites: Signal<number> = this.history.writes();

  /** Appends a sale to the upload queue; gives the new queue. */
  create(vente: Vente): Promise<Vente[]> {
    return this.ventes.append(vente);
  }

  getVentes(): Promise<Vente[]> {
    return this.ventes.list();
  }

  updateAll(list: Vente[]): Promise<Vente[]> {
    return this.ventes.set(list);
  }

  getVentesLocal(): Promise<FilterVente[]> {
    return this.history.list();
  }

  /** The version of the history stored now (null for a short one, which carries none). */
  historyVersion(): Promise<string | null> {
    return this.history.version();
  }

  updateAllLocalVente(list: FilterVente[]): Promise<FilterVente[]> {
    return this.history.set(list);
  }

  /**
   * After an upload of `posted`: keeps the sales the server returned as not
   * stored and every sale queued meanwhile; gives the new queue.
   */
  settleUpload(posted: Vente[], notStored: Vente[]): Promise<Vente[]> {
    return this.ventes.modify((current) => settleQueue(current, posted, notStored));
  }
}
