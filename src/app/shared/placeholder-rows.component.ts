import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonSkeletonText, IonThumbnail } from '@ionic/angular/standalone';

/**
 * The ten grey rows a list shows while it is read: one bar of the first
 * width, or a title and a line below it when a second width is given, with
 * a picture square in front on request.
 */
@Component({
  selector: 'app-placeholder-rows',
  imports: [IonItem, IonLabel, IonSkeletonText, IonThumbnail],
  host: { style: 'display: contents' },
  template: `
    @for (i of rows; track i) {
      <ion-item>
        @if (thumbnail()) {
          <ion-thumbnail slot="start"><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-thumbnail>
        }
        <ion-label>
          @if (widths()[1] === undefined) {
            <ion-skeleton-text [animated]="true" [style.width.%]="widths()[0]"></ion-skeleton-text>
          } @else {
            <h3><ion-skeleton-text [animated]="true" [style.width.%]="widths()[0]"></ion-skeleton-text></h3>
            <p><ion-skeleton-text [animated]="true" [style.width.%]="widths()[1]"></ion-skeleton-text></p>
          }
        </ion-label>
      </ion-item>
    }
  `,
})
export class PlaceholderRows {
  /** A picture square in front of each row. */
  readonly thumbnail = input(false);
  /** Widths in percent: of the single bar, or of the title and the line below it. */
  readonly widths = input<readonly number[]>([70]);
  readonly rows = Array.from({ length: 10 }, (_, i) => i);
}
