/*
 * Renders the PIN screen with the PIN check and the alerts mocked, so a test picks how a sign-in
 * ends and then looks at the slots, the messages and the navigation. Users, lock and network run
 * on the test platform, while navigation and the background refresh are stubbed spies. A test
 * first stores an account with withAccount, then calls open, because the page reads the server
 * base and the device's users once while opening. Digits then go in through addDigit or key
 * events, and the fourth one starts the check.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert.service';
import { UserLocalService } from '../../core/local/user-local.service';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { provideTestPlatform } from '../../platform';
import { FakeNetworkState, NetworkState } from '../../platform/network';
import { LockService } from '../lock.service';
import { LoginPage } from './login.page';
import { PinOutcome, PinSignInService } from './pin-sign-in.service';
import { eventually } from '../../core/testing/wait';

describe('LoginPage', () => {
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  let signIn: ReturnType<typeof vi.fn>;
  let syncData: ReturnType<typeof vi.spyOn>;
  let alerts: { showAlert: ReturnType<typeof vi.fn>; showAlertOnce: ReturnType<typeof vi.fn>; showAlertMessage: ReturnType<typeof vi.fn>; showLoading: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Refusal is the default answer; tests that need another outcome override it before typing the
    // fourth digit.
    signIn = vi.fn(async (): Promise<PinOutcome> => ({ kind: 'refused' }));
    alerts = { showAlert: vi.fn(async () => undefined), showAlertOnce: vi.fn(async () => undefined), showAlertMessage: vi.fn(async () => undefined), showLoading: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestPlatform(),
        { provide: PinSignInService, useValue: { signIn } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // Spied after the module is configured, since inject builds the injector and closes it to
    // further configuration.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    syncData = vi.spyOn(TestBed.inject(SyncService), 'syncData').mockImplementation(() => undefined);
  });

  let fixture: ComponentFixture<LoginPage>;

  // The first change detection runs ngOnInit, which replaces the page's initial "opening" promise.
  // Awaiting it earlier would wait on the already resolved default, before the server base and
  // users are read.
  async function open(): Promise<LoginPage> {
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.componentInstance['opening'];
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Builds users with distinct PINs: a count of 2 gives U0 with "0000" and U1 with "0001". A count
  // of 0 still stores the server base, so the page opens normally but passes false as signIn's
  // third argument.
  async function withAccount(userCount: number): Promise<void> {
    await TestBed.inject(UserService).setCurrentPath('http://server/');
    const list = Array.from({ length: userCount }, (_, i) => ({ code: 'U' + i, codepasse: '000' + i, token: 't' + i }));
    await TestBed.inject(UserLocalService).updateAll(list);
  }

  it('wipes the sign-in state and shows the account sign-in when no server base is stored', async () => {
    // A plain spy, so the real logOut still runs before the page navigates.
    const logOut = vi.spyOn(TestBed.inject(UserService), 'logOut');
    await open();
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('/connexion');
  });

  it('locks the working screens as soon as it shows', async () => {
    await withAccount(1);
    // Opened beforehand, so that the closed lock found afterwards comes from the page.
    await TestBed.inject(LockService).unlock();
    await open();
    expect(await TestBed.inject(LockService).isLocked()).toBe(true);
  });

  // The columns are the case name, the connection state, the number of device users and the
  // expected number of refreshes.
  it.each([
    ['online with users', true, 2, 1],
    ['offline', false, 2, 0],
    ['online without users', true, 0, 0],
  ])('starts the background refresh only when %s', async (_case, connected, count, calls) => {
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = connected;
    await withAccount(count);
    await open();
    // The page starts the refresh without awaiting it in its opening promise, so the call may come
    // after open returns.
    await eventually(() => expect(syncData).toHaveBeenCalledTimes(calls));
    if (calls) {
      // The flags are positional, so this pins their exact order in the page's call.
      expect(syncData).toHaveBeenCalledWith('http://server/', true, false, true, false, false, true, true, false, true, true, true);
    }
  });

  it('checks at the fourth digit, leading zero kept, and lands where the rights say', async () => {
    await withAccount(1);
    const page = await open();
    signIn.mockResolvedValueOnce({ kind: 'signed-in', landing: '/employe' });
    // Three digits leave the last slot empty, so no check may start yet.
    for (const d of [0, 7, 1]) page.addDigit(d);
    expect(signIn).not.toHaveBeenCalled();
    page.addDigit(2);
    await eventually(() => expect(navigateRoot).toHaveBeenCalledWith('/employe'));
    // The digits are joined as text: 0, 7, 1, 2 gives "0712", where a number would lose the zero.
    // The final true reflects the one stored user.
    expect(signIn).toHaveBeenCalledWith('0712', 'http://server/', true);
    expect(page.filledDigits()).toEqual([false, false, false, false]);
  });

  it('turns the slots red and empties them on a refused PIN', async () => {
    await withAccount(0);
    const page = await open();
    for (const d of [1, 2, 3, 4]) page.addDigit(d);
    // The message and the emptied slots are set in the same step, so once the message shows the
    // slots can be checked directly.
    await eventually(() => expect(page.message()).toBe('Error'));
    expect(signIn).toHaveBeenCalledWith('1234', 'http://server/', false);
    expect(page.filledDigits()).toEqual([false, false, false, false]);
    // A new digit clears the message before it fills a slot.
    page.addDigit(5);
    expect(page.message()).toBe('');
  });

  it('says that the server turns PINs away for a while, until the next key press', async () => {
    await withAccount(1);
    const page = await open();
    signIn.mockResolvedValueOnce({ kind: 'too-many' });
    for (const d of [1, 2, 3, 4]) page.addDigit(d);
    await eventually(() => expect(page.notice()).toBe('Trop de tentatives : réessayez dans une minute.'));
    // The notice is a signal changed outside the test's rendering, so the template must be
    // refreshed before its text is read.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="pin-notice"]')?.textContent?.trim()).toBe(page.notice());
    expect(page.filledDigits()).toEqual([false, false, false, false]);
    page.addDigit(5);
    expect(page.notice()).toBe('');
  });

  it('keeps the slots filled after a failed write, so that a key press checks again', async () => {
    await withAccount(1);
    const page = await open();
    // Set for repeated calls, because this test runs the check twice and both must fail.
    signIn.mockResolvedValue({ kind: 'error' });
    for (const d of [1, 2, 3, 4]) page.addDigit(d);
    await eventually(() => expect(signIn).toHaveBeenCalledTimes(1));
    // addDigit ignores keys while a check is running, so the 9 below would be dropped without this
    // wait.
    await eventually(() => expect(page.checking()).toBe(false));
    expect(page.filledDigits()).toEqual([true, true, true, true]);
    // With no free slot the 9 is not stored, but four filled slots start the check again, hence
    // "1234" in the second call.
    page.addDigit(9);
    await eventually(() => expect(signIn).toHaveBeenCalledTimes(2));
    expect(signIn).toHaveBeenLastCalledWith('1234', 'http://server/', true);
  });

  it('tells a user without any right why the screen stays locked', async () => {
    await withAccount(1);
    const page = await open();
    signIn.mockResolvedValueOnce({ kind: 'no-rights' });
    for (const d of [1, 2, 3, 4]) page.addDigit(d);
    // The slots are emptied before the alert opens, so they can be read as soon as it has been
    // called.
    await eventually(() => expect(alerts.showAlertMessage).toHaveBeenCalled());
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(page.filledDigits()).toEqual([false, false, false, false]);
  });

  it('clears the whole code with "Effacer"', async () => {
    await withAccount(1);
    const page = await open();
    page.addDigit(4);
    page.addDigit(2);
    // Looks for the rendered key by its label, so the click also covers the template's link to the
    // page.
    const clear = Array.from(document.querySelectorAll('ion-button.key')).find((b) => b.textContent?.trim() === 'Effacer') as HTMLElement;
    clear.click();
    // Zeros alone cannot tell an empty slot from a typed 0, so the filled flags are checked as
    // well.
    expect(page.passwordDigits()).toEqual([0, 0, 0, 0]);
    expect(page.filledDigits()).toEqual([false, false, false, false]);
    expect(signIn).not.toHaveBeenCalled();
  });

  describe('with the keyboard', () => {
    // The event must bubble to reach the page's listener on the document, and be cancelable for
    // preventDefault to show in defaultPrevented.
    function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}): KeyboardEvent {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    }

    it('signs in from the digit keys, wherever the focus is', async () => {
      await withAccount(1);
      await open();
      signIn.mockResolvedValueOnce({ kind: 'signed-in', landing: '/menu-vente' });
      press('0');
      // A keypad button as target is accepted, since the page skips dialogs and text fields but
      // not its own keys.
      press('7', document.querySelector('ion-button.key') as Element);
      press('1');
      expect(signIn).not.toHaveBeenCalled();
      expect(press('2').defaultPrevented).toBe(true);
      await eventually(() => expect(navigateRoot).toHaveBeenCalledWith('/menu-vente'));
      expect(signIn).toHaveBeenCalledWith('0712', 'http://server/', true);
    });

    it('clears the code with Backspace, and leaves other keys, modified keys and dialogs alone', async () => {
      await withAccount(1);
      const page = await open();
      press('4');
      press('2');
      expect(page.filledDigits()).toEqual([true, true, false, false]);
      press('Backspace');
      expect(page.filledDigits()).toEqual([false, false, false, false]);

      // A key the page does not use keeps its default action in the browser.
      expect(press('a').defaultPrevented).toBe(false);
      press('5', document.body, { ctrlKey: true });
      // The element must be in the document for its key event to bubble up to the page's listener.
      // The page then finds the enclosing ion-alert and leaves the 6 alone.
      const alert = document.createElement('ion-alert');
      document.body.appendChild(alert);
      press('6', alert);
      alert.remove();
      expect(page.filledDigits()).toEqual([false, false, false, false]);
    });

    it('stops listening once the screen is gone', async () => {
      await withAccount(1);
      const page = await open();
      // Destroying the fixture removes the host listener, while the page's signals can still be
      // read.
      fixture.destroy();
      press('1');
      expect(page.filledDigits()).toEqual([false, false, false, false]);
    });
  });
});
