import { Injectable } from '@angular/core';
import { Printer } from '../models';
import { localList } from './local-store';

/** The device's printers, under "printers" (empty when never written). */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly printers = localList<Printer>('printers', { alert: true, emptyWhenAbsent: true });

  /** Appends a printer; gives the new list. */
  create(printer: Printer): Promise<Printer[]> {
    return this.printers.append(printer);
  }

  getPrinters(): Promise<Printer[]> {
    return this.printers.list();
  }

  updateAll(list: Printer[]): Promise<Printer[]> {
    return this.printers.set(list);
  }
}
