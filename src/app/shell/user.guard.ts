import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateChild, Router, UrlTree } from '@angular/router';
import { UserService } from '../core/user.service';
import { LockService } from './lock.service';
import { canOpen, landingFor } from './route-rights';

/**
 * Admits a working screen only for a signed-in user, while the screen is not
 * locked, and when that user's rights open the screen. A user without the
 * right goes to the first screen the rights allow.
 */
@Injectable({ providedIn: 'root' })
export class UserGuard implements CanActivateChild {
  private readonly users = inject(UserService);
  private readonly lockState = inject(LockService);
  private readonly router = inject(Router);

  canActivateChild(childRoute: ActivatedRouteSnapshot): Promise<boolean | UrlTree> {
    return this.checkLogin(childRoute.routeConfig?.path ?? '');
  }

  async checkLogin(path: string): Promise<boolean | UrlTree> {
    const login = this.router.parseUrl('/login');
    try {
      const user = await this.users.getCurrentUser();
      if (!user || (await this.lockState.isLocked())) return login;
      if (canOpen(user, path)) return true;
      const landing = landingFor(user);
      return landing ? this.router.parseUrl(landing) : login;
    } catch {
      return login;
    }
  }
}
