import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/alert.service';
import { AuthService } from '../../core/api/auth.service';
import { MagasinService } from '../../core/api/magasin.service';
import { UserLocalService } from '../../core/local/user-local.service';
import { User } from '../../core/models';
import { toServerError } from '../../core/server-error';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { LockService } from '../lock.service';
import { landingFor } from '../route-rights';

/** The server's answer while it is slowing down repeated wrong PINs. */
const TOO_MANY_REQUESTS = 429;

/** How a PIN check ended, for the PIN screen to show. */
export type PinOutcome =
  /** Signed in: open `landing` as the new root. */
  | { kind: 'signed-in'; landing: string }
  /** No user has this PIN. */
  | { kind: 'refused' }
  /** The PIN is right but the user's rights open no screen. */
  | { kind: 'no-rights' }
  /** The server could not be asked; the client has said why where it can. */
  | { kind: 'call-failed' }
  /** The server could not be asked and the device knows no user at all. */
  | { kind: 'unreachable' }
  /** The server turns PINs away for a while after too many wrong ones. */
  | { kind: 'too-many' }
  /** The account has no receipt shop chosen on the server. */
  | { kind: 'no-receipt-shop' }
  /** A storage write or a download failed during the sign-in. */
  | { kind: 'error' };

/**
 * The PIN check: the device's user list first, so that signing in works
 * offline; the server when that list is empty or, online, holds no match.
 * Nothing of the sign-in is stored until every check has passed.
 */
@Injectable({ providedIn: 'root' })
export class PinSignInService {
  private readonly users = inject(UserService);
  private readonly localUsers = inject(UserLocalService);
  private readonly auth = inject(AuthService);
  private readonly magasins = inject(MagasinService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly lockState = inject(LockService);

  /** Checks `code` (4 digits as text) for the account at server base `path`. */
  async signIn(code: string, path: string, hasLocalUsers: boolean): Promise<PinOutcome> {
    if (!hasLocalUsers) {
      await this.alerts.showLoading(3000);
      return this.serverSignIn(path, code, 'unreachable');
    }
    let match: { user: User; token: string } | null;
    try {
      match = await this.localUsers.matchPin(code);
    } catch {
      return { kind: 'error' };
    }
    if (match) return this.localSignIn(match.user, match.token);
    let online = false;
    try {
      online = await this.network.isConnected();
    } catch {
      // unknown counts as offline: nothing is sent
    }
    if (!online) return { kind: 'refused' };
    return this.serverSignIn(path, code, 'call-failed');
  }

  private async localSignIn(user: User, token: string): Promise<PinOutcome> {
    const landing = landingFor(user);
    if (!landing) return { kind: 'no-rights' };
    return this.store(user, token, landing, async () => undefined);
  }

  private async serverSignIn(path: string, code: string, unreachable: 'call-failed' | 'unreachable'): Promise<PinOutcome> {
    let user: User | null;
    try {
      user = await this.auth.login(path, code);
    } catch (e) {
      return toServerError(e).status === TOO_MANY_REQUESTS ? { kind: 'too-many' } : { kind: unreachable };
    }
    if (!user) return { kind: 'refused' };
    const landing = landingFor(user);
    if (!landing) return { kind: 'no-rights' };
    if (typeof user.token !== 'string' || !user.token) return { kind: 'error' };
    const signedIn = user;
    return this.store(signedIn, signedIn.token as string, landing, async () => {
      // the users list is asked with the account's token (every user's PIN and
      // token, for the offline PIN check); the receipt shop with the new user's
      const list = await this.users.getAllForDevice(path);
      const shop = await this.magasins.getMagasinRecuVente(path);
      if (!shop) return { kind: 'no-receipt-shop' } as const;
      await this.localUsers.updateAll(list ?? []);
      await this.magasins.setCurrentMagasin(shop);
      return undefined;
    });
  }

  /**
   * Makes `token` the current token, runs `before` (which may stop the
   * sign-in), then stores the user and opens the lock. When anything fails or
   * stops, the previous token is put back and no user is stored.
   */
  private async store(
    user: User,
    token: string,
    landing: string,
    before: () => Promise<PinOutcome | undefined>,
  ): Promise<PinOutcome> {
    let previous: string | null;
    try {
      previous = await this.users.getCurrentToken();
    } catch {
      return { kind: 'error' };
    }
    let outcome: PinOutcome;
    try {
      await this.users.setCurrentToken(token);
      const stopped = await before();
      if (!stopped) {
        await this.users.setCurrentUser(user);
        await this.lockState.unlock();
        return { kind: 'signed-in', landing };
      }
      outcome = stopped;
    } catch {
      outcome = { kind: 'error' };
    }
    try {
      await this.users.setCurrentToken(previous);
    } catch {
      // the lock stays closed, so the stray token opens nothing
    }
    return outcome;
  }
}
