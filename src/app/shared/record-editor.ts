import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../core/alert.service';
import { MagasinService } from '../core/api/magasin.service';
import { CodedRecord, Magasin, User } from '../core/models';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import { BackOfficeUi } from './back-office-ui.service';
import { NOT_REFRESHED, parseHandOver } from './forms';
import { isOnline, signedInUser, tellFailure, underLoading } from './screen-steps';

/** The toast texts that follow the record's name. */
export const CREATED = ' créer avec succès !';
export const UPDATED = ' modifier avec succès !';
export const DELETED = ' supprimer avec succès!';

/** The server calls an editor makes; a failure is shown by the editor (a lost connection by the client). */
export interface RecordWrites<T> {
  create(path: string, record: T): Promise<unknown>;
  update(path: string, record: T): Promise<unknown>;
  delete(path: string, record: T): Promise<unknown>;
}

/** What follows a write: the name the toast begins with and the refresh of the device copy. */
export interface AfterWrite {
  label: string | null | undefined;
  /**
   * Awaited before the toast: when its promise fails, the toast adds that the
   * list is refreshed at the next synchronisation. A refresh started without
   * being awaited returns nothing.
   */
  refresh: () => Promise<unknown> | void;
  /** With a save: runs once the write is made, before the refresh. */
  written?: () => Promise<void> | void;
}

/** What an editor reads at opening. */
export interface Opening {
  user: User;
  path: string | null;
  magasins: Magasin[];
}

/**
 * The steps the back-office record editors share: the opening reads, one
 * write at a time, then the refresh of the device copy, the toast and the way
 * back. Made in an editor's field initialiser (`new RecordEditor()`), so that
 * each editor has its own.
 */
export class RecordEditor {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly network = inject(NetworkState);
  private readonly ui = inject(BackOfficeUi);
  private readonly alerts = inject(AlertService);

  /** Set by a write's start; a failed write clears it, a made one leaves the editor, so further taps are ignored. */
  busy = false;

  /** Whether the device is online; a failed check counts as offline. */
  online(): Promise<boolean> {
    return isOnline(this.network);
  }

  /**
   * The signed-in user, the server address and the device's shops. Null when
   * nobody is signed in (then back to the start) or a read failed: the form
   * then stays hidden.
   */
  async open(): Promise<Opening | null> {
    try {
      const user = await signedInUser(this.users, this.nav);
      if (!user) return null;
      const path = await this.users.getCurrentPath();
      const magasins = (await this.magasinService.getAllLocal()) ?? [];
      return { user, path, magasins };
    } catch {
      return null;
    }
  }

  /** The record handed over as the query parameter `param`; null for a new one. */
  handedOver<T>(param: string): T | null {
    return parseHandOver<T>(this.route.snapshot.queryParamMap.get(param));
  }

  /**
   * Sends a new record (no `code`: created) or a changed one (updated) under
   * the "Chargement ..." overlay, then refreshes, says so and goes back. A
   * failed write leaves the form with its entries, to be tried again.
   */
  async save<T extends CodedRecord>(writes: RecordWrites<T>, path: string, record: T, after: AfterWrite): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const creating = !record.code;
    try {
      await underLoading(this.ui, () => (creating ? writes.create(path, record) : writes.update(path, record)));
    } catch (e) {
      this.busy = false;
      await tellFailure(this.alerts, e);
      return;
    }
    await after.written?.();
    await this.finish(after, creating ? CREATED : UPDATED);
  }

  /** Asks "Ëtes vous sûre ?", deletes the record on the server, then refreshes, says so and goes back. */
  async delete<T>(writes: RecordWrites<T>, path: string, record: T, after: AfterWrite): Promise<void> {
    if (this.busy || !(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await writes.delete(path, record);
    } catch (e) {
      this.busy = false;
      await tellFailure(this.alerts, e);
      return;
    }
    await this.finish(after, DELETED);
  }

  /** Refreshes, says so and goes back: the server has the change even when the refresh fails, and staying would invite a second write. */
  async finish(after: Pick<AfterWrite, 'label' | 'refresh'>, said: string): Promise<void> {
    let refreshed = true;
    try {
      await after.refresh();
    } catch {
      refreshed = false;
    }
    await this.ui.presentToast(`${after.label ?? ''}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }
}
