/*
 * Drives the editor's save and delete against a fake server that answers only when the test says
 * so. A test starts a write without awaiting it, waits until it shows up in `sent`, settles it,
 * then awaits the editor's own promise. The outcome is read from the doubles: toasts, back
 * navigations and loading overlays.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CodedRecord } from '../core/models';
import { until } from '../core/testing/wait';
import { AdminDoubles, setUpAdmin } from '../shell/admin/admin-testing';
import { NOT_REFRESHED } from './forms';
import { AfterWrite, RecordEditor, RecordWrites } from './record-editor';

/** A server whose every answer is held until the test settles it. */
class HeldWrites implements RecordWrites<CodedRecord> {
  /**
   * Writes are kept in call order, so `sent[0]` is the first; `settle(true)` resolves its promise
   * and `settle(false)` rejects it.
   */
  readonly sent: { method: 'create' | 'update' | 'delete'; record: CodedRecord; settle: (ok: boolean) => void }[] = [];

  create(_path: string, record: CodedRecord): Promise<unknown> {
    return this.hold('create', record);
  }

  update(_path: string, record: CodedRecord): Promise<unknown> {
    return this.hold('update', record);
  }

  delete(_path: string, record: CodedRecord): Promise<unknown> {
    return this.hold('delete', record);
  }

  private hold(method: 'create' | 'update' | 'delete', record: CodedRecord): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.sent.push({ method, record, settle: (ok) => (ok ? resolve(null) : reject(new Error('refused'))) });
    });
  }
}

function setUp(): { d: AdminDoubles; editor: RecordEditor; writes: HeldWrites } {
  const d = setUpAdmin();
  // The editor's fields call `inject()`, which throws outside an injection context.
  const editor = TestBed.runInInjectionContext(() => new RecordEditor());
  return { d, editor, writes: new HeldWrites() };
}

const AFTER: AfterWrite = { label: 'Boissons', refresh: () => undefined };

describe('RecordEditor', () => {
  it('a write under way makes further saves and deletions do nothing; a refused one lets the next try go', async () => {
    const { d, editor, writes } = setUp();
    // Not awaited here: the promise cannot finish before the write is settled below.
    const first = editor.save(writes, 'p/', { libelle: 'Boissons' }, AFTER);
    await until(() => writes.sent.length === 1);
    // These two can be awaited while the first write is held, because `busy` makes them return at
    // once.
    await editor.save(writes, 'p/', { libelle: 'Boissons' }, AFTER);
    await editor.delete(writes, 'p/', { code: 'C1' }, AFTER);
    expect(writes.sent.map((w) => w.method)).toEqual(['create']);
    writes.sent[0].settle(false);
    await first;
    // The overlay closes after a refused write too, and the editor neither shows a success toast
    // nor goes back.
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.toasts).toEqual([]);
    expect(d.nav.back).toBe(0);

    // The `code` turns this save into an update; the first record had none and was created.
    const second = editor.save(writes, 'p/', { code: 'C1', libelle: 'Boissons' }, AFTER);
    await until(() => writes.sent.length === 2);
    writes.sent[1].settle(true);
    await second;
    expect(writes.sent.map((w) => w.method)).toEqual(['create', 'update']);
    expect(d.toasts).toEqual(['Boissons modifier avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  // Each row gives the label, the refresh and the expected toast. A rejected refresh only adds
  // `NOT_REFRESHED`, and a missing label becomes an empty string, which leaves the leading blank.
  it.each<[string, string | undefined, AfterWrite['refresh'], string]>([
    ['an awaited refresh', 'Boissons', () => Promise.resolve([]), 'Boissons supprimer avec succès!'],
    ['a failed refresh', 'Boissons', () => Promise.reject(new Error('panne')), `Boissons supprimer avec succès!${NOT_REFRESHED}`],
    ['a refresh started in the background', 'Boissons', () => undefined, 'Boissons supprimer avec succès!'],
    ['a record without a name', undefined, () => undefined, ' supprimer avec succès!'],
  ])('a deletion after "Oui" with %s', async (_case, label, refresh, toast) => {
    const { d, editor, writes } = setUp();
    const deleting = editor.delete(writes, 'p/', { code: 'C1' }, { label, refresh });
    await until(() => writes.sent.length === 1);
    writes.sent[0].settle(true);
    await deleting;
    expect(d.toasts).toEqual([toast]);
    expect(d.nav.back).toBe(1);
    // Unlike a save, a deletion runs without the loading overlay.
    expect(d.loadings).toEqual({ open: 0, closed: 0 });
  });

  it('"Annuler" sends nothing and leaves the editor free', async () => {
    const { d, editor, writes } = setUp();
    d.confirmAnswer.value = false;
    await editor.delete(writes, 'p/', { code: 'C1' }, AFTER);
    expect(writes.sent).toEqual([]);
    // `busy` is set only after the confirmation, so a cancelled deletion has nothing to reset.
    expect(editor.busy).toBe(false);
  });
});
