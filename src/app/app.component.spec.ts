/*
 * Tests the root component against a test platform, with a blank page behind every route, so that
 * what is checked is the menu and its actions and not the screens. Most cases go through start(),
 * which stores a user and a shop, creates the component and then navigates. That order matters,
 * because the component reads the user when a navigation ends. Several actions finish in promises
 * the component does not hand back, so the tests poll with until or eventually and run change
 * detection themselves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController, MenuController } from './platform/ionic-start';
import { AppComponent } from './app.component';
import { MagasinService } from './core/api/magasin.service';
import { User } from './core/models';
import { until } from './core/testing/wait';
import { UserService } from './core/user.service';
import { provideTestPlatform } from './platform';
import { KeyValueStore, MemoryKeyValueStore } from './platform/key-value-store';
import { FakeNetworkState, NetworkState } from './platform/network';
import { SessionService } from './shell/session.service';
import { SystemBrowser } from './platform/browser';
import { AppConstants } from './core/app-constants';
import { eventually } from './core/testing/wait';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/**
 * The user start() signs in by default. The shop code M1 is the same as that of the shop start()
 * stores, and the tests expect these two rights to give exactly three entries: sale, receipts and
 * work period. The dashboard right is left out on purpose of the fixed items expected below.
 */
const CASHIER: User = {
  code: 'U1',
  nom: 'Awa Koné',
  droit: { module_caisse: true },
  magasins: [{ code: 'M1', fonctionnalite: { periodedetravail: true } }],
};

describe('AppComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter(['login', 'connexion', 'menu-vente', 'employe'].map((path) => ({ path, component: BlankPage }))),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestPlatform(),
      ],
    });
    // the side menu is a deferred block: its components are resolved first
    await TestBed.compileComponents();
  });

  // Brings the app to a settled screen. The component must exist before navigateByUrl, since it
  // subscribes to the router's events in its constructor and would miss an earlier NavigationEnd.
  // Passing null stores no user. Where showMenu is false, as on /login, the wait for the menu is
  // skipped, as it could never end well.
  async function start(url: string, user: User | null = CASHIER) {
    if (user) await TestBed.inject(UserService).setCurrentUser(user);
    await TestBed.inject(MagasinService).setCurrentMagasin({ code: 'M1', libelle: 'Boutique Plateau' });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    await TestBed.inject(Router).navigateByUrl(url);
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // a working screen's menu is drawn once its icons have been fetched and registered
    if (fixture.componentInstance.showMenu()) await until(() => (fixture.detectChanges(), el.querySelector('ion-menu') !== null), 'the side menu');
    return {
      fixture,
      el,
      // Functions rather than arrays, so each call reads the DOM as it is after the latest change
      // detection.
      entries: () => Array.from(el.querySelectorAll('ion-item.menu-entry ion-label')).map((l) => l.textContent?.trim()),
      // Not trimmed, unlike the entries: expected labels such as 'Synchroniser ' must carry their
      // trailing space.
      fixed: () => Array.from(el.querySelectorAll('.menu-fixed ion-label')).map((l) => l.textContent),
    };
  }

  it('opens the key-value store once before showing any screen', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // ngOnInit runs at the first detectChanges, so the store is still closed here.
    expect(fixture.componentInstance.ready()).toBe(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(store.created).toBe(1);
    expect(fixture.componentInstance.ready()).toBe(true);
  });

  // The two addresses take different paths: /login returns before the user is read, while
  // /connexion hides the menu but still reads the user.
  it.each(['/login', '/connexion'])('has no side menu on %s', async (url) => {
    const { el } = await start(url);
    expect(el.querySelector('ion-menu')).toBeNull();
  });

  it('shows the user, the receipt shop, the rights entries and the fixed items on a working screen', async () => {
    const { el, entries, fixed, fixture } = await start('/menu-vente');
    // the icons the entries and the fixed items name are registered
    const icons = (window as unknown as { Ionicons?: { map: Map<string, string> } }).Ionicons?.map;
    // The name is also passed as the message, so a failure tells which icon is missing.
    for (const name of ['cart-sharp', 'receipt-sharp', 'alarm-sharp', 'refresh', 'lock-closed', 'documents', 'log-out', 'call']) {
      expect(icons?.get(name), name).toMatch(/^data:image\/svg\+xml/);
    }
    // The shop is read in a promise that onNavigationEnd does not return, so its name may arrive
    // after start() has finished.
    await eventually(() => {
      fixture.detectChanges();
      expect(el.querySelector('.menu-shop')?.textContent).toContain('Boutique Plateau');
      expect(entries()).toEqual(['Faire la vente', 'Reçus de vente', 'Période de travail']);
    });
    expect(el.querySelector('.menu-user')?.textContent).toContain('Awa Koné');
    expect(el.querySelector('ion-item.menu-entry.selected ion-label')?.textContent).toContain('Faire la vente');
    expect(fixed()).toEqual(['Synchroniser ', "Verrouiller l'écran ", "Mode d'emploi ", 'Se deconnecter', 'Contactez-nous']);
    expect(el.querySelector('.menu-version')?.textContent).toContain('Version 3.5');
  });

  it('follows the user who signed in last, and offers the dashboard only with its right', async () => {
    const { entries, fixed, fixture } = await start('/menu-vente');
    // Storing a new user does not redraw the menu by itself; the navigation that follows makes the
    // component read the user again and replace the cashier's entries.
    await TestBed.inject(UserService).setCurrentUser({ code: 'U2', nom: 'Koffi', droit: { module_employe: true, module_mobile_dash_app: true } });
    await TestBed.inject(Router).navigateByUrl('/employe');
    await eventually(() => {
      fixture.detectChanges();
      expect(entries()).toEqual(['Gestion employés']);
    });
    expect(fixed()).toContain('Tableau de bord ');
  });

  it('shows the network label only after opening the menu offline', async () => {
    const { el, fixture } = await start('/menu-vente');
    expect(el.querySelector('.menu-offline')).toBeNull();
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = false;
    // The connection is only asked for here, so changing the fake state alone would leave the
    // label as it was.
    await fixture.componentInstance.listenerOpenMenu();
    fixture.detectChanges();
    expect(el.querySelector('.menu-offline')?.textContent).toContain('Pas de connexion internet');
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = true;
    await fixture.componentInstance.listenerOpenMenu();
    fixture.detectChanges();
    expect(el.querySelector('.menu-offline')).toBeNull();
  });

  it('"Synchroniser " closes the menu, then synchronises', async () => {
    const { el } = await start('/menu-vente');
    const order: string[] = [];
    // Answering true ends closeMenu at its first check, without asking whether the menu is still
    // moving.
    vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async () => (order.push('close'), true));
    vi.spyOn(TestBed.inject(SessionService), 'synchroniser').mockImplementation(async () => void order.push('sync'));
    const item = Array.from(el.querySelectorAll<HTMLElement>('.menu-fixed ion-item')).find((i) => i.textContent?.includes('Synchroniser'));
    item?.click();
    await until(() => order.length === 2, 'the synchronisation');
    expect(order).toEqual(['close', 'sync']);
  });

  it.each([
    ["Mode d'emploi", 'userManualUrl'],
    ['Tableau de bord', 'dashboardStoreUrl'],
  ] as const)('"%s" opens its address, then closes the menu', async (label, setting) => {
    // The dashboard item needs this extra right; the manual's item is shown without it.
    const { el, fixture } = await start('/menu-vente', { ...CASHIER, droit: { ...CASHIER.droit, module_mobile_dash_app: true } });
    const order: string[] = [];
    vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async () => (order.push('close'), true));
    vi.spyOn(TestBed.inject(SystemBrowser), 'open').mockImplementation(async (url) => void order.push(url));
    const item = () => Array.from(el.querySelectorAll<HTMLElement>('.menu-fixed ion-item')).find((i) => i.textContent?.includes(label));
    await until(() => (fixture.detectChanges(), item() !== undefined), 'the menu item');
    item()?.click();
    await until(() => order.length === 2, 'the menu closed');
    // The address comes first because openOutside calls the browser before it starts closing the
    // menu.
    expect(order).toEqual([AppConstants[setting], 'close']);
  });

  it('an entry chosen while the menu still slides in closes it once it has opened', async () => {
    const { fixture } = await start('/menu-vente');
    const menu = TestBed.inject(MenuController);
    const slidingIn = new EventTarget();
    // The first close is refused and the later ones succeed, as when Ionic drops a close asked
    // during the slide.
    const close = vi.spyOn(menu, 'close').mockResolvedValueOnce(false).mockResolvedValue(true);
    vi.spyOn(menu, 'isAnimating').mockResolvedValue(true);
    vi.spyOn(menu, 'get').mockResolvedValue(slidingIn as unknown as HTMLIonMenuElement);
    const listening = vi.spyOn(slidingIn, 'addEventListener');
    // Not awaited yet: openPage stays pending until the menu reports that it has opened.
    const opening = fixture.componentInstance.openPage({ title: 'Faire la vente', url: '/menu-vente', icon: 'cart' });
    // The event must not be sent before the listener is attached; it would be lost, and the
    // one-second timeout would release the wait instead.
    await until(() => listening.mock.calls.length === 1, 'waiting for the menu to open');
    expect(close).toHaveBeenCalledTimes(1);
    slidingIn.dispatchEvent(new Event('ionDidOpen'));
    await opening;
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('asks before logging out, and logs out only on "Oui"', async () => {
    const { fixture } = await start('/menu-vente');
    // Answering false means the session did not end, so the component leaves the menu alone.
    const logout = vi.spyOn(TestBed.inject(SessionService), 'logout').mockResolvedValue(false);
    const create = vi.spyOn(TestBed.inject(AlertController), 'create');
    await fixture.componentInstance.confirmLogout();
    const options = create.mock.calls[0][0]!;
    expect([options.header, options.message]).toEqual(['Êtes vous sure ?', 'De vous deconnecter ?']);
    const buttons = options.buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Annuler', 'Oui']);
    expect(logout).not.toHaveBeenCalled();
    // The handler reaches session.logout before its first await, so the call can be checked at
    // once.
    buttons[1].handler?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
