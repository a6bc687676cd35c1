import { Component, inject } from '@angular/core';
import { OptionService } from '../../core/api/option.service';
import { Magasin, Option } from '../../core/models';
import { SHOP_EDITOR_IMPORTS, ShopEditorPage } from '../admin/shop-editor.page';

/** Creates, edits or deletes a sale option. */
@Component({
  selector: 'app-create-option',
  imports: [SHOP_EDITOR_IMPORTS],
  templateUrl: '../admin/shop-editor.page.html',
  styleUrl: './create-option.page.scss',
})
export class CreateOptionPage extends ShopEditorPage<Option> {
  readonly setup = {
    param: 'option',
    backHref: '/option',
    createTitle: 'Créer une option',
    editTitle: "Modifier l'option",
    placeholder: 'Ex: VENTE_SUR_PLACE, LIVRAISON, EMPORTER',
    deleteLabel: "SUPPRIMER L'OPTION",
  };
  protected readonly service = inject(OptionService);

  protected shopOf(option: Option): string | undefined {
    return Array.isArray(option.magasins) ? option.magasins[0]?.libelle : undefined;
  }

  /** The option keeps exactly the chosen shop. */
  protected withShop(option: Option, shop: Magasin | undefined): Option {
    return { ...option, magasins: shop ? [shop] : [] };
  }

  /** The refresh of "options" starts without being waited for. */
  protected async refresh(): Promise<boolean> {
    this.sync.syncOption();
    return true;
  }
}
