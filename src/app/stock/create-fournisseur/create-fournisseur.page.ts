/*
 * Backs the form that creates, edits or deletes a supplier attached to one shop. The shop is
 * picked by code and swapped for the full shop record just before saving, while the supplier is
 * either the one handed over or a new one preset with the device's first shop. Save and delete
 * both pass through the shared editor with the same label and refresh. Nothing can be saved until
 * opening has finished.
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
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { FournisseurService } from '../../core/api/fournisseur.service';
import { Fournisseur, Magasin } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { filled } from '../../shared/forms';
import { AfterWrite, RecordEditor } from '../../shared/record-editor';

/** Creates, edits or deletes a supplier. */
@Component({
  selector: 'app-create-fournisseur',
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
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './create-fournisseur.page.html',
  styleUrl: './create-fournisseur.page.scss',
})
export class CreateFournisseurPage implements OnInit {
  private readonly fournisseurService = inject(FournisseurService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly editor = new RecordEditor();

  fournisseur: Fournisseur = {};
  magasins: Magasin[] = [];
  selectedMagasinCode: string | undefined;
  connected = false;
  titlePage = '';
  /**
   * Starts true and turns false once the form is filled; save returns early while it is true.
   */
  loaded = true;
  private path: string | null = null;

  constructor() {
    addIcons({ trash, wifi });
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so the form opens without waiting for the connection check; connected stays
    // false until the answer comes.
    void this.editor.online().then((c) => (this.connected = c));
    // without the shop list the form never becomes ready
    const opened = await this.editor.open();
    if (!opened) return;
    this.path = opened.path;
    this.magasins = opened.magasins;
    const handed = this.editor.handedOver<Fournisseur>('fournisseur');
    if (handed) {
      this.fournisseur = handed;
      this.selectedMagasinCode = handed.magasin?.code;
      this.titlePage = 'Modifier le fournisseur';
    } else {
      // With no shop on the device the supplier starts without a magasin, and save refuses it as
      // long as none is set.
      this.fournisseur = this.magasins.length > 0 ? { magasin: this.magasins[0] } : {};
      this.selectedMagasinCode = this.magasins[0]?.code;
      this.titlePage = 'Créer un fournisseur';
    }
    this.loaded = false;
  }

  async save(): Promise<void> {
    if (this.loaded || this.editor.busy) return;
    // The null check keeps a shop without a code from matching when nothing is selected.
    const shop = this.magasins.find((m) => m.code != null && m.code === this.selectedMagasinCode);
    // When no device shop matches the selection, the supplier keeps the magasin it came with
    // instead of losing it.
    if (shop) this.fournisseur = { ...this.fournisseur, magasin: shop };
    if (!filled(this.fournisseur.nom) || !this.fournisseur.magasin || !filled(this.fournisseur.telephone) || !this.path) {
      await this.alerts.showAlert('Champs nom et magasin obligatoire !');
      return;
    }
    await this.editor.save(this.fournisseurService, this.path, this.fournisseur, this.afterWrite());
  }

  async delete(): Promise<void> {
    if (!this.fournisseur.code || !this.path) return;
    await this.editor.delete(this.fournisseurService, this.path, this.fournisseur, this.afterWrite());
  }

  /** "fournisseurs" is refreshed before the toast. */
  private afterWrite(): AfterWrite {
    // Built anew at each call, so the label is the name as it stands at the moment of saving or
    // deleting.
    return { label: this.fournisseur.nom, refresh: () => this.sync.syncFournisseurPromise() };
  }
}
