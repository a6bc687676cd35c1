import { describe, expect, it } from 'vitest';
import { BackOfficeUi } from './back-office-ui.service';
import { underLoading } from './screen-steps';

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
  return Object.assign(state, { ui });
}

describe('underLoading', () => {
  it('gives the write its result even when the overlay fails to close', async () => {
    const o = failingOverlay();
    await expect(underLoading(o.ui, async () => 'stored')).resolves.toBe('stored');
    expect([o.shown, o.closed]).toEqual([1, 1]);
  });

  it("fails with the write's own failure, not the overlay's", async () => {
    const o = failingOverlay();
    await expect(underLoading(o.ui, async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(o.closed).toBe(1);
  });
});
