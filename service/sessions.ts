// Login sessions: a random token in the session cookie, of which only a SHA-256 hash is stored.
import crypto from 'node:crypto';
import type { Db } from './db';
import { readCookie, setCookieValue } from './http_cookies';

export const sessionCookieName = 'session';
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
/** Each login opens a session; beyond these the oldest of the account's sessions ends. */
export const maxSessionsPerAccount = 10;

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The session token that the cookie header carries, if any, not yet looked up. */
export const sessionToken = (cookieHeader: string | undefined) =>
  readCookie(cookieHeader, sessionCookieName);

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;
  private readonly trim;
  private readonly openOne;

  constructor(
    db: Db,
    private readonly ttlHours: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, opened_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare(
      'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    // A new row gets a rowid above every row present, so rowid orders the sessions by age.
    this.trim = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    );
    // A lifetime lowered since a session began ends that session sooner too. A session from
    // before its start was recorded counts from now.
    db.prepare(
      `UPDATE sessions SET expires_at = min(expires_at, coalesce(opened_at, @now) + @ttl)`,
    ).run({ now: Date.now(), ttl: ttlHours * 3_600_000 });
    this.openOne = db.transaction((hash: string, userId: number, now: number, expires: number) => {
      this.purge.run(now);
      this.insert.run(hash, userId, now, expires);
      this.trim.run(userId, userId, maxSessionsPerAccount);
    });
  }

  /** Opens a session for the user and yields the set-cookie value that carries it. */
  open(userId: number): string {
    const now = Date.now();
    const token = crypto.randomBytes(32).toString('base64url');
    const ttlSeconds = this.ttlHours * 3600;
    this.openOne(tokenHash(token), userId, now, now + ttlSeconds * 1000);
    return setCookieValue(sessionCookieName, token, { maxAgeSeconds: ttlSeconds, sameSite: 'Lax' });
  }

  /** The user whose live session the cookie header carries, if any. */
  userOf(cookieHeader: string | undefined): number | undefined {
    const token = sessionToken(cookieHeader);
    if (!token || !tokenPattern.test(token)) return undefined;
    const row = this.lookup.get(tokenHash(token), Date.now()) as { userId: number } | undefined;
    return row?.userId;
  }
}
