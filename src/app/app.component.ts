import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, IonApp, IonContent, IonIcon, IonItem, IonRouterOutlet, MenuController, NavController } from './platform/ionic-start';
import { IonLabel, IonList, IonListHeader, IonMenu, IonNote } from './platform/ionic-menu';
import { filter } from 'rxjs';
import { AppConstants } from './core/app-constants';
import { MagasinService } from './core/api/magasin.service';
import { Magasin, User } from './core/models';
import { UserService } from './core/user.service';
import { SystemBrowser } from './platform/browser';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkState } from './platform/network';
import { ContactSheetService } from './shell/contact-sheet.service';
import { MenuEntry, menuEntriesFor } from './shell/route-rights';
import { SessionService } from './shell/session.service';
import { focusChosenOptionOfSelects } from './shared/select-focus';

/** The root screen: the page area and the side menu built from the signed-in user's rights. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonMenu, IonContent, IonList, IonListHeader, IonNote, IonItem, IonIcon, IonLabel],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly users = inject(UserService);
  private readonly magasins = inject(MagasinService);
  private readonly network = inject(NetworkState);
  private readonly browser = inject(SystemBrowser);
  private readonly session = inject(SessionService);
  private readonly contact = inject(ContactSheetService);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  /** Nothing reads storage before the store is open. */
  readonly ready = signal(false);
  readonly appPages = signal<MenuEntry[]>([]);
  readonly user = signal<User | null>(null);
  readonly magasin = signal<Magasin | null>(null);
  readonly loadedMag = signal(true);
  readonly showMenu = signal(true);
  /** The menu is drawn once its icons are registered (shell-icons.ts, fetched when it is first shown). */
  readonly menuIcons = signal(false);
  readonly connected = signal(true);
  readonly currentUrl = signal('');
  readonly versionApp = AppConstants.versionText;

  /** Only the latest started read of the user may rebuild the menu. */
  private userRead = 0;

  constructor() {
    this.initializeApp();
    inject(DestroyRef).onDestroy(focusChosenOptionOfSelects(document));
  }

  async ngOnInit(): Promise<void> {
    await this.store.create();
    this.ready.set(true);
  }

  /** Follows every completed navigation to show, hide and rebuild the menu. */
  initializeApp(): void {
    const sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.onNavigationEnd(e.urlAfterRedirects));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  onNavigationEnd(url: string): void {
    this.currentUrl.set(url);
    if (url.includes('/login')) {
      this.showMenu.set(false);
      return;
    }
    const read = ++this.userRead;
    this.showMenu.set(!url.includes('/connexion'));
    if (this.showMenu()) this.loadMenuIcons();
    this.users.getCurrentUser().then(
      (user) => {
        if (read !== this.userRead) return;
        this.user.set(user);
        this.appPages.set([]);
        this.initializeDroit();
      },
      () => undefined,
    );
  }

  private menuIconsLoading = false;

  /** Registers the menu's icons once; if they cannot be fetched the menu shows without them, and the next screen asks again. */
  private loadMenuIcons(): void {
    if (this.menuIcons() || this.menuIconsLoading) return;
    this.menuIconsLoading = true;
    import('./shell/shell-icons').then(
      (m) => {
        m.addMenuIcons();
        this.menuIcons.set(true);
      },
      () => {
        this.menuIconsLoading = false;
        this.menuIcons.set(true);
      },
    );
  }

  /** Rebuilds the rights entries from the signed-in user. */
  initializeDroit(): void {
    const user = this.user();
    if (!user) return;
    this.magasins.getCurrentMagasin().then(
      (magasin) => {
        this.magasin.set(magasin);
        this.loadedMag.set(false);
      },
      () => undefined,
    );
    this.appPages.set(menuEntriesFor(user));
  }

  /** Asked each time the menu starts to open. */
  async listenerOpenMenu(): Promise<void> {
    try {
      this.connected.set(await this.network.isConnected());
    } catch {
      // keeps the last known state
    }
  }

  isCurrent(entry: MenuEntry): boolean {
    const path = this.currentUrl().split(/[?#]/)[0].replace(/\/+$/, '');
    return path === entry.url;
  }

  /**
   * Closes the side menu. Ionic drops a close asked while the menu is still
   * sliding in, which left it open over the chosen screen: it is asked again
   * once the menu has finished opening.
   */
  private async closeMenu(): Promise<void> {
    if ((await this.menu.close()) || !(await this.menu.isAnimating())) return;
    const menu = await this.menu.get();
    if (!menu) return;
    await new Promise<void>((done) => {
      const giveUp = setTimeout(done, 1000);
      menu.addEventListener('ionDidOpen', () => (clearTimeout(giveUp), done()), { once: true });
    });
    await this.menu.close();
  }

  async openPage(entry: MenuEntry): Promise<void> {
    await this.closeMenu();
    await this.nav.navigateRoot(entry.url);
  }

  /** The menu closes at once; the overlay and the outcome show over the page. */
  async synchroniser(): Promise<void> {
    await this.closeMenu().catch(() => undefined);
    await this.session.synchroniser();
  }

  async lock(): Promise<void> {
    await this.closeMenu();
    await this.session.lock();
  }

  tableaudebord(): Promise<void> {
    return this.openOutside(AppConstants.dashboardStoreUrl);
  }

  documentation(): Promise<void> {
    return this.openOutside(AppConstants.userManualUrl);
  }

  /**
   * Opens an address in the system browser and closes the menu, which would
   * otherwise stand over the screen when the user comes back. The window is
   * asked for first, while the tap still allows a new window.
   */
  private async openOutside(url: string): Promise<void> {
    const opened = this.browser.open(url).catch(() => undefined);
    await this.closeMenu().catch(() => undefined);
    await opened;
  }

  presentActionSheet(): Promise<void> {
    return this.contact.presentActionSheet();
  }

  async confirmLogout(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Êtes vous sure ?',
      message: 'De vous deconnecter ?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Oui',
          handler: () => {
            void this.logout();
          },
        },
      ],
    });
    await alert.present();
  }

  async logout(): Promise<void> {
    if (await this.session.logout()) await this.closeMenu();
  }
}
