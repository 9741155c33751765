// Passwords are kept as salted scrypt hashes; session tokens are random.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { PasswordHash } from './world/types';

const KEY_LENGTH = 32;
// A modest cost: the simulator re-hashes the seeded accounts on every reset.
const COST = { N: 4096, r: 8, p: 1 };

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, KEY_LENGTH, COST).toString('hex');
  return { salt, hash };
}

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  if (!stored) return Promise.resolve(false);
  return new Promise((resolve) => {
    scrypt(password, stored.salt, KEY_LENGTH, COST, (err, key) => {
      if (err) return resolve(false);
      const expected = Buffer.from(stored.hash, 'hex');
      resolve(expected.length === key.length && timingSafeEqual(expected, key));
    });
  });
}

/** A session token: URL-safe (it travels unencoded in the socket URL). */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** A camera-cloud style access token: 64 characters of lowercase letters, digits, one dot and hyphens. */
export function newCameraAccessToken(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(58);
  let body = '';
  for (let i = 0; i < bytes.length; i++) body += alphabet[bytes[i] % alphabet.length];
  // "at." + 4 groups joined by "-" = 3 + 58 + 3 = 64
  return `at.${body.slice(0, 16)}-${body.slice(16, 30)}-${body.slice(30, 44)}-${body.slice(44)}`;
}

export interface Session {
  token: string;
  userId: number;
  cid: string | null;
  createdAt: number;
}

export class Sessions {
  private byToken = new Map<string, Session>();

  issue(userId: number, cid: string | null): Session {
    const s: Session = { token: newToken(), userId, cid, createdAt: Date.now() };
    this.byToken.set(s.token, s);
    return s;
  }

  get(token: string | undefined | null): Session | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  end(token: string): void {
    this.byToken.delete(token);
  }

  endAllOf(userId: number): string[] {
    const ended: string[] = [];
    for (const [t, s] of this.byToken) {
      if (s.userId === userId) {
        this.byToken.delete(t);
        ended.push(t);
      }
    }
    return ended;
  }

  clear(): void {
    this.byToken.clear();
  }

  all(): Session[] {
    return [...this.byToken.values()];
  }
}
