import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// Only the digest is stored, so a copy of the database does not hand out live tokens.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A new token for the technician. Only the newest `keep` tokens of a technician stay valid: one
 * who signs in again and again does not pile up live tokens.
 */
export function issueToken(
  db: Db,
  tecnicoId: number,
  ttlDays: number,
  now: Date,
  keep = Number.POSITIVE_INFINITY,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expira_em <= ?').run(now.getTime());
  db.prepare('INSERT INTO tokens (hash, tecnico_id, expira_em) VALUES (?, ?, ?)').run(
    digest(token),
    tecnicoId,
    now.getTime() + ttlDays * DAY_MS,
  );
  if (Number.isFinite(keep)) {
    db.prepare(
      `DELETE FROM tokens WHERE tecnico_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE tecnico_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(tecnicoId, tecnicoId, keep);
  }
  return token;
}

/** The technician holding this token, or undefined when it is unknown or expired. */
export function tokenOwner(db: Db, token: string, now: Date): number | undefined {
  const row = db
    .prepare('SELECT tecnico_id FROM tokens WHERE hash = ? AND expira_em > ?')
    .get(digest(token), now.getTime()) as { tecnico_id: number } | undefined;
  return row?.tecnico_id;
}
