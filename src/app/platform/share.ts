/*
 * Reads each document URI into a named File, then hands all of them to the browser's share sheet,
 * or downloads them one by one where files cannot be shared. A cancelled share is an outcome,
 * while other failures reach the caller.
 */
import { Injectable } from '@angular/core';
import { readDocumentAsBlob } from './file-opener';

/** How the share sheet ended. */
export type ShareOutcome = 'completed' | 'cancelled';

/** The system share sheet with a title and files. */
export abstract class ShareSheet {
  abstract share(title: string, fileUris: string[], mimeType?: string): Promise<ShareOutcome>;
}

/** The Web Share API when the browser can share files, else a download. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(title: string, fileUris: string[], mimeType = 'application/pdf'): Promise<ShareOutcome> {
    const files: File[] = [];
    for (const uri of fileUris) {
      const blob = await readDocumentAsBlob(uri, mimeType);
      // The name is the last segment of the URI, decoded: "docs/Ticket%201.pdf" gives "Ticket
      // 1.pdf".
      files.push(new File([blob], decodeURIComponent(uri.split('/').pop() ?? 'document'), { type: mimeType }));
    }
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files })) {
      try {
        await nav.share({ title, files });
        return 'completed';
      } catch (e) {
        // Closing the sheet rejects with AbortError, which is a normal ending for the user.
        if ((e as DOMException)?.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    for (const file of files) {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(file);
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
    }
    return 'completed';
  }
}

export class FakeShareSheet extends ShareSheet {
  readonly shared: { title: string; fileUris: string[] }[] = [];
  outcome: ShareOutcome = 'completed';
  failure: unknown = null;
  async share(title: string, fileUris: string[]): Promise<ShareOutcome> {
    // Thrown before the push, so `shared` leaves out failed calls but keeps cancelled ones.
    if (this.failure) throw this.failure;
    this.shared.push({ title, fileUris });
    return this.outcome;
  }
}
