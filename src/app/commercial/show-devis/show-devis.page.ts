import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPopover,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { download, ellipsisVertical, print, share } from 'ionicons/icons';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Devis, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { PdfDocumentService } from '../../shared/pdf-document.service';
import { formatMontant, ticketNumber } from '../../shared/sale-records';
import { parseHandOver } from '../../shared/forms';
import { dateText } from '../depenses/expense-list';
import { devisDocument } from './devis-document';
import { LigneDevis, lignesOf, lineAmount, quoteFileName } from './quote-records';
import { documentBanner } from '../../shared/screen-steps';

/** One stored quote, and its A4 document "Devis" saved, shared or opened. */
@Component({
  selector: 'app-show-devis',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonPopover,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  templateUrl: './show-devis.page.html',
  styleUrl: './show-devis.page.scss',
})
export class ShowDevisPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly pdf = inject(PdfDocumentService);

  devis: Devis = {};
  lignes: LigneDevis[] = [];
  imageUrl = '';
  loaded = true;
  path: string | null = null;
  user: User | null = null;
  actionsOpen = false;
  actionsEvent: Event | null = null;
  private actionsClosed: Promise<void> = Promise.resolve();
  private actionsDone: () => void = () => undefined;
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ download, 'ellipsis-vertical': ellipsisVertical, print, share });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
      if (!this.user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.path = await this.users.getCurrentPath();
    } catch {
      return;
    }
    const handed = parseHandOver<Devis>(this.route.snapshot.queryParamMap.get('devis'));
    if (!handed) return;
    this.devis = handed;
    this.lignes = lignesOf(handed);
    this.loaded = false;
    // a store that cannot be read has shown its alert; the document then has no banner
    this.imageUrl = await documentBanner(this.magasinRecu, this.pdf);
  }

  /**
   * The small menu of the document actions, anchored to its button. Pressed
   * while the menu is still closing after a choice, it opens again once
   * closed, rather than be closed by the end of that closing.
   */
  async openActions(ev: Event): Promise<void> {
    await this.actionsClosed;
    this.actionsEvent = ev;
    this.actionsOpen = true;
  }

  /** The menu starts closing (a choice, a tap beside it). */
  actionsClosing(): void {
    this.actionsClosed = new Promise((resolve) => (this.actionsDone = resolve));
  }

  /** The menu has closed: a press meanwhile may open it again. */
  actionsClosedNow(): void {
    this.actionsOpen = false;
    // the closed state reaches the popover before a waiting press opens it again
    this.changes.detectChanges();
    this.actionsDone();
  }

  subtitle(): string {
    return dateText(this.devis.datecreate, 'd-MM-yy à H:mm');
  }

  amount(n: unknown): string {
    return formatMontant(n);
  }

  lineAmountText(l: LigneDevis): string {
    return formatMontant(lineAmount(l));
  }

  quantity(l: LigneDevis): string {
    return ticketNumber(l.quantite);
  }

  getDocumentDefinition() {
    return devisDocument(this.pdf, this.devis, this.imageUrl);
  }

  get fileName(): string {
    return quoteFileName(this.devis);
  }

  telechargerPdf(): Promise<void> {
    return this.pdf.telechargerPdf(this.getDocumentDefinition(), this.fileName, 'Devis enregistrer');
  }

  sharePdf(): Promise<void> {
    return this.pdf.sharePdf(this.getDocumentDefinition(), this.fileName, 'Merci de retrouver votre facture !');
  }

  print(): Promise<void> {
    return this.pdf.print(this.getDocumentDefinition(), this.fileName);
  }
}
