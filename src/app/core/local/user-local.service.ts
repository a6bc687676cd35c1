import { Injectable } from '@angular/core';
import { User } from '../models';
import { localList } from './local-store';

/**
 * What the device keeps of a user's PIN and token: a salted PBKDF2 check
 * value of the PIN, and the token sealed with AES-GCM under a key derived
 * from the same PIN. Neither the PIN nor the token is kept in clear.
 */
export interface PinLock {
  salt: string;
  iterations: number;
  check: string;
  iv: string;
  sealed: string;
}

/** A user as stored under "users". */
export type StoredUser = User & { pinLock?: PinLock };

/** PBKDF2 rounds: the list is rewritten at each PIN-screen refresh, so this stays phone-friendly. */
export const PIN_ITERATIONS = 60_000;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Chiffrement indisponible sur cet appareil.');
  return s;
}

/** The check value and the AES key that a PIN gives with a salt. */
async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<{ check: Uint8Array; key: CryptoKey }> {
  const material = await subtle().importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(
    await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 512),
  );
  const key = await subtle().importKey('raw', bits.slice(32, 64), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { check: bits.slice(0, 32), key };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function lock(pin: string, token: string): Promise<PinLock> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const { check, key } = await derive(pin, salt, PIN_ITERATIONS);
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(token)));
  return { salt: toBase64(salt), iterations: PIN_ITERATIONS, check: toBase64(check), iv: toBase64(iv), sealed: toBase64(sealed) };
}

/** The token when `pin` opens the lock, else null. */
async function unlock(pin: string, pinLock: PinLock): Promise<string | null> {
  const { check, key } = await derive(pin, fromBase64(pinLock.salt), pinLock.iterations);
  if (!sameBytes(check, fromBase64(pinLock.check))) return null;
  try {
    const clear = await subtle().decrypt({ name: 'AES-GCM', iv: fromBase64(pinLock.iv) }, key, fromBase64(pinLock.sealed));
    return decoder.decode(clear);
  } catch {
    return null;
  }
}

function isPinLock(value: unknown): value is PinLock {
  const v = value as PinLock | null;
  return (
    !!v &&
    typeof v === 'object' &&
    typeof v.salt === 'string' &&
    typeof v.check === 'string' &&
    typeof v.iv === 'string' &&
    typeof v.sealed === 'string' &&
    typeof v.iterations === 'number'
  );
}

/** The user without its PIN, token and PIN lock. */
function bare(user: StoredUser): User {
  const copy: StoredUser = { ...user };
  delete copy.codepasse;
  delete copy.token;
  delete copy.pinLock;
  return copy;
}

/** The account's users, under "users", kept without PIN or token in clear. */
@Injectable({ providedIn: 'root' })
export class UserLocalService {
  private readonly users = localList<StoredUser>('users');

  /** The stored users (no PIN, no token), or null when never written. */
  getAll(): Promise<StoredUser[] | null> {
    return this.users.get();
  }

  /**
   * Stores the list: each user loses `codepasse` and `token` and gains the
   * lock made from them. A user given without a PIN keeps the lock it has.
   */
  updateAll(users: User[]): Promise<StoredUser[]> {
    const stored = Promise.all(
      (users ?? []).map(async (user: StoredUser) => {
        const pin = user.codepasse;
        if (pin !== undefined && pin !== null && String(pin) !== '') {
          return { ...bare(user), pinLock: await lock(String(pin), String(user.token ?? '')) };
        }
        return isPinLock(user.pinLock) ? { ...bare(user), pinLock: user.pinLock } : bare(user);
      }),
    );
    // the write keeps its place among the writes to "users" while the locks are made
    return this.users.set(stored);
  }

  /** The last user of the list that `pin` opens, with its token; null when none. */
  async matchPin(pin: string): Promise<{ user: User; token: string } | null> {
    const users = (await this.users.get()) ?? [];
    const tokens = await Promise.all(
      users.map((u) => (isPinLock(u.pinLock) ? unlock(String(pin), u.pinLock) : Promise.resolve(null))),
    );
    for (let i = users.length - 1; i >= 0; i--) {
      const token = tokens[i];
      if (token !== null) return { user: bare(users[i]), token };
    }
    return null;
  }
}
