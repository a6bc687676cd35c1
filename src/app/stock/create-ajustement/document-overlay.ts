import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { ServerError } from '../../core/server-error';
import { errorDetail } from '../../core/local/local-store';

/** The loading overlay of the stock document screens, with their own wording. */
@Injectable({ providedIn: 'root' })
export class DocumentOverlay {
  private readonly loadings = inject(LoadingController);

  /** Shows the overlay (spinner "circles") until the returned function is called. */
  async show(message: string): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({ message, spinner: 'circles' });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }
}

/**
 * The text a failure carries: the server's error body (its text, or its
 * `message`), else the failure's readable message; for a storage failure,
 * its detail.
 */
export function failureText(e: unknown): string {
  if (e instanceof ServerError) {
    const body = e.error;
    if (typeof body === 'string' && body.trim() !== '' && !body.trim().startsWith('<')) return body;
    if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
      return (body as { message: string }).message;
    }
    return e.message;
  }
  return errorDetail(e);
}
