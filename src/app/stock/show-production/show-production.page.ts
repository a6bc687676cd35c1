/*
 * Displays one production run read from the query string, without any request for the run itself.
 * Start-up first settles the signed-in user, then parses the run, derives its lines and sums their
 * cost; the template reads these fields and calls the formatting helpers exposed on the class.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { Production, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { formatMontant } from '../../shared/sale-records';
import { parseHandOver } from '../../shared/forms';
import { formatDetailDate } from '../create-ajustement/ajustement-records';
import { LigneProduction, coutProduction, ligneAmount, ligneTitle, lignesProduction, recette } from '../create-production/production-records';
import { signedInUser } from '../../shared/screen-steps';

/** One production run, handed over by the list: shop, total cost, date, reference, author and lines. */
@Component({
  selector: 'app-show-production',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './show-production.page.html',
  styleUrl: './show-production.page.scss',
})
export class ShowProductionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);

  user: User | null = null;
  production: Production | null = null;
  lignes: LigneProduction[] = [];
  coutProduction = 0;

  /**
   * An Angular template reaches members of its class, not imports of the module, hence these
   * references to the shared helpers.
   */
  readonly formatMontant = formatMontant;
  readonly formatDetailDate = formatDetailDate;
  readonly ligneTitle = ligneTitle;
  readonly ligneAmount = ligneAmount;
  readonly recette = recette;

  /**
   * The order matters: without a signed-in user it stops before parsing, so production stays null
   * and the cost 0. The lines are derived from the parsed run, and the total from those lines.
   */
  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    this.production = parseHandOver<Production>(this.route.snapshot.queryParamMap.get('production'));
    this.lignes = lignesProduction(this.production);
    // The bare name is the imported function; the field of the same name is reached through this.
    this.coutProduction = coutProduction(this.lignes);
  }
}
