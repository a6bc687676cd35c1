/*
 * Checks that the shared opening and saving steps turn a failed read into a plain fallback: null,
 * an empty text or false. Each service is a small double holding just the method the step calls,
 * cast to the full type. The `underLoading` cases use an overlay whose closing always fails, to
 * show that the outcome of the write still comes through.
 */
import { NavController } from '@ionic/angular/standalone';
import { describe, expect, it } from 'vitest';
import { MagasinRecuLocalService } from '../core/local/magasin-recu-local.service';
import { User } from '../core/models';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import { PdfDocumentService } from './pdf-document.service';
import { BackOfficeUi } from './back-office-ui.service';
import { documentBanner, isOnline, pathOrNull, signedInUser, underLoading } from './screen-steps';

/**
 * A function rather than one shared promise, so each rejection is created when a step calls it and
 * is handled there.
 */
const failing = () => Promise.reject(new Error('unreadable'));

function navDouble() {
  const roots: string[] = [];
  // The comma expression records the address, then resolves as a navigation would, since
  // `signedInUser` awaits it.
  const nav = { navigateRoot: (url: string) => (roots.push(url), Promise.resolve(true)) } as unknown as NavController;
  return { nav, roots };
}

describe('screen opening steps', () => {
  const USER: User = { code: 'U1', nom: 'Awa' };

  it.each([
    ['a signed-in user', () => Promise.resolve(USER), USER, []],
    ['no user', () => Promise.resolve(null), null, ['/']],
    ['a user that cannot be read', failing, null, ['/']],
  ] as const)('with %s', async (_, getCurrentUser, expected, expectedRoots) => {
    const { nav, roots } = navDouble();
    expect(await signedInUser({ getCurrentUser } as unknown as UserService, nav)).toEqual(expected);
    // An empty list matters as much as `['/']`: a signed-in user must not be sent back to the
    // start.
    expect(roots).toEqual(expectedRoots);
  });

  it('gives an empty banner when the receipt shop cannot be read', async () => {
    // This double would give a picture if it were reached, so the empty text can come only from
    // the failed read.
    const pdf = { bannerImageOf: () => 'data:image/png;base64,AAA' } as unknown as PdfDocumentService;
    expect(await documentBanner({ getCurrentMagasinRecu: failing } as unknown as MagasinRecuLocalService, pdf)).toBe('');
  });

  it('reads an unknown network state as offline and an unreadable server address as none', async () => {
    expect(await isOnline({ isConnected: failing } as unknown as NetworkState)).toBe(false);
    expect(await pathOrNull({ getCurrentPath: failing } as unknown as UserService)).toBeNull();
  });
});

/** An overlay whose closing fails, and that counts how often it was shown and closed. */
function failingOverlay(): { ui: BackOfficeUi; shown: number; closed: number } {
  const state = { shown: 0, closed: 0 };
  const ui = {
    showLoading: async () => {
      state.shown++;
      return async () => {
        state.closed++;
        throw new Error('overlay gone');
      };
    },
  } as unknown as BackOfficeUi;
  // `Object.assign` returns `state` itself, so the test reads the same counters that the closures
  // increase. A spread copy would stay at 0.
  return Object.assign(state, { ui });
}

describe('underLoading', () => {
  it('gives the write its result even when the overlay fails to close', async () => {
    const o = failingOverlay();
    // The closing runs in a `finally`, where an uncaught error would replace the value already
    // returned by the write.
    await expect(underLoading(o.ui, async () => 'stored')).resolves.toBe('stored');
    expect([o.shown, o.closed]).toEqual([1, 1]);
  });

  it("fails with the write's own failure, not the overlay's", async () => {
    const o = failingOverlay();
    // Both the write and the closing fail here, and the caller must get "refused" rather than
    // "overlay gone".
    await expect(underLoading(o.ui, async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(o.closed).toBe(1);
  });
});
