import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { UserService } from '../core/user.service';

/** Admits the PIN screen only while an account is signed in on the device. */
@Injectable({ providedIn: 'root' })
export class CompteGuard implements CanActivate {
  private readonly users = inject(UserService);
  private readonly router = inject(Router);

  canActivate(): Promise<boolean | UrlTree> {
    return this.checkLogin();
  }

  async checkLogin(): Promise<boolean | UrlTree> {
    try {
      if ((await this.users.getCurrentCompte()) != null) return true;
    } catch {
      // an unreadable account counts as none
    }
    return this.router.parseUrl('/connexion');
  }
}
