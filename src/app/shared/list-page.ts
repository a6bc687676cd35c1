import { Directive, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { User } from '../core/models';
import { UserService } from '../core/user.service';
import { ListState } from './list-state';
import { VIRTUAL_ROWS } from './virtual-list';

/**
 * A list screen over a device copy: at the opening the signed-in user, the
 * device copy, then `refresh` (e.g. the server's list); each time it is shown
 * again, the user and the device copy anew. Its first showing is the opening
 * itself: the device copy, which may be long, is read once per opening.
 * Without a signed-in user it goes back to the start; when the user cannot be
 * read it stays as it is.
 */
@Directive()
export abstract class ListPage<T> implements OnInit {
  protected readonly nav = inject(NavController);
  protected readonly users = inject(UserService);

  abstract readonly list: ListState<T>;
  user: User | null = null;
  searchInput = false;
  /** Row heights, buffers, the search pause and the row tracking of the virtual lists. */
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }
  private shownOnce = false;

  /** The device copy (null while never stored). */
  protected abstract readDevice(): Promise<T[] | null>;

  /** Runs once the opening has read the device copy (`stored`, as read). */
  protected refresh(_stored: T[] | null): Promise<void> {
    return Promise.resolve();
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    const stored = await this.readLocal();
    if (stored !== undefined) await this.refresh(stored);
  }

  /**
   * Shown again (back from an editor): the device copy anew, with the search
   * still shown in the search bar applied to it, so that the list comes back
   * as it was left (its scroll offset is kept by the scroll host).
   */
  async ionViewWillEnter(): Promise<void> {
    if (!this.shownOnce) {
      // the opening reads the user and the device copy
      this.shownOnce = true;
      return;
    }
    if (!(await this.readUser())) return;
    const read = await this.readLocal();
    if (read !== undefined && this.searchInput) this.list.searchAgain();
  }

  protected async readUser(): Promise<boolean> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      return false;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    return true;
  }

  /** Shows the device copy; undefined when it cannot be read (the store has shown its alert). */
  protected readLocal(): Promise<T[] | null | undefined> {
    return this.list.readLocal(() => this.readDevice());
  }

  /** Shows or hides the search bar; a hidden bar's search is not applied again (the rows stay as they are). */
  toggleSearch(): void {
    this.searchInput = !this.searchInput;
    if (!this.searchInput) this.list.forgetSearch();
  }
}
