/*
 * Opens an address outside the current page, or records it in the fake.
 */
import { Injectable } from '@angular/core';

/** Opens an address in the system browser. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    // `window.open` returns null when it opens nothing, and `_blank` is then tried.
    if (!window.open(url, '_system')) window.open(url, '_blank');
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
