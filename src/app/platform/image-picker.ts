import { Injectable } from '@angular/core';

/** A picture chosen by the user. */
export interface PickedImage {
  /** The picture as a data URL ("data:image/png;base64,..."). */
  dataUrl: string;
  /** Its file name. */
  name: string;
  /** The picture as a file, for multipart uploads. */
  file: Blob;
}

/** Lets the user choose a picture; null when the choice is cancelled. */
export abstract class ImagePicker {
  abstract pick(): Promise<PickedImage | null>;
  /** Whether the file decodes as a picture (a picture's first bytes followed by broken data does not). */
  abstract decodes(file: Blob): Promise<boolean>;
}

@Injectable()
export class WebImagePicker extends ImagePicker {
  pick(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.onchange = () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        const reader = new FileReader();
        reader.onload = () => resolve({ dataUrl: String(reader.result), name: file.name, file });
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      };
      input.click();
    });
  }

  async decodes(file: Blob): Promise<boolean> {
    if (typeof createImageBitmap === 'function') {
      try {
        (await createImageBitmap(file)).close();
        return true;
      } catch {
        return false;
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return true;
    } catch {
      return false;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

export class FakeImagePicker extends ImagePicker {
  next: PickedImage | null = null;
  /** The files that do not decode. */
  readonly broken = new Set<Blob>();
  async pick(): Promise<PickedImage | null> {
    return this.next;
  }
  async decodes(file: Blob): Promise<boolean> {
    return !this.broken.has(file);
  }
}
