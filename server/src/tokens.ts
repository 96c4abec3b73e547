import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// Only the digest is stored, so a copy of the database does not hand out live tokens.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, tecnicoId: number, ttlDays: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expira_em <= ?').run(now.getTime());
  db.prepare('INSERT INTO tokens (hash, tecnico_id, expira_em) VALUES (?, ?, ?)').run(
    digest(token),
    tecnicoId,
    now.getTime() + ttlDays * DAY_MS,
  );
  return token;
}

/** The technician holding this token, or undefined when it is unknown or expired. */
export function tokenOwner(db: Db, token: string, now: Date): number | undefined {
  const row = db
    .prepare('SELECT tecnico_id FROM tokens WHERE hash = ? AND expira_em > ?')
    .get(digest(token), now.getTime()) as { tecnico_id: number } | undefined;
  return row?.tecnico_id;
}
