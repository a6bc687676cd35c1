import { Injectable } from '@angular/core';

/** The device's plain blocking alert box: one text, one button. */
export abstract class DeviceAlert {
  abstract alert(text: string): Promise<void>;
}

@Injectable()
export class WebDeviceAlert extends DeviceAlert {
  async alert(text: string): Promise<void> {
    window.alert(text);
  }
}

export class FakeDeviceAlert extends DeviceAlert {
  readonly shown: string[] = [];
  async alert(text: string): Promise<void> {
    this.shown.push(text);
  }
}
