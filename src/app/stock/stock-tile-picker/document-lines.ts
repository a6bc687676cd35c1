/**
 * The line rows of the document forms: each line a sliding item whose
 * "Supprimer" option asks the form to remove it, with the form's own label
 * and an optional note at the end.
 *
 * ```html
 * <app-document-lines [lignes]="lignes" [note]="rowAmount" noteClass="amount" (remove)="deleteLigne($event)">
 *   <ng-template [appLineLabel]="lignes" let-l>
 *     <h2>{{ l.stock?.article?.libelle }}</h2>
 *   </ng-template>
 * </app-document-lines>
 * ```
 */
import { Component, ContentChild, Directive, EventEmitter, Input, Output, TemplateRef, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonNote } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

interface LineContext<L> {
  $implicit: L;
}

/** The label of one line row; bound to the lines so that `let-l` has their type. */
@Directive({ selector: 'ng-template[appLineLabel]' })
export class LineLabelDirective<L> {
  /** The lines whose rows the template labels (only gives `let-l` its type). */
  @Input('appLineLabel') lignes: readonly L[] = [];
  readonly template = inject<TemplateRef<LineContext<L>>>(TemplateRef);

  static ngTemplateContextGuard<L>(_dir: LineLabelDirective<L>, _ctx: unknown): _ctx is LineContext<L> {
    return true;
  }
}

/** The lines of a document being built, each removable by its sliding "Supprimer". */
@Component({
  selector: 'app-document-lines',
  imports: [NgTemplateOutlet, IonList, IonItemSliding, IonItem, IonLabel, IonNote, IonItemOptions, IonItemOption, IonIcon],
  template: `
    <ion-list class="lignes">
      @for (l of lignes; track l.code) {
        <ion-item-sliding #sliding>
          <ion-item class="ligne">
            <ion-label>
              @if (label) {
                <ng-container [ngTemplateOutlet]="label.template" [ngTemplateOutletContext]="{ $implicit: l }"></ng-container>
              }
            </ion-label>
            @let text = note(l);
            @if (text !== null) {
              <ion-note slot="end" [class]="noteClass">{{ text }}</ion-note>
            }
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option color="danger" data-test="delete-ligne" (click)="onDelete(l, sliding)">
              <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
              Supprimer
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      }
    </ion-list>
  `,
  styles: `
    .amount {
      font-weight: bold;
    }
    .quantite {
      font-size: 1.4em;
      font-weight: 600;
      color: var(--ion-color-dark);
    }
  `,
})
export class DocumentLinesComponent<L extends { code?: unknown }> {
  @Input() lignes: readonly L[] = [];
  /** The text at the end of a row; null shows none. */
  @Input() note: (ligne: L) => string | null = () => null;
  /** The class of that text: "amount" (bold) or "quantite" (large). */
  @Input() noteClass = '';

  /** "Supprimer" of a row, once the row has closed. */
  @Output() readonly remove = new EventEmitter<L>();

  @ContentChild(LineLabelDirective) label?: LineLabelDirective<L>;

  constructor() {
    addIcons({ trash });
  }

  onDelete(ligne: L, sliding: IonItemSliding): void {
    void sliding.close();
    this.remove.emit(ligne);
  }
}
