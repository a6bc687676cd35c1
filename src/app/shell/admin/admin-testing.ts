import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Magasin, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { provideTestPlatform } from '../../platform';
import { FakeNetworkState, NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';

/** What a back-office screen showed and where it went, recorded by the doubles below. */
export interface AdminDoubles {
  /**
   * `header` is filled by `showAlertMessage` alone; the two other alert methods record the text by
   * itself.
   */
  alerts: { header?: string; text: string }[];
  toasts: string[];
  /**
   * Two running totals: `open` is not lowered on closing, so no overlay is left open when both are
   * equal.
   */
  loadings: { open: number; closed: number };
  /** The answer the next confirmations get. */
  confirmAnswer: { value: boolean };
  /**
   * `back` counts `back()` and `pop()` together.
   */
  nav: { back: number; roots: string[]; forwards: { url: string; queryParams?: Record<string, string> }[] };
  http: () => HttpTestingController;
  network: () => FakeNetworkState;
}

export const BASE = 'http://srv.test/';

/** Sets up the screens' doubles: alerts, toasts, overlay, confirmation, navigation, hand-over parameters. */
export function setUpAdmin(query: Record<string, string> = {}): AdminDoubles {
  const d: AdminDoubles = {
    alerts: [],
    toasts: [],
    loadings: { open: 0, closed: 0 },
    confirmAnswer: { value: true },
    nav: { back: 0, roots: [], forwards: [] },
    // Looked up on call rather than here, because the first `TestBed.inject` builds the injector
    // and ends configuration; a test can still add providers after `setUpAdmin`.
    http: () => TestBed.inject(HttpTestingController),
    network: () => TestBed.inject(NetworkState) as FakeNetworkState,
  };
  const alertStub: Partial<AlertService> = {
    showAlert: async (text: string) => void d.alerts.push({ text }),
    showAlertOnce: async (text: string) => void d.alerts.push({ text }),
    showAlertMessage: async (header: string, text: string) => void d.alerts.push({ header, text }),
    showLoading: async () => undefined,
  };
  const uiStub: Partial<BackOfficeUi> = {
    presentToast: async (message: string) => void d.toasts.push(message),
    showLoading: async () => {
      d.loadings.open++;
      return async () => void d.loadings.closed++;
    },
    // Reads the answer at the moment of the call, so a test can change `confirmAnswer.value`
    // between two confirmations.
    confirm: async () => d.confirmAnswer.value,
  };
  const navStub = {
    back: () => void d.nav.back++,
    pop: async () => void d.nav.back++,
    navigateRoot: async (url: string) => (d.nav.roots.push(url), true),
    navigateForward: async (url: string, opts?: { queryParams?: Record<string, string> }) => (
      d.nav.forwards.push({ url, queryParams: opts?.queryParams }),
      true
    ),
  };
  // The `ActivatedRoute` double stands after `provideRouter`, as the later provider of a token
  // wins. It offers just the snapshot's query parameters, fixed by `query`.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: navStub },
      { provide: AlertService, useValue: alertStub },
      { provide: BackOfficeUi, useValue: uiStub },
    ],
  });
  return d;
}

/** Signs a user in on the device with a server base, a token and the device's shop list. */
export async function signIn(user: User, magasins: Magasin[] | null): Promise<void> {
  const users = TestBed.inject(UserService);
  await users.setCurrentPath(BASE);
  await users.setCurrentToken('tok-test');
  await users.setCurrentUser(user);
  // With null the shop list is not written at all, whereas an empty array is passed on to
  // `updateAll`.
  if (magasins) await TestBed.inject(MagasinService).updateAll(magasins);
}

export const SHOP_A: Magasin = { code: 'M1', libelle: 'Boutique Centre', adresse: 'Rue 1', fonctionnalite: { printrecu: true } };
export const SHOP_B: Magasin = { code: 'M2', libelle: 'Boutique Port', adresse: 'Quai 2' };

/**
 * Holds `SHOP_A` alone, so passing both shops to `signIn` gives a device list wider than the
 * user's own.
 */
export const OWNER: User = {
  code: 'U0',
  nom: 'Patronne',
  telephone: '770000000',
  magasins: [SHOP_A],
  droit: { libelle: 'Administrateur', module_employe: true, module_parametre: true, module_caisse: true },
};
