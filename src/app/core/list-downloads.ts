import { Injectable, inject } from '@angular/core';
import { ResourceClient, Tagged } from './api/resource-client';
import { LocalKey, LocalStore, deepFreeze } from './local/local-store';
import { shareRepeats } from './local/shared-parts';
import { ServerError } from './server-error';

/** A downloaded list; any other answer fails before anything is written. */
export function listOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new ServerError(200, answer ?? null, `Réponse inattendue du serveur : ${what} n'ont pas été enregistrés.`);
  return answer as T[];
}

/**
 * A list for keys that share their parsed value, as a read of them gives it:
 * its repeats shared (`shareRepeats`), deeply frozen, so that it is kept
 * parsed once written.
 */
export function sharedList<T>(list: T[]): T[] {
  shareRepeats(list);
  return deepFreeze(list);
}

/** The version each storage key got from a write (null: a value that carries none). */
export type KeyVersions = Partial<Record<string, string | null>>;

/**
 * The downloads that replace a device list. Each answer written is
 * remembered per address and storage key with its entity tag and the version
 * its write gave; the next download of that address for those keys asks for
 * the list only if it changed (If-None-Match), and only while every key still
 * holds that version: a list changed on the device meanwhile (any write, from
 * any part of the app or another tab, gives a new version) is downloaded
 * whole again. An unchanged answer (304) writes nothing.
 *
 * The tags live in this tab's memory: a tab starts with whole downloads.
 */
@Injectable({ providedIn: 'root' })
export class ListDownloads {
  private readonly api = inject(ResourceClient);
  private readonly store = inject(LocalStore);
  private readonly tags = new Map<string, { etag: string; version: string }>();

  /**
   * The list at `url`, due to replace what `keys` hold: null when the server
   * says it is unchanged since the answer they hold. The answer must be a
   * list (`what` names it in the failure otherwise). For keys that share
   * their parsed value it comes as a read of them gives it (`sharedList`), so
   * that it is kept parsed once written: the next read costs no parse.
   */
  async download<T>(url: string, keys: readonly LocalKey<T[]>[], what = 'les données'): Promise<Tagged<T[]> | null> {
    const names = keys.map((k) => k.key);
    const answer = await this.api.getTagged<T[]>(url, await this.tagOf(url, names));
    if (!answer) return null;
    listOf<T>(answer.body, what);
    if (keys.every((k) => k.shared)) sharedList(answer.body);
    return answer;
  }

  /** Remembers that the answer tagged `etag` from `url` was written under each key with the version given. */
  remember(url: string, etag: string | null, versions: KeyVersions): void {
    for (const [key, version] of Object.entries(versions)) {
      const id = this.id(url, key);
      if (etag && typeof version === 'string') this.tags.set(id, { etag, version });
      else this.tags.delete(id);
    }
  }

  /** Writes a downloaded answer under `key` and remembers it. */
  async keep<T>(url: string, key: LocalKey<T[]>, answer: Tagged<T[]>): Promise<void> {
    const version = await key.setVersioned(answer.body);
    this.remember(url, answer.etag, { [key.key]: version });
  }

  /** `download` then `keep`: the list written, or null when it is unchanged (nothing written). */
  async replace<T>(url: string, key: LocalKey<T[]>, what?: string): Promise<T[] | null> {
    const answer = await this.download<T>(url, [key], what);
    if (!answer) return null;
    await this.keep(url, key, answer);
    return answer.body;
  }

  /** The tag to send: the one every key's entry holds, while each key still holds the version written from it. */
  private async tagOf(url: string, keys: readonly string[]): Promise<string | null> {
    const kept = keys.map((k) => this.tags.get(this.id(url, k)));
    const etag = kept[0]?.etag;
    if (!etag || kept.some((e) => e?.etag !== etag)) return null;
    for (let i = 0; i < keys.length; i++) {
      const now = await this.store.version(keys[i]).catch(() => null);
      if (now === null || now !== kept[i]?.version) return null;
    }
    return etag;
  }

  private id(url: string, key: string): string {
    return `${key}\n${url}`;
  }
}
