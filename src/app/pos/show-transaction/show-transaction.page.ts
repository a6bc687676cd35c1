/*
 * Displays a work period handed over as JSON in the transaction query parameter, and turns it into
 * a PDF to open or share. On entry the signed-in user is checked first, then the period is parsed,
 * then its sums are derived; the template reads those two fields. Printing and sharing build the
 * statement from the same period at the moment they are asked for, and do nothing when there is
 * none.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPopover,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { Transaction } from '../../core/models';
import { UserService } from '../../core/user.service';
import { parseHandOver } from '../../shared/forms';
import { showDate } from '../menu-periodetravail/cash-amount';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfDocumentService, safeFileName } from '../../shared/pdf-document.service';
import { formatMontant } from '../../shared/sale-records';
import { PeriodSums, periodSums, statementDefinition } from './statement';
import { signedInUser } from '../../shared/screen-steps';

/**
 * Shared by all instances of the page: the first gets transaction-more-1, the next
 * transaction-more-2. Ionic can keep earlier pages in the DOM, where a repeated id would make a
 * popover's trigger ambiguous.
 */
let popoverIds = 0;

/** One closed work period: its cash-drawer summary and its A4 statement. */
@Component({
  selector: 'app-show-transaction',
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
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  templateUrl: './show-transaction.page.html',
  styleUrl: './show-transaction.page.scss',
})
export class ShowTransactionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly pdf = inject(PdfDocumentService);

  readonly popoverId = `transaction-more-${++popoverIds}`;
  transaction: Transaction | null = null;
  /**
   * Null until ngOnInit has finished its check, and still null afterwards when no period was
   * handed over, so the template has to allow for it.
   */
  sums: PeriodSums | null = null;

  constructor() {
    // Standalone Ionic icons are found by name only after being registered; without this the
    // ellipsis would not be drawn.
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
  }

  async ngOnInit(): Promise<void> {
    // Leaving here keeps transaction and sums null, which also makes printing and sharing do
    // nothing.
    if (!(await signedInUser(this.users, this.nav))) return;
    this.transaction = parseHandOver<Transaction>(this.route.snapshot.queryParamMap.get('transaction'));
    this.sums = this.transaction ? periodSums(this.transaction) : null;
  }

  getDocumentDefinition(): DocumentDefinition | null {
    return this.transaction ? statementDefinition(this.transaction) : null;
  }

  /** "<user's name>-<code>.pdf", each part made safe as a file name. */
  get fileName(): string {
    // Worked out before the name, because it is used twice: as the second argument for the user's
    // part and as the end of the file name.
    const code = safeFileName(this.transaction?.code, 'transaction');
    return safeFileName(this.transaction?.user?.nom, code) + '-' + code + '.pdf';
  }

  async printTransaction(): Promise<void> {
    const def = this.getDocumentDefinition();
    // Without a period there is no definition, so the PDF service is not called and no empty
    // document is produced.
    if (!def) return;
    try {
      await this.pdf.openPdf(def, this.fileName);
    } catch {
      // a failed write shows nothing here
    }
  }

  async sharePdf(): Promise<void> {
    const def = this.getDocumentDefinition();
    if (!def) return;
    // The rejection is caught so that a failed share does not surface as an unhandled promise
    // error from the button's handler.
    try {
      await this.pdf.sharePdf(def, this.fileName, 'Rétrouver les détails de la transaction !');
    } catch {
      // the document service has reported it
    }
  }

  montant(value: unknown): string {
    // A missing amount is formatted as 0; a real 0 passes through unchanged because ?? replaces
    // only null and undefined.
    return formatMontant(value ?? 0);
  }

  date(value: string | undefined): string {
    return showDate(value, 'd-MM-yy à H:mm');
  }
}
