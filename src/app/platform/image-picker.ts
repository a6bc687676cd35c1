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
}

export class FakeImagePicker extends ImagePicker {
  next: PickedImage | null = null;
  async pick(): Promise<PickedImage | null> {
    return this.next;
  }
}
