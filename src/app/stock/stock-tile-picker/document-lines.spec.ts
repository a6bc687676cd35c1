/*
 * Renders the line rows inside a small host form, to check the three things a form supplies or
 * receives: the label template, the note function and the removal event. The host only records
 * removed lines and keeps its own list unchanged, as the component leaves the removal to the form.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestPlatform } from '../../platform';
import { DocumentLinesComponent, LineLabelDirective } from './document-lines';

interface Row {
  code: string;
  libelle: string;
  montant: number | null;
}

@Component({
  imports: [DocumentLinesComponent, LineLabelDirective],
  template: `
    <app-document-lines [lignes]="lignes" [note]="note" noteClass="amount" (remove)="removed.push($event)">
      <ng-template [appLineLabel]="lignes" let-l><h2>{{ l.libelle }}</h2></ng-template>
    </app-document-lines>
  `,
})
class HostComponent {
  /**
   * One line with an amount and one without, so a note drawn for the null would show as a second
   * `.amount` text.
   */
  lignes: Row[] = [
    { code: '1', libelle: 'Riz', montant: 1000 },
    { code: '2', libelle: 'Huile', montant: null },
  ];
  removed: Row[] = [];
  /**
   * Null is what hides the note; the component compares with null, so an empty string would still
   * draw one.
   */
  readonly note = (l: Row): string | null => (l.montant === null ? null : `${l.montant} Fcfa`);
}

describe('DocumentLinesComponent', () => {
  it('labels each line with the form template, shows only the notes there are, and hands a deleted line back', async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => Array.from(el.querySelectorAll(selector), (n) => n.textContent?.trim());

    expect(texts('.lignes .ligne h2')).toEqual(['Riz', 'Huile']);
    expect(texts('.ligne .amount')).toEqual(['1000 Fcfa']);

    // The second button belongs to "Huile", code 2. `onDelete` emits without waiting for the row
    // to close, so the result can be read straight after the click.
    (el.querySelectorAll('[data-test="delete-ligne"]')[1] as HTMLElement).click();
    expect(fixture.componentInstance.removed.map((l) => l.code)).toEqual(['2']);
  });
});
