/*
 * Binds the app's abstract platform classes to concrete ones through Angular's injector, with one
 * list for the browser and one for tests. Code that injects a port such as ImagePicker names only
 * the abstract class, and the list handed to the injector decides what it receives. Both lists
 * cover the same thirteen tokens, so a port added to one belongs in the other too, or its
 * injection fails under the list that lacks it.
 */
import { Provider } from '@angular/core';
import { BluetoothPrinter, StandInBluetoothPrinter, WebBluetoothPrinter } from './bluetooth-printer';
import { FakeSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { DeviceAlert, FakeDeviceAlert, WebDeviceAlert } from './device-alert';
import { Dialler, FakeDialler, WebDialler } from './dialler';
import { FakeFileOpener, FileOpener, WebFileOpener } from './file-opener';
import { DocumentFiles, MemoryDocumentFiles, WebDocumentFiles } from './files';
import { FakeImagePicker, ImagePicker, WebImagePicker } from './image-picker';
import { KeyValueStore, MemoryKeyValueStore, WebKeyValueStore } from './key-value-store';
import { FakeNetworkState, NetworkState, WebNetworkState } from './network';
import { FakePdfGenerator, PdfGenerator, PdfMakeGenerator } from './pdf';
import { FakeShareSheet, ShareSheet, WebShareSheet } from './share';
import { BroadcastTabNews, MemoryTabLocks, MemoryTabNews, TabLocks, TabNews, WebTabLocks } from './tab-locks';

/** The browser's implementations of every platform port. */
export function provideWebPlatform(): Provider[] {
  // With useClass nothing is built here: Angular creates each implementation when its token is
  // first injected, and that injector then keeps the one instance.
  return [
    { provide: KeyValueStore, useClass: WebKeyValueStore },
    { provide: TabLocks, useClass: WebTabLocks },
    { provide: TabNews, useClass: BroadcastTabNews },
    { provide: NetworkState, useClass: WebNetworkState },
    { provide: PdfGenerator, useClass: PdfMakeGenerator },
    { provide: DocumentFiles, useClass: WebDocumentFiles },
    { provide: FileOpener, useClass: WebFileOpener },
    { provide: ShareSheet, useClass: WebShareSheet },
    { provide: BluetoothPrinter, useClass: WebBluetoothPrinter },
    { provide: Dialler, useClass: WebDialler },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: ImagePicker, useClass: WebImagePicker },
    { provide: DeviceAlert, useClass: WebDeviceAlert },
  ];
}

/** The test doubles of every platform port, each a fresh instance. */
export function provideTestPlatform(): Provider[] {
  // With useValue the doubles are built as this array is evaluated, so state such as
  // FakeImagePicker's next and broken lasts as long as the returned list. Calling the function
  // again for each test gives clean doubles, while a list kept in a constant would share them
  // between tests.
  return [
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    { provide: TabLocks, useValue: new MemoryTabLocks() },
    { provide: TabNews, useValue: new MemoryTabNews() },
    { provide: NetworkState, useValue: new FakeNetworkState() },
    { provide: PdfGenerator, useValue: new FakePdfGenerator() },
    { provide: DocumentFiles, useValue: new MemoryDocumentFiles() },
    { provide: FileOpener, useValue: new FakeFileOpener() },
    { provide: ShareSheet, useValue: new FakeShareSheet() },
    { provide: BluetoothPrinter, useValue: new StandInBluetoothPrinter() },
    { provide: Dialler, useValue: new FakeDialler() },
    { provide: SystemBrowser, useValue: new FakeSystemBrowser() },
    { provide: ImagePicker, useValue: new FakeImagePicker() },
    { provide: DeviceAlert, useValue: new FakeDeviceAlert() },
  ];
}
