/*
 * Tests the demo data on the database itself, without a server. Two tests compare snapshots of
 * in-memory databases, to show that the data depends only on the day and follows it when opened
 * later. The password test uses a file in a temporary folder, because it must close the database
 * and find the stored password again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase, ZERO_DATE, type Db } from '../src/db.ts';
import { listOrders } from '../src/orders.ts';
import { verifyPasswordSync } from '../src/passwords.ts';
import { prepareDemoData } from '../src/seed.ts';

const DAY = new Date(2031, 2, 12, 12, 0);
/**
 * Three days after DAY and at another hour, so the comparison below also shows that the time of
 * day does not matter.
 */
const LATER = new Date(2031, 2, 15, 9, 0);

/**
 * True only if the password fits the stored hash of every technician.
 */
const opensAll = (db: Db, password: string) =>
  (db.prepare('SELECT senha_hash FROM tecnicos').pluck().all() as string[]).every((hash) =>
    verifyPasswordSync(password, hash),
  );

const seeded = (today: Date) => {
  const db = openDatabase(':memory:');
  prepareDemoData(db, 'x', today);
  return db;
};

/**
 * Sorting by id keeps the comparison free of the order in which the database returns rows.
 * Password hashes are not part of it.
 */
const snapshot = (db: Db) => ({
  orders: [1, 2].map((tecnicoId) => listOrders(db, tecnicoId)),
  pictures: db.prepare('SELECT id, ordem_id, jpeg FROM imagens ORDER BY id').all(),
});

describe('demo data', () => {
  it('is the same for every seed on the same day', () => {
    assert.deepEqual(snapshot(seeded(DAY)), snapshot(seeded(DAY)));
  });

  it('moves its dates forward when opened on a later day', () => {
    const db = seeded(DAY);
    prepareDemoData(db, 'x', LATER);
    const shifted = snapshot(db);
    // Data moved from DAY must equal data seeded fresh on LATER, so no date may be left behind or
    // moved twice.
    assert.deepEqual(shifted, snapshot(seeded(LATER)));
    // ZERO_DATE marks an order without a schedule; it must survive the move and not be shifted by
    // three days like a real date.
    assert.ok(shifted.orders[0]!.some((order) => order.agendamento === ZERO_DATE));
  });

  it('generates a random password at the first seed, stores it and keeps it', () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      const file = join(folder, 'demo.sqlite');
      let db = openDatabase(file);
      const generated = prepareDemoData(db, undefined, DAY);
      assert.match(generated, /^[A-Za-z0-9_-]{12,}$/);
      assert.ok(opensAll(db, generated));
      db.close();

      db = openDatabase(file);
      assert.equal(prepareDemoData(db, undefined, DAY), generated);
      // A second database gets a different password, so the value is random and not a constant.
      assert.notEqual(prepareDemoData(openDatabase(':memory:'), undefined, DAY), generated);

      // A password passed in replaces the hashes but not the stored generated one: the next call
      // without a password returns to it, and the chosen one stops working.
      assert.equal(prepareDemoData(db, 'escolhida', DAY), 'escolhida');
      assert.ok(opensAll(db, 'escolhida') && !opensAll(db, generated));
      assert.equal(prepareDemoData(db, undefined, DAY), generated);
      assert.ok(opensAll(db, generated));
      db.close();
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
