import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonImg,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { isLostConnection } from '../../core/server-error';
import { Fonctionnalite, Magasin, User } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { ImagePicker } from '../../platform/image-picker';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, OWNER_PROFILE, errorText, parseHandOver } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { isOnline, signedInUser, underLoading } from '../../shared/screen-steps';

type Toggle = 'periodedetravail' | 'printrecu' | 'printaddition' | 'printcuisine';

/** A chosen picture: the file and its data text for the preview. */
export interface SelectedFile {
  file: Blob;
  name: string;
  data: string;
}

/** The receipt shop's settings: contact data, invoice texts, feature toggles; and the account deletion. */
@Component({
  selector: 'app-create-magasin',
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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonThumbnail,
    IonImg,
  ],
  templateUrl: './create-magasin.page.html',
  styleUrl: './create-magasin.page.scss',
})
export class CreateMagasinPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasins = inject(MagasinService);
  private readonly network = inject(NetworkState);
  private readonly picker = inject(ImagePicker);
  private readonly ui = inject(BackOfficeUi);
  private readonly alerts = inject(AlertService);

  readonly toggles: readonly { flag: Toggle; label: string }[] = [
    { flag: 'periodedetravail', label: 'Période de travail' },
    { flag: 'printrecu', label: 'Imprimer ticket de vente' },
    { flag: 'printaddition', label: 'Imprimer ticket addition' },
    { flag: 'printcuisine', label: 'Imprimer ticket cuisine' },
  ];

  magasin: Magasin | null = null;
  fonctionnalite: Fonctionnalite = {};
  titlePage = '';
  connected = false;
  user: User | null = null;
  path: string | null = null;
  selectedFiles: SelectedFile | null = null;
  files: Blob[] = [];
  saving = false;

  constructor() {
    registerAdminIcons();
  }

  /** The account deletion is offered to the owner alone. */
  get isOwner(): boolean {
    return this.user?.droit?.libelle === OWNER_PROFILE;
  }

  async ngOnInit(): Promise<void> {
    void isOnline(this.network).then((c) => (this.connected = c));
    try {
      this.user = await signedInUser(this.users, this.nav);
      if (!this.user) return;
      this.path = await this.users.getCurrentPath();
    } catch {
      return;
    }
    const handed = parseHandOver<Magasin>(this.route.snapshot.queryParamMap.get('magasin'));
    if (!handed) {
      await this.nav.back();
      return;
    }
    this.magasin = await this.withPictures(handed);
    this.fonctionnalite = { ...(this.magasin.fonctionnalite ?? {}) };
    this.titlePage = typeof this.magasin.libelle === 'string' ? this.magasin.libelle : '';
  }

  /** The shop's pictures travel outside the address: take them back from the stored receipt shop. */
  private async withPictures(handed: Magasin): Promise<Magasin> {
    if ('imagePath' in handed || 'entete_path' in handed) return handed;
    try {
      const stored = await this.magasins.getCurrentMagasin();
      if (!stored || stored.code !== handed.code) return handed;
      const pictures: Partial<Magasin> = {};
      if (stored.imagePath !== undefined) pictures.imagePath = stored.imagePath;
      if (stored.entete_path !== undefined) pictures.entete_path = stored.entete_path;
      return { ...handed, ...pictures };
    } catch {
      return handed;
    }
  }

  /** Lets the user choose the invoice header picture; the last one chosen is shown and sent. */
  async onFileSelected(): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick();
    } catch {
      return;
    }
    if (!picked) return;
    this.files = [...this.files, picked.file];
    this.selectedFiles = { file: picked.file, name: picked.name, data: picked.dataUrl };
  }

  /** Drops the chosen picture: the save then keeps the shop's current header. */
  removeFile(): void {
    this.selectedFiles = null;
  }

  /** The record sent by the save: the shop as handed over, with the edits and the chosen header. */
  shopToSend(): Magasin {
    const shop: Magasin = { ...(this.magasin ?? {}), fonctionnalite: { ...(this.magasin?.fonctionnalite ?? {}), ...this.fonctionnalite } };
    if (this.selectedFiles) shop.entete_path = base64Of(this.selectedFiles.data);
    return shop;
  }

  async save(): Promise<void> {
    const path = this.path;
    if (!this.magasin || !path || this.saving) return;
    this.saving = true;
    let saved: Magasin;
    try {
      saved = await underLoading(this.ui, () => this.magasins.update(path, this.shopToSend()));
    } catch (e) {
      // the client has already said when the connection was lost; a refusal is said in the server's words
      this.saving = false;
      if (!isLostConnection(e)) await this.alerts.showAlert(errorText(e));
      return;
    }
    let stored = true;
    try {
      await this.magasins.setCurrentMagasin(saved ?? this.shopToSend());
    } catch {
      stored = false;
    }
    this.saving = false;
    await this.ui.presentToast(stored ? 'Info magasin modifier' : 'Info magasin modifier.' + NOT_REFRESHED);
    await this.nav.back();
  }

  /** Deletes the whole account on the server, then wipes the device. */
  async delete(): Promise<void> {
    if (!this.isOwner || !this.user || !this.path) return;
    const yes = await this.ui.confirm(
      'Supprésion du compte',
      'Êtes vous sûre de supprimer votre compte ? Cet action est irréversible',
    );
    if (!yes) return;
    try {
      await this.users.deleteAccompte(this.path, withoutSecrets(this.user));
    } catch {
      await this.ui.presentToast('Une erreure est survenue !');
      return;
    }
    try {
      await this.users.logOut();
    } catch {
      // the account is gone on the server: leave for the sign-in screen all the same
    }
    await this.nav.navigateRoot('/connexion');
    await this.ui.presentToast('Votre compte ainsi que toute les données ont été supprimer avec succès!');
  }
}

/** The base64 data of a data URL (the shop's pictures are stored without the prefix). */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return dataUrl.startsWith('data:') && comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}
