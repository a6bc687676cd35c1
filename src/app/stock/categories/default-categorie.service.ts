import { Injectable, inject } from '@angular/core';
import { CategorieService } from '../../core/api/categorie.service';
import { MagasinService } from '../../core/api/magasin.service';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Categorie } from '../../core/models';
import { UserService } from '../../core/user.service';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { DEFAULT_CATEGORIE } from '../articles/catalogue';

/** Whether a list holds the default category (recognised by its name alone). */
export function hasDefaultCategorie(list: readonly Categorie[] | null | undefined): boolean {
  return (list ?? []).some((c) => c.libelle === DEFAULT_CATEGORIE);
}

/**
 * Makes the category "Aucune Catégorie" for every shop of the account. The
 * server's category list is looked at first, so that a device whose copy
 * lacks it never makes a second one.
 */
@Injectable({ providedIn: 'root' })
export class DefaultCategorieService {
  private readonly users = inject(UserService);
  private readonly magasins = inject(MagasinService);
  private readonly categories = inject(CategorieService);
  private readonly local = inject(CategorieLocalService);
  private readonly ui = inject(BackOfficeUi);

  /**
   * Under the loading overlay: the account's shops, the creation (unless the
   * server already has the category), the server's category list. Gives that
   * list, also written over "categories", or null when a step failed.
   */
  async create(): Promise<Categorie[] | null> {
    const close = await this.ui.showLoading();
    let list: Categorie[];
    try {
      const path = await this.users.getCurrentPath();
      if (!path) throw new Error('no server base');
      const shops = await this.magasins.getAll(path);
      const existing = await this.categories.getAll(path);
      if (hasDefaultCategorie(existing)) {
        list = existing;
      } else {
        const categorie: Categorie = { magasins: Array.isArray(shops) ? shops : [], libelle: DEFAULT_CATEGORIE };
        await this.categories.create(path, categorie);
        list = await this.categories.getAll(path);
      }
      if (!Array.isArray(list)) throw new Error('not a list');
    } catch {
      await close();
      return null;
    }
    await close();
    try {
      await this.local.updateAll(list);
    } catch {
      // the store has shown its alert; the screen still shows the server's list
    }
    return list;
  }
}
