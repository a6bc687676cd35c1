import { ComponentFixture } from '@angular/core/testing';
import { nextTick } from '../core/testing/wait';

/**
 * Lets the virtual lists of a screen draw their rows (they draw once the
 * viewport has measured itself, a few turns after a change), then gives the
 * screen's element.
 */
export async function drawn(fixture: ComponentFixture<unknown>): Promise<HTMLElement> {
  for (let i = 0; i < 4; i++) {
    fixture.detectChanges();
    await nextTick();
  }
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}
