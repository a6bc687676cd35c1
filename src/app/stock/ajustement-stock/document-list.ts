import { Ajustement } from '../../core/models';

/** The number of lines of a document. */
export function lineCount(a: Ajustement): number {
  return Array.isArray(a.lignes) ? a.lignes.length : 0;
}
