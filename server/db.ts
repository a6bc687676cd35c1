/*
 * Opens the SQLite file, brings its schema up to date and gives access to one table of JSON
 * documents, filed by account and resource. Reads are scoped to an account: some parse each
 * document into a Row, others hand back the stored text unparsed. Writes serialise the whole
 * document again, and changes or deletions go by row id alone, so callers first find the row
 * through a read for their own account. Each resource decides what its two key columns hold.
 * Running numbers for codes sit in a separate counters table.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cleanRecord } from './sanitize';

export type Doc = Record<string, any>;

/** One stored record: its row id, its code, the JSON document and the few indexed columns. */
export interface Row {
  id: number;
  code: string;
  doc: Doc;
  /**
   * For stocks, k1 is the article code and k2 the shop code; for adjustments, k1 is 'R' or 'A' and
   * k2 the supplier code.
   */
  k1: string | null;
  k2: string | null;
}

interface RawRow {
  id: number;
  code: string;
  doc: string;
  k1: string | null;
  k2: string | null;
}

/**
 * The position in this list is the schema version: a database at version 1 has run the first entry
 * and runs only the second. Add new steps at the end, since an entry changed or moved later is not
 * run again on databases already past it.
 */
const MIGRATIONS: (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    nom TEXT NOT NULL,
    recu_magasin TEXT,
    created TEXT NOT NULL
  );
  CREATE TABLE account_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created TEXT NOT NULL
  );
  CREATE TABLE counters (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    resource TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (account_id, resource)
  );
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    resource TEXT NOT NULL,
    code TEXT NOT NULL,
    doc TEXT NOT NULL,
    k1 TEXT,
    k2 TEXT
  );
  CREATE INDEX documents_by_code ON documents(account_id, resource, code);
  CREATE INDEX documents_by_keys ON documents(account_id, resource, k1, k2);
  CREATE INDEX documents_by_k1 ON documents(resource, k1);
  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    data BLOB NOT NULL
  );
  `,
  // Records embedded in other records are kept in their short form: older rows are brought to it once.
  shortenEmbeddedRecords,
];

/** Opens (and creates when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection and ignores it inside a transaction, so it is set
  // here; the ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  // A statement that finds the database locked waits up to 5 seconds before it fails.
  db.pragma('busy_timeout = 5000');
  // A new file reports 0, so every step runs.
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    // The step and its version number commit together: if the step throws, both are undone and the
    // next start tries the same step again.
    db.transaction(() => {
      const step = MIGRATIONS[v];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}

function shortenEmbeddedRecords(db: Database.Database): void {
  // All rows are read before the first update, because better-sqlite3 refuses writes while a query
  // is still being iterated.
  const rows = db.prepare("SELECT id, doc FROM documents WHERE resource NOT IN ('users', 'magasins')").all() as { id: number; doc: string }[];
  const update = db.prepare('UPDATE documents SET doc = ? WHERE id = ?');
  for (const r of rows) {
    // Comparing the texts leaves rows already in short form unwritten.
    const text = JSON.stringify(cleanRecord(JSON.parse(r.doc) as Doc));
    if (text !== r.doc) update.run(text, r.id);
  }
}

/**
 * Parses a fresh document on each read, so changing it has no effect on the database until
 * `update` is called.
 */
function toRow(r: RawRow): Row {
  return { id: r.id, code: r.code, doc: JSON.parse(r.doc) as Doc, k1: r.k1, k2: r.k2 };
}

/** The documents of one account, one resource at a time. Every statement is parameterised. */
export class Store {
  constructor(readonly db: Database.Database) {}

  list(accountId: number, resource: string, order: 'asc' | 'desc' = 'asc'): Row[] {
    // A sort direction can't be a bound parameter, so it is chosen between two fixed words.
    const sql = `SELECT id, code, doc, k1, k2 FROM documents WHERE account_id = ? AND resource = ? ORDER BY id ${order === 'asc' ? 'ASC' : 'DESC'}`;
    return (this.db.prepare(sql).all(accountId, resource) as RawRow[]).map(toRow);
  }

  /**
   * The stored JSON texts of a resource, as they are sent (no parsing): all of them, or those
   * whose k1 / k2 match; oldest first, or newest k2 first with `order` 'k2-desc'.
   */
  texts(accountId: number, resource: string, match: { k1?: string; k2?: string } = {}, order: 'id' | 'k2-desc' = 'id'): string[] {
    let sql = 'SELECT doc FROM documents WHERE account_id = ? AND resource = ?';
    const params: unknown[] = [accountId, resource];
    // Placeholders are positional: each condition must push its value in the same order as it is
    // added to the text.
    if (match.k1 !== undefined) {
      sql += ' AND k1 = ?';
      params.push(match.k1);
    }
    if (match.k2 !== undefined) {
      sql += ' AND k2 = ?';
      params.push(match.k2);
    }
    sql += order === 'id' ? ' ORDER BY id ASC' : " ORDER BY COALESCE(k2, '') DESC, id DESC";
    return (this.db.prepare(sql).pluck().all(...params) as string[]);
  }

  /** The JSON texts and k2 of the rows whose k2 is in the list, newest k1 first (the sales of some days). */
  textsByK2In(accountId: number, resource: string, values: string[]): { k2: string; doc: string }[] {
    if (values.length === 0) return [];
    // One placeholder per value: three days give "?, ?, ?".
    const marks = values.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT k2, doc FROM documents WHERE account_id = ? AND resource = ? AND k2 IN (${marks}) ORDER BY k1 DESC, id DESC`)
      .all(accountId, resource, ...values) as { k2: string; doc: string }[];
  }

  /**
   * The table has no unique constraint on codes, so several rows may come back, oldest first.
   */
  byCode(accountId: number, resource: string, code: string): Row[] {
    return (
      this.db
        .prepare('SELECT id, code, doc, k1, k2 FROM documents WHERE account_id = ? AND resource = ? AND code = ? ORDER BY id')
        .all(accountId, resource, code) as RawRow[]
    ).map(toRow);
  }

  /**
   * With duplicate codes, the oldest row wins.
   */
  one(accountId: number, resource: string, code: string): Row | undefined {
    return this.byCode(accountId, resource, code)[0];
  }

  /**
   * Without k2, rows match whatever their k2, null included; with it, rows whose k2 is null never
   * match.
   */
  byKeys(accountId: number, resource: string, k1: string, k2?: string): Row[] {
    const rows =
      k2 === undefined
        ? this.db
            .prepare('SELECT id, code, doc, k1, k2 FROM documents WHERE account_id = ? AND resource = ? AND k1 = ? ORDER BY id')
            .all(accountId, resource, k1)
        : this.db
            .prepare('SELECT id, code, doc, k1, k2 FROM documents WHERE account_id = ? AND resource = ? AND k1 = ? AND k2 = ? ORDER BY id')
            .all(accountId, resource, k1, k2);
    return (rows as RawRow[]).map(toRow);
  }

  /** Rows whose k2 is in the given list (used for the sales days). */
  byK2In(accountId: number, resource: string, values: string[]): Row[] {
    if (values.length === 0) return [];
    const marks = values.map(() => '?').join(', ');
    return (
      this.db
        .prepare(`SELECT id, code, doc, k1, k2 FROM documents WHERE account_id = ? AND resource = ? AND k2 IN (${marks}) ORDER BY k1 DESC, id DESC`)
        .all(accountId, resource, ...values) as RawRow[]
    ).map(toRow);
  }

  /** Distinct k2 values, newest first, optionally strictly below a bound. */
  distinctK2Desc(accountId: number, resource: string, limit: number, below?: string): string[] {
    // Passing the last value of one page as `below` gives the next page without repeating it.
    // Values are compared as text.
    const rows =
      below === undefined
        ? this.db
            .prepare('SELECT DISTINCT k2 FROM documents WHERE account_id = ? AND resource = ? AND k2 IS NOT NULL ORDER BY k2 DESC LIMIT ?')
            .all(accountId, resource, limit)
        : this.db
            .prepare('SELECT DISTINCT k2 FROM documents WHERE account_id = ? AND resource = ? AND k2 IS NOT NULL AND k2 < ? ORDER BY k2 DESC LIMIT ?')
            .all(accountId, resource, below, limit);
    return (rows as { k2: string }[]).map((r) => r.k2);
  }

  insert(accountId: number, resource: string, code: string, doc: Doc, k1: string | null = null, k2: string | null = null): Row {
    const info = this.db
      .prepare('INSERT INTO documents (account_id, resource, code, doc, k1, k2) VALUES (?, ?, ?, ?, ?, ?)')
      .run(accountId, resource, code, JSON.stringify(doc), k1, k2);
    // The row carries the same `doc` object that was passed in, not a copy.
    return { id: Number(info.lastInsertRowid), code, doc, k1, k2 };
  }

  update(id: number, doc: Doc, k1?: string | null, k2?: string | null): void {
    // Leaving out both keys keeps them as stored. Giving either one writes both, and the one left
    // out becomes null: update(7, doc, 'R') clears k2.
    if (k1 === undefined && k2 === undefined) {
      this.db.prepare('UPDATE documents SET doc = ? WHERE id = ?').run(JSON.stringify(doc), id);
    } else {
      this.db.prepare('UPDATE documents SET doc = ?, k1 = ?, k2 = ? WHERE id = ?').run(JSON.stringify(doc), k1 ?? null, k2 ?? null, id);
    }
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
  }

  /** Next code of a resource for an account: the prefix followed by a running number. */
  nextCode(accountId: number, resource: string, prefix: string): string {
    // The first call for a resource stores 1 and each later call adds 1. Removing documents
    // doesn't lower the counter, but a rolled back transaction undoes the step.
    this.db
      .prepare('INSERT INTO counters (account_id, resource, n) VALUES (?, ?, 1) ON CONFLICT(account_id, resource) DO UPDATE SET n = n + 1')
      .run(accountId, resource);
    const { n } = this.db.prepare('SELECT n FROM counters WHERE account_id = ? AND resource = ?').get(accountId, resource) as { n: number };
    // Padded to five digits and never cut: 7 with 'ART' gives ART00007, 123456 gives ART123456.
    return `${prefix}${String(n).padStart(5, '0')}`;
  }
}
