import { Injectable } from '@angular/core';

/** A declarative document definition as the PDF generator reads it. */
export type DocumentDefinition = Record<string, unknown>;

/** Turns a document definition into a PDF, as base64 text. */
export abstract class PdfGenerator {
  abstract toBase64(definition: DocumentDefinition): Promise<string>;
}

@Injectable()
export class PdfMakeGenerator extends PdfGenerator {
  async toBase64(definition: DocumentDefinition): Promise<string> {
    // Loaded on first use: the generator and its embedded Roboto are large.
    const pdfMake = (await import('pdfmake/build/pdfmake')).default;
    const vfs = (await import('pdfmake/build/vfs_fonts')).default;
    pdfMake.addVirtualFileSystem(vfs);
    return pdfMake.createPdf(definition).getBase64();
  }
}

/** Test double: keeps every definition and answers a fixed text. */
export class FakePdfGenerator extends PdfGenerator {
  readonly definitions: DocumentDefinition[] = [];
  async toBase64(definition: DocumentDefinition): Promise<string> {
    this.definitions.push(definition);
    return 'JVBERi0=';
  }
}
