/*
 * Starts a call through a `tel:` address, or records the number in the fake.
 */
import { Injectable } from '@angular/core';

/** Places a phone call directly. */
export abstract class Dialler {
  abstract call(number: string): Promise<void>;
}

@Injectable()
export class WebDialler extends Dialler {
  async call(number: string): Promise<void> {
    // Encoded so that `#` does not start a fragment: `#31#` gives `%2331%23`.
    window.location.href = 'tel:' + encodeURIComponent(number);
  }
}

export class FakeDialler extends Dialler {
  readonly calls: string[] = [];
  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}
