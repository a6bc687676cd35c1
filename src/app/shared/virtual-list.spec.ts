/*
 * Plays the leave and enter events of a page by hand, to check that the scroll host inside it
 * restores a lost offset and does not touch one that is still good.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTick } from '../core/testing/wait';
import { ScrollHost } from './virtual-list';

@Component({
  imports: [ScrollHost],
  template: `<div class="ion-page"><div appScrollHost></div></div>`,
})
class ListScreen {}

describe('ScrollHost', () => {
  it('puts back the scroll offset a covered screen lost, and leaves alone one it kept', async () => {
    const fixture = TestBed.createComponent(ListScreen);
    fixture.detectChanges();
    await nextTick();
    const root = fixture.nativeElement as HTMLElement;
    const page = root.querySelector('.ion-page') as HTMLElement;
    const host = root.querySelector('[appScrollHost]') as HTMLElement;
    // no layout here: the offset is a plain value
    let offset = 0;
    const set: number[] = [];
    // The accessor stands in for real scrolling and logs every write, so the test can tell a
    // restored offset from one that was never touched.
    Object.defineProperty(host, 'scrollTop', { get: () => offset, set: (v: number) => (set.push(v), (offset = v)) });

    offset = 1440;
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    offset = 0; // the screen was not drawn while covered
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(offset).toBe(1440);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The offset was already back after `ionViewWillEnter`, so `ionViewDidEnter` must not write it
    // a second time.
    expect(set).toEqual([1440]);

    // once shown, the offset is the user's again
    offset = 200;
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(offset).toBe(200);
  });
});
