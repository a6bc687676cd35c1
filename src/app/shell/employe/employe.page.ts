import { Component, inject } from '@angular/core';
import { IonMenuButton, IonNote } from '@ionic/angular/standalone';
import { UserLocalService } from '../../core/local/user-local.service';
import { User } from '../../core/models';
import { withoutSecrets } from '../../core/user.service';
import { DeviceListPage, NAMED_LIST_IMPORTS } from '../admin/device-list.page';
import { mayEdit } from '../create-employe/employe-checks';

/** The account's users as the device keeps them. */
@Component({
  selector: 'app-employe',
  imports: [NAMED_LIST_IMPORTS, IonMenuButton, IonNote],
  templateUrl: './employe.page.html',
  styleUrl: './employe.page.scss',
})
export class EmployePage extends DeviceListPage<User> {
  protected readonly local = inject(UserLocalService);

  protected readonly editor = { route: '/create-employe', param: 'employe' };

  /** Whether the signed-in user may change this one; the others open read-only. */
  editable(user: User): boolean {
    return mayEdit(this.user, user);
  }

  protected nameOf(user: User): string | undefined {
    return user.nom;
  }

  /** The editor gets the user without its PIN and token. */
  protected override handOver(user: User): User {
    return withoutSecrets(user);
  }
}
