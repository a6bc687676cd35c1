import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Shows a file by its address in the device's viewer. */
export abstract class FileOpener {
  abstract open(uri: string, mimeType: string): Promise<void>;
}

/** Reads the file back from Documents and shows it in a new tab. */
@Injectable()
export class WebFileOpener extends FileOpener {
  async open(uri: string, mimeType: string): Promise<void> {
    const blob = await readDocumentAsBlob(uri, mimeType);
    const url = URL.createObjectURL(blob);
    const win = window.open(url, '_blank');
    if (!win) throw new Error("Impossible d'ouvrir le fichier");
  }
}

/** The file named by the last segment of a Documents address, as a blob. */
export async function readDocumentAsBlob(uri: string, mimeType: string): Promise<Blob> {
  const name = decodeURIComponent(uri.split('/').pop() ?? uri);
  const file = await Filesystem.readFile({ path: name, directory: Directory.Documents });
  const data = typeof file.data === 'string' ? base64ToBytes(file.data) : new Uint8Array(await file.data.arrayBuffer());
  return new Blob([data as BlobPart], { type: mimeType });
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export class FakeFileOpener extends FileOpener {
  readonly opened: { uri: string; mimeType: string }[] = [];
  failure: unknown = null;
  async open(uri: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ uri, mimeType });
  }
}
