import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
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
  NavController,
} from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { OptionService } from '../../core/api/option.service';
import { Magasin, Option } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { filled, parseHandOver, resolveShop } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';

/** Creates, edits or deletes a sale option. */
@Component({
  selector: 'app-create-option',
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
  templateUrl: './create-option.page.html',
  styleUrl: './create-option.page.scss',
})
export class CreateOptionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly optionService = inject(OptionService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  option: Option = {};
  magasins: Magasin[] = [];
  selectedMagasin: string | undefined;
  magasin: Magasin | undefined;
  titlePage = '';
  path: string | null = null;
  connected = false;
  loadedOption = true;
  private busy = false;

  constructor() {
    registerAdminIcons();
  }

  async ngOnInit(): Promise<void> {
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    try {
      const user = await this.users.getCurrentUser();
      if (!user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.path = await this.users.getCurrentPath();
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<Option>(this.route.snapshot.queryParamMap.get('option'));
    if (handed) {
      this.option = handed;
      this.selectedMagasin = Array.isArray(handed.magasins) ? handed.magasins[0]?.libelle : undefined;
      this.titlePage = "Modifier l'option";
    } else {
      this.option = {};
      this.selectedMagasin = this.magasins[0]?.libelle;
      this.titlePage = 'Créer une option';
    }
    this.loadedOption = false;
  }

  async save(): Promise<void> {
    if (this.loadedOption || this.busy || !this.path) return;
    this.magasin = resolveShop(this.magasins, this.selectedMagasin);
    // the option keeps exactly the chosen shop
    this.option = { ...this.option, magasins: this.magasin ? [this.magasin] : [] };
    if (!filled(this.option.libelle) || !this.magasin) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    this.busy = true;
    const creating = !this.option.code;
    const done = await this.ui.showLoading();
    try {
      if (creating) await this.optionService.create(this.path, this.option);
      else await this.optionService.update(this.path, this.option);
    } catch {
      await done();
      this.busy = false;
      return;
    }
    await done();
    await this.finish(creating ? ' créer avec succès !' : ' modifier avec succès !');
  }

  async delete(): Promise<void> {
    if (!this.option.code || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.optionService.delete(this.path, this.option);
    } catch {
      this.busy = false;
      return;
    }
    await this.finish(' supprimer avec succès!');
  }

  /** Starts the refresh of "options" without waiting for it, says so and goes back. */
  private async finish(said: string): Promise<void> {
    this.sync.syncOption();
    await this.ui.presentToast(`${this.option.libelle}${said}`);
    await this.nav.back();
  }

  presentToast(position: 'top' | 'middle' | 'bottom', message: string): Promise<void> {
    return this.ui.presentToast(message, position);
  }
}
