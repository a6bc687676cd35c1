import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's network state, asked on demand. */
export abstract class NetworkState {
  abstract isConnected(): Promise<boolean>;
}

@Injectable()
export class WebNetworkState extends NetworkState {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}

/** Test double: flip `connected`, or set `failure` to make the question fail. */
export class FakeNetworkState extends NetworkState {
  connected = true;
  failure: unknown = null;
  async isConnected(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.connected;
  }
}
