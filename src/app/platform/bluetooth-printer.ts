import { Injectable } from '@angular/core';

/** A device known to the Bluetooth bridge. */
export interface BluetoothDevice {
  name: string;
  address: string;
  type?: number | string;
}

/** The Bluetooth printer bridge of the device. */
export abstract class BluetoothPrinter {
  /** The paired devices. */
  abstract list(): Promise<BluetoothDevice[]>;
  /** Connects to the printer at the address and prints the text. */
  abstract connectAndPrint(address: string, text: string): Promise<void>;
  abstract disconnect(): Promise<void>;
}

/** What the stand-in printed, printer by printer. */
export interface PrintedText {
  address: string;
  text: string;
  at: string;
}

/**
 * Browsers have no classic Bluetooth: this stand-in offers a set of paired
 * printers and records every text printed, so that every printing path runs
 * in the browser. The printers and the printed texts can be inspected from
 * the page (window.tarvixBluetooth) by end-to-end tests.
 */
export class StandInBluetoothPrinter extends BluetoothPrinter {
  devices: BluetoothDevice[] = [
    { name: 'Imprimante ticket 58mm', address: '00:11:22:33:44:55', type: 1664 },
    { name: 'Imprimante cuisine', address: '66:77:88:99:AA:BB', type: 1664 },
  ];
  readonly printed: PrintedText[] = [];
  /** Addresses whose connection fails. */
  readonly unreachable = new Set<string>();
  connected: string | null = null;

  async list(): Promise<BluetoothDevice[]> {
    return this.devices.map((d) => ({ ...d }));
  }

  async connectAndPrint(address: string, text: string): Promise<void> {
    if (this.unreachable.has(address) || !this.devices.some((d) => d.address === address)) {
      throw new Error('Impossible de se connecter à ' + address);
    }
    this.connected = address;
    this.printed.push({ address, text, at: new Date().toISOString() });
  }

  async disconnect(): Promise<void> {
    this.connected = null;
  }
}

@Injectable()
export class WebBluetoothPrinter extends StandInBluetoothPrinter {
  constructor() {
    super();
    if (typeof window !== 'undefined') {
      (window as unknown as { tarvixBluetooth: StandInBluetoothPrinter }).tarvixBluetooth = this;
    }
  }
}
