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
import { CategorieDepenseService } from '../../core/api/categorie-depense.service';
import { CategorieDepense, Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { resolveShop } from '../../shared/forms';
import { ServerError } from '../../core/server-error';
import { AfterWrite, RecordEditor, RecordWrites } from '../../shared/record-editor';
import { isReservedName } from '../categorie-depense/categorie-depense.page';

/** Said instead of "created" when the shop has the reserved category already. */
export const RESERVED_EXISTS =
  "La catégorie « ACHATS MARCHANDISE » existe déjà pour ce point de vente : aucune nouvelle catégorie n'a été créée.";

/** Creates, renames or deletes an expense category on the server. */
@Component({
  selector: 'app-create-categoriedepense',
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
  templateUrl: './create-categoriedepense.page.html',
  styleUrl: './create-categoriedepense.page.scss',
})
export class CreateCategoriedepensePage implements OnInit {
  private readonly server = inject(CategorieDepenseService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly editor = new RecordEditor();

  categorie: CategorieDepense = {};
  magasins: Magasin[] = [];
  selectedMagasinLibelle: string | undefined;
  titlePage = '';
  loadedCategorie = true;
  connected = false;
  path: string | null = null;
  user: User | null = null;

  constructor() {
    addIcons({ trash, wifi });
  }

  /**
   * Whether the category opened is the stored reserved one (its name in any
   * letter case): it keeps its name and cannot be deleted. The name being
   * typed never locks the field.
   */
  reserved = false;

  async ngOnInit(): Promise<void> {
    void this.editor.online().then((c) => (this.connected = c));
    const opened = await this.editor.open();
    if (!opened) return;
    this.user = opened.user;
    this.path = opened.path;
    this.magasins = opened.magasins;
    const handed = this.editor.handedOver<CategorieDepense>('categorie');
    if (handed) {
      this.categorie = handed;
      this.reserved = !!handed.code && isReservedName(handed.libelle);
      this.selectedMagasinLibelle = handed.magasin?.libelle;
      this.titlePage = 'Modifier la catégorie';
    } else {
      this.categorie = this.magasins.length > 0 ? { magasin: this.magasins[0] } : {};
      this.selectedMagasinLibelle = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la catégorie';
    }
    this.loadedCategorie = false;
  }

  async save(): Promise<void> {
    if (this.loadedCategorie || this.editor.busy || !this.path) return;
    const magasin = resolveShop(this.magasins, this.selectedMagasinLibelle);
    if (magasin) this.categorie = { ...this.categorie, magasin };
    if (!this.categorie.libelle) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    await this.editor.save(this.writes(), this.path, this.categorie, this.afterWrite());
  }

  /**
   * The server's calls, but a new category of the reserved name first looks
   * for the shop's own in the server's list: the server would answer that one
   * rather than make a second, and the form must not say it created it.
   */
  private writes(): RecordWrites<CategorieDepense> {
    return {
      create: async (path, categorie) => {
        if (isReservedName(categorie.libelle)) {
          const shop = categorie.magasin?.code ?? null;
          const known = (await this.server.getAll(path)) ?? [];
          if (known.some((c) => isReservedName(c.libelle) && (c.magasin?.code ?? null) === shop)) {
            throw new ServerError(-1, null, RESERVED_EXISTS);
          }
        }
        return this.server.create(path, categorie);
      },
      update: (path, categorie) => this.server.update(path, categorie),
      delete: (path, categorie) => this.server.delete(path, categorie),
    };
  }

  async delete(): Promise<void> {
    if (!this.categorie.code || this.reserved || !this.path) return;
    await this.editor.delete(this.server, this.path, this.categorie, this.afterWrite());
  }

  /** The refresh of the expense categories is started, not awaited. */
  private afterWrite(): AfterWrite {
    return { label: this.categorie.libelle, refresh: () => this.sync.syncCategorieDepense() };
  }
}
