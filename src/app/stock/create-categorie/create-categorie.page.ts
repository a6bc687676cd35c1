/*
 * Backs the form that creates, changes or deletes an article category. Opening it gets the path
 * and the device's shops from the shared editor, then takes a category handed over to the page or
 * starts an empty one, and only then lets saving through. The select holds a shop name, which is
 * turned back into shop records at save time. Writing, and the refresh that goes with it, is left
 * to the editor.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { CategorieService } from '../../core/api/categorie.service';
import { Categorie, Magasin } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { filled } from '../../shared/forms';
import { RecordEditor } from '../../shared/record-editor';
import { DEFAULT_CATEGORIE } from '../articles/catalogue';

/**
 * The shops a category is saved with: every device shop bearing the chosen
 * name, in the device list's order. The default category, whose shop choice
 * is locked, keeps the shops it came with.
 */
export function categorieShops(categorie: Categorie, magasins: readonly Magasin[], chosen: string | null | undefined): Magasin[] {
  // Needs the name, a code and at least one shop together: a default category with a code but an
  // empty shop list falls through to the chosen name, since an empty list would make save refuse
  // it.
  if (categorie.libelle === DEFAULT_CATEGORIE && categorie.code && (categorie.magasins?.length ?? 0) > 0) {
    return [...(categorie.magasins ?? [])];
  }
  // Without this, an undefined choice would match shops that have no libelle. The empty list
  // returned here makes save stop with its alert.
  if (chosen == null) return [];
  // Compared by name, not by code: two device shops both named "Centre" are both kept.
  return magasins.filter((m) => m.libelle === chosen);
}

/** Creates, renames or deletes an article category. */
@Component({
  selector: 'app-create-categorie',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './create-categorie.page.html',
  styleUrl: './create-categorie.page.scss',
})
export class CreateCategoriePage implements OnInit {
  private readonly categorieService = inject(CategorieService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly editor = new RecordEditor();

  categorie: Categorie = {};
  magasins: Magasin[] = [];
  selectedMagasinLibelle: string | undefined;
  connected = false;
  titlePage = '';
  /**
   * True means not ready yet: save does nothing until ngOnInit sets this to false as its last
   * step.
   */
  loadedCategorie = true;
  private path: string | null = null;

  constructor() {
    addIcons({ trash, wifi });
  }

  /** The default category's name, shop and deletion cannot be changed. */
  get locked(): boolean {
    return this.categorie.libelle === DEFAULT_CATEGORIE;
  }

  async ngOnInit(): Promise<void> {
    this.connected = await this.editor.online();
    const opened = await this.editor.open();
    if (!opened) return;
    this.path = opened.path;
    this.magasins = opened.magasins;
    const handed = this.editor.handedOver<Categorie>('categorie');
    if (handed) {
      this.categorie = handed;
      this.selectedMagasinLibelle = handed.magasins?.[0]?.libelle;
      this.titlePage = 'Modifier la catégorie';
    } else {
      this.categorie = {};
      this.selectedMagasinLibelle = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la catégorie';
    }
    this.loadedCategorie = false;
  }

  async save(): Promise<void> {
    if (this.loadedCategorie || this.editor.busy) return;
    const magasins = categorieShops(this.categorie, this.magasins, this.selectedMagasinLibelle);
    this.categorie = { ...this.categorie, magasins };
    // The shops are checked after categorieShops has run, so a choice that matches no device shop
    // is refused just like a blank name.
    if (!filled(this.categorie.libelle) || magasins.length === 0 || !this.path) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    await this.editor.save(this.categorieService, this.path, this.categorie, {
      label: this.categorie.libelle,
      // Hands the refresh's result back to the editor, whereas delete uses the call that is not
      // waited for.
      refresh: () => this.sync.syncCategoriePromise(),
    });
  }

  async delete(): Promise<void> {
    if (!this.categorie.code || this.locked || !this.path) return;
    // the refresh is started, not awaited: the way back does not wait for it
    await this.editor.delete(this.categorieService, this.path, this.categorie, {
      label: this.categorie.libelle,
      refresh: () => this.sync.syncCategorie(),
    });
  }
}
