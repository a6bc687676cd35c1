import { Injectable } from '@angular/core';

/** A declarative document definition as the PDF generator reads it. */
export type DocumentDefinition = Record<string, unknown>;

/** Turns a document definition into a PDF, as base64 text. */
export abstract class PdfGenerator {
  abstract toBase64(definition: DocumentDefinition): Promise<string>;
  /** Fetches the generator's code ahead of its first use (a failed fetch is asked again then). */
  abstract preload(): Promise<void>;
}

@Injectable()
export class PdfMakeGenerator extends PdfGenerator {
  async toBase64(definition: DocumentDefinition): Promise<string> {
    const [pdfMake, vfs] = await this.library();
    pdfMake.addVirtualFileSystem(vfs);
    return pdfMake.createPdf(definition).getBase64();
  }

  async preload(): Promise<void> {
    await this.library();
  }

  // Loaded after the start: the generator and its embedded Roboto are large.
  private library() {
    return Promise.all([import('pdfmake/build/pdfmake').then((m) => m.default), import('pdfmake/build/vfs_fonts').then((m) => m.default)]);
  }
}

/** Test double: keeps every definition and answers a fixed text. */
export class FakePdfGenerator extends PdfGenerator {
  readonly definitions: DocumentDefinition[] = [];
  async toBase64(definition: DocumentDefinition): Promise<string> {
    this.definitions.push(definition);
    return 'JVBERi0=';
  }
  async preload(): Promise<void> {
    // nothing to fetch
  }
}
