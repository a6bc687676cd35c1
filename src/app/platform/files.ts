import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files in the device's Documents directory. */
export abstract class DocumentFiles {
  /** The Documents directory's name, as shown to the user. */
  abstract readonly directoryName: string;
  /** Writes base64 data under the name, replacing a file of that name. */
  abstract writeBase64(name: string, data: string): Promise<void>;
  /** The file's address, for the opener or the share sheet. */
  abstract getUri(name: string): Promise<string>;
  abstract delete(name: string): Promise<void>;
}

@Injectable()
export class WebDocumentFiles extends DocumentFiles {
  readonly directoryName = 'Documents';
  async writeBase64(name: string, data: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data, directory: Directory.Documents, recursive: true });
  }
  async getUri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: Directory.Documents })).uri;
  }
  async delete(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
  }
}

/** In-memory Documents for tests. */
export class MemoryDocumentFiles extends DocumentFiles {
  readonly directoryName = 'Documents';
  readonly files = new Map<string, string>();
  failWrite: unknown = null;
  async writeBase64(name: string, data: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.files.set(name, data);
  }
  async getUri(name: string): Promise<string> {
    if (!this.files.has(name)) throw new Error('Fichier introuvable');
    return 'memory://Documents/' + encodeURIComponent(name);
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
