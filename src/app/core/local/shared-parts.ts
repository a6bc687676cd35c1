/**
 * The records of a long list repeat the same few records inside them: each
 * stock carries its shop, each article its shops, its category and its author,
 * and the stocks of one article in every shop carry that article. Parsed, each
 * repeat is an object of its own, and these repeats weigh most of the list.
 *
 * `shareRepeats` makes every repeat of an embedded record one object, the
 * first one met, wherever it is exactly the same (the same members in the same
 * order with the same values); a repeat that differs in anything stays as it
 * came. The list shows and writes the same text as before: only the memory it
 * takes changes. Only for lists that are frozen afterwards and never changed
 * in place (a shared object changed would change every record holding it).
 */

/** The characters of text saved by each list whose repeats were shared. */
const savings = new WeakMap<object, number>();

/** The characters of text that the shared repeats of `list` do not hold twice in memory (0 when unknown). */
export function sharedChars(list: unknown): number {
  return list !== null && typeof list === 'object' ? (savings.get(list) ?? 0) : 0;
}

type Plain = Record<string, unknown>;

function isRecord(v: unknown): v is Plain {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && typeof (v as Plain)['code'] === 'string';
}

/**
 * Whether two parsed JSON values are the same, members in the same order;
 * `b` is the one kept, compared with many repeats.
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  return sameMembers(a as Plain, b as Plain);
}

/** Whether `a` has the members of `kept` (named `names`, in order), in the same order, with the same values. */
function sameMembers(a: Plain, kept: Plain, names: readonly string[] = Object.keys(kept)): boolean {
  let i = 0;
  for (const k in a) {
    if (k !== names[i] || !same(a[k], kept[k])) return false;
    i++;
  }
  return i === names.length;
}

/** How deep repeats are looked for: the members of a record, and theirs (a stock's article's category). */
const DEPTH = 2;

interface Kept {
  record: Plain;
  /** Its member names and the length of its text, once a repeat of it is met. */
  names?: string[];
  length?: number;
}

class Repeats {
  /** The embedded records met, by code: usually one version each. */
  private readonly seen = new Map<string, Kept[]>();
  saved = 0;

  /** The members of `holder` that are embedded records (or lists of them), each replaced by its first version met. */
  members(holder: Plain, depth: number): void {
    if (Object.isFrozen(holder)) return;
    for (const k in holder) {
      const v = holder[k];
      if (v === null || typeof v !== 'object') continue;
      if (Array.isArray(v)) {
        if (Object.isFrozen(v)) continue;
        for (let i = 0; i < v.length; i++) {
          const e: unknown = v[i];
          if (isRecord(e)) v[i] = this.one(e, depth);
        }
      } else if (isRecord(v)) {
        holder[k] = this.one(v, depth);
      }
    }
  }

  /** A repeat of a version met gives way to it, whole; a new version keeps it and shares its own members. */
  private one(record: Plain, depth: number): Plain {
    const code = record['code'] as string;
    const versions = this.seen.get(code);
    if (versions) {
      for (const v of versions) {
        if (v.record === record) return record;
        if (sameMembers(record, v.record, (v.names ??= Object.keys(v.record)))) {
          this.saved += v.length ??= JSON.stringify(v.record).length;
          return v.record;
        }
      }
    }
    if (depth < DEPTH) this.members(record, depth + 1);
    if (versions) versions.push({ record });
    else this.seen.set(code, [{ record }]);
    return record;
  }
}

/**
 * Shares the repeats of a list not yet frozen (see above), in place; gives
 * the characters of text saved (`sharedChars` gives them again). Anything
 * but a list is left as it is.
 */
export function shareRepeats(list: unknown): number {
  if (!Array.isArray(list) || Object.isFrozen(list)) return sharedChars(list);
  const repeats = new Repeats();
  for (const record of list) {
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) repeats.members(record as Plain, 1);
  }
  savings.set(list, repeats.saved);
  return repeats.saved;
}
