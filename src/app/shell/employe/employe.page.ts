import { Component, OnInit, ViewChild, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonSearchbar,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { UserLocalService } from '../../core/local/user-local.service';
import { User } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { filterByName } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { repeatedItem } from '../printer/printer.page';

/** The account's users as the device keeps them. */
@Component({
  selector: 'app-employe',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSkeletonText,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './employe.page.html',
  styleUrl: './employe.page.scss',
})
export class EmployePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly userService = inject(UserService);
  private readonly local = inject(UserLocalService);

  usersAll: User[] = [];
  selectedUsers: User[] = [];
  users: User[] = [];
  loaded = true;
  searchInput = false;
  searchText = '';
  user: User | null = null;
  readonly placeholders = repeatedItem(10);

  /** The search bar takes the focus when it shows. */
  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) void bar.setFocus();
  }

  constructor() {
    registerAdminIcons();
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      this.user = await this.userService.getCurrentUser();
      if (!this.user) {
        await this.nav.navigateRoot('/');
        return;
      }
      const list = (await this.local.getAll()) ?? [];
      this.usersAll = list;
      this.selectedUsers = list;
      this.users = list;
      this.loaded = false;
    } catch {
      // the store has shown its alert; the placeholder rows stay
    }
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  initializeItems(): void {
    this.users = this.selectedUsers;
  }

  getUsers(ev: Event): void {
    this.initializeItems();
    this.searchText = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.users = filterByName(this.selectedUsers, this.searchText, (u) => u.nom);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-employe');
  }

  update(user: User): Promise<boolean> {
    return this.nav.navigateForward('/create-employe', { queryParams: { employe: JSON.stringify(withoutSecrets(user)) } });
  }

  repeatedItem(n: number): number[] {
    return repeatedItem(n);
  }
}
