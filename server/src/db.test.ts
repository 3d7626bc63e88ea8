/*
 * Runs the schema migrations against in-memory SQLite databases, so each case starts from an empty
 * one and leaves nothing on disk. The cases cover a new database, one stopped at an older schema
 * with rows in it, and one whose version is ahead of the code. In each, user_version decides which
 * steps migrate still has to run.
 */
import Database from 'better-sqlite3';

import { hashDeviceId } from './auth';
import { MIGRATIONS, migrate, type MigrationContext } from './db';

const SECRET = Buffer.from('a device id secret of the tests, long enough', 'utf8');
const CONTEXT: MigrationContext = { hashDeviceId: (id) => hashDeviceId(SECRET, id), authMaxSkewMs: 300_000 };

/** A database as a server before the device-id hashing left it: the first two schema steps. */
function databaseBeforeHashing(): Database.Database {
  const db = new Database(':memory:');
  // The cast holds because the first two steps are SQL text; the third is a function and must stay
  // out of this slice.
  for (const step of MIGRATIONS.slice(0, 2)) db.exec(step as string);
  // Steps run by hand do not record themselves, and without this migrate would start at the first
  // step and fail on the existing users table.
  db.pragma('user_version = 2');
  return db;
}

describe('migrate', () => {
  it('brings a new database to the newest schema once, and leaves a current one alone', () => {
    const db = new Database(':memory:');
    expect(migrate(db, CONTEXT)).toBe(MIGRATIONS.length);
    db.prepare('INSERT INTO users (device_hash, created_at) VALUES (?, ?)').run('h1', 1);

    // The version already equals the number of steps, so the loop does nothing and the inserted
    // user survives.
    expect(migrate(db, CONTEXT)).toBe(MIGRATIONS.length);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('turns stored device ids into their keyed hashes, keeping each user with its rows and nonces', () => {
    const db = databaseBeforeHashing();
    db.prepare('INSERT INTO users (id, device_id, created_at) VALUES (7, ?, 1)').run('device-before');
    db.prepare(
      `INSERT INTO collections (user_id, source, service_name, deep_link, link_type, sort_order, created_at, updated_at)
       VALUES (7, 2, '老入口', 'https://example.com', 2, 1, 1, 1)`,
    ).run();
    db.prepare('INSERT INTO auth_nonces (device_id, nonce, seen_at) VALUES (?, ?, ?)').run('device-before', 'n-1', 1_000);

    migrate(db, CONTEXT);

    const hash = hashDeviceId(SECRET, 'device-before');
    expect(db.prepare('SELECT id, device_hash AS hash FROM users').all()).toEqual([{ id: 7, hash }]);
    expect(db.prepare('SELECT service_name AS name FROM collections WHERE user_id = 7').all()).toEqual([{ name: '老入口' }]);
    // The old row holds the time the nonce was seen, and the step adds the skew window to it:
    // 1,000 + 300,000 = 301,000.
    expect(db.prepare('SELECT device_hash AS hash, nonce, dated_at AS datedAt FROM used_nonces').all()).toEqual([
      { hash, nonce: 'n-1', datedAt: 301_000 },
    ]);
    // Searches whole rows, so a plain device id left in any column of these tables would be found.
    const everything = JSON.stringify(
      ['users', 'used_nonces', 'collections'].map((table) => db.prepare(`SELECT * FROM ${table}`).all()),
    );
    expect(everything).not.toContain('device-before');
  });

  it('refuses a database written by a newer server', () => {
    const db = new Database(':memory:');
    // One version too many is enough, and migrate throws before it runs a step.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db, CONTEXT)).toThrow(`数据库版本 ${MIGRATIONS.length + 1} 比服务支持的 ${MIGRATIONS.length} 新，请升级服务`);
  });
});
