/*
 * Checks that a tile pressed by key behaves like one that is tapped, using a small host whose
 * handler records the target of every press. Each test renders a fresh tile, and the key tests
 * dispatch keydown events, then read the recorded targets or whether the default action was
 * prevented.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PressableDirective } from './pressable.directive';

@Component({
  imports: [PressableDirective],
  template: `<div class="tile" (appPressable)="taps.push($event.target)"><span>Coca</span><input class="inner" /></div>`,
})
class TileHost {
  taps: (EventTarget | null)[] = [];
}

describe('PressableDirective', () => {
  function render(): { host: TileHost; tile: HTMLElement } {
    const fixture = TestBed.createComponent(TileHost);
    fixture.detectChanges();
    return { host: fixture.componentInstance, tile: fixture.nativeElement.querySelector('.tile') };
  }

  function press(target: Element, key: string, repeat = false): KeyboardEvent {
    // Bubbling lets a key sent to the inner input reach the tile's listener, and without
    // `cancelable` `defaultPrevented` would stay false whatever the directive does.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('is a button in the tab order', () => {
    const { tile } = render();
    expect(tile.getAttribute('role')).toBe('button');
    expect(tile.tabIndex).toBe(0);
  });

  it('is pressed by Enter and by Space as by a tap, the page kept from scrolling', () => {
    const { host, tile } = render();
    expect(press(tile, 'Enter').defaultPrevented).toBe(true);
    expect(press(tile, ' ').defaultPrevented).toBe(true);
    // Both keys end in `click()` on the tile, so the tile is the target both times.
    expect(host.taps).toEqual([tile, tile]);
  });

  it('repeats with Enter held down but not with Space, and ignores other keys', () => {
    const { host, tile } = render();
    press(tile, 'Enter', true);
    press(tile, ' ', true);
    press(tile, 'a');
    press(tile, 'Tab');
    // The single press is the held Enter; the repeated Space stops before the click.
    expect(host.taps).toHaveLength(1);
  });

  it('leaves the keys typed into a control inside it to that control', () => {
    const { host, tile } = render();
    const event = press(tile.querySelector('.inner') as Element, ' ');
    expect(event.defaultPrevented).toBe(false);
    expect(host.taps).toEqual([]);
  });
});
