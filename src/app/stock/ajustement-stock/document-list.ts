import { Ajustement } from '../../core/models';

/**
 * The list state shared by the adjustment and receipt lists: the local copy
 * is shown at once, a server list is taken when it differs in count, and a
 * local read that started before a server list was taken never puts the
 * older list back on screen.
 */
export class DocumentListState {
  /** The local list as first read (null when never written). */
  local: Ajustement[] | null = null;
  private serverTaken = 0;

  /** Marks the start of a local read. */
  startLocal(): number {
    return this.serverTaken;
  }

  /** Whether the local read that started at `mark` may show its list. */
  mayShowLocal(mark: number): boolean {
    return mark === this.serverTaken;
  }

  /** Whether a downloaded list is taken: a list, and no local copy or another count. */
  takes(list: unknown, local: Ajustement[] | null): list is Ajustement[] {
    if (!Array.isArray(list)) return false;
    if (local !== null && local.length === list.length) return false;
    this.serverTaken++;
    return true;
  }
}

/** The number of lines of a document. */
export function lineCount(a: Ajustement): number {
  return Array.isArray(a.lignes) ? a.lignes.length : 0;
}
