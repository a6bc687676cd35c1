import { inject } from '@angular/core';
import { followWrites } from '../../core/local/follow-writes';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Transaction } from '../../core/models';
import { OPEN_PERIOD_KEY, WorkPeriodService } from '../work-period';

/**
 * The sale screen's work-period gate: a shop that works in periods sells
 * only while one is open. The gate follows the period as it is opened or
 * closed, from this screen, another one or another tab, while the screen
 * stays. Made in the screen's injection context.
 */
export class PeriodGate {
  private readonly transactionLocal = inject(TransactionLocalService);
  private readonly workPeriod = inject(WorkPeriodService);

  /** The open period as last read, null when none is open. */
  transaction: Transaction | null = null;
  /** Whether the tiles are offered: false for a shop of periods without one open. */
  canAccess = true;
  /** False until the gate is known: no tile is drawn before. */
  settled = false;

  /** `periodes`: whether the shop works in periods, as the screen knows it now. */
  constructor(private readonly periodes: () => boolean) {
    followWrites(OPEN_PERIOD_KEY, () => void this.follow());
  }

  /**
   * A sale queued by a tab closed before it reached the period joins it, at
   * this tab's start (see `repairAtStart`); the gate does not wait for it,
   * since it only adds to a period already open.
   */
  repair(): void {
    this.workPeriod.repairAtStart().catch(() => 0);
  }

  /** The open period as stored now; a failed read counts as none open. */
  stored(): Promise<Transaction | null> {
    return this.transactionLocal.getTransaction().catch(() => null);
  }

  /** The gate from a period read. */
  set(transaction: Transaction | null): void {
    this.transaction = transaction;
    this.canAccess = !(this.periodes() && !transaction);
    this.settled = true;
  }

  /** A period opened or closed elsewhere, once the gate was first set; a failed read changes nothing. */
  private async follow(): Promise<void> {
    if (!this.settled) return;
    let transaction: Transaction | null;
    try {
      transaction = await this.transactionLocal.getTransaction();
    } catch {
      return;
    }
    this.set(transaction);
  }
}
